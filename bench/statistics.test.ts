/*
 * Tests the bench's arithmetic on small fixed inputs: visit orders that repeat for a seed yet vary
 * between rounds, and summaries and goal rows that cope with rounds lacking a figure. Seeds are
 * fixed, so even the tests of shuffling give the same result on each run.
 */
import { describe, expect, it } from 'vitest';
import { goalTable, perRound, seededRandom, shuffled, summarize } from './statistics';

describe('the order of the visits', () => {
  const targets = ['app', 'empty', 'static form', 'login form', 'returning', 'dashboard'];

  it('is the same for a seed and a permutation of the targets', () => {
    const first = shuffled(targets, seededRandom(42));
    expect(shuffled(targets, seededRandom(42))).toEqual(first);
    // Comparing sorted copies shows that nothing was lost or doubled, whatever the order.
    expect([...first].sort()).toEqual([...targets].sort());
  });

  it('changes from round to round of one run', () => {
    // The generator is shared by the five shuffles, as in a real run; a new one with the same seed
    // each time would repeat a single order.
    const random = seededRandom(7);
    const rounds = Array.from({ length: 5 }, () => shuffled(targets, random).join());
    expect(new Set(rounds).size).toBeGreaterThan(1);
  });

  it('puts every target first in some rounds', () => {
    const random = seededRandom(1);
    // With 6 targets, 200 shuffles put each in front about 33 times on average.
    const firsts = new Set(Array.from({ length: 200 }, () => shuffled(targets, random)[0]));
    expect(firsts.size).toBe(targets.length);
  });
});

describe('summarize', () => {
  it.each([
    [[5, 1, 3], { median: 3, min: 1, max: 5, count: 3 }],
    [[4, 1, 3, 2], { median: 2.5, min: 1, max: 4, count: 4 }],
    [[2, Number.NaN, 6], { median: 4, min: 2, max: 6, count: 2 }],
  ])('%j', (values, summary) => {
    expect(summarize(values)).toEqual(summary);
  });

  it('has no figure without a finite value', () => {
    expect(summarize([Number.NaN]).count).toBe(0);
    expect(summarize([])).toMatchObject({ median: Number.NaN });
  });
});

describe('the goals table', () => {
  it('divides each round by its own reference', () => {
    // The third round has no reference, so it gives NaN and not an error.
    expect(perRound([200, 300, 90], [100, 100])).toEqual([2, 3, Number.NaN]);
  });

  it('meets a goal at or under its limit on the median, whatever the worst round', () => {
    const [atLimit, over, count, none] = goalTable([
      { label: 'ready', values: [1.9, 2.0, 2.6], goal: 2.0, unit: 'x' },
      { label: 'typed', values: [0.9, 1.01, 1.2], goal: 1.0, unit: 'x' },
      { label: 'DOM nodes', values: [1400, 1500, 1501], goal: 1500, unit: 'count' },
      { label: 'tap answered', values: [Number.NaN, Number.NaN], goal: 1.2, unit: 'x' },
    ]);
    // The median 2.0 equals the limit and passes, although the worst round is 2.6.
    expect(atLimit).toMatch(/2\.00x +\[1\.90x-2\.60x\] +goal <= 2\.0x +met$/);
    expect(over).toMatch(/1\.01x .* missed$/);
    expect(count).toMatch(/1500 +\[1400-1501\] +goal <= 1500 +met$/);
    expect(none).toMatch(/missed \(no figure\)/);
  });

  it('says how many rounds gave a figure when some did not', () => {
    const [line] = goalTable([{ label: 'typed', values: [0.5, Number.NaN, 0.7], goal: 1.0, unit: 'x' }]);
    expect(line).toMatch(/0\.60x .* met \(2 of 3 rounds\)$/);
  });
});
