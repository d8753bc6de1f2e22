// The bench's arithmetic: the order of the visits, and the figures made of the rounds.

/** A repeatable sequence in [0, 1) for a seed (mulberry32): the same seed visits in the same order. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A new array with the items in an order drawn from `random` (Fisher-Yates). */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const order = [...items];
  for (let i = order.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}

export interface Summary {
  median: number;
  min: number;
  max: number;
  /** Rounds that gave a figure. */
  count: number;
}

/** Median and range of the finite values; NaN throughout when there are none. */
export function summarize(values: readonly number[]): Summary {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  const count = sorted.length;
  if (count === 0) return { median: Number.NaN, min: Number.NaN, max: Number.NaN, count };
  const middle = Math.floor(count / 2);
  const median = count % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[count - 1], count };
}

/**
 * Round by round: each round's figure over the same round's reference, so both saw the same
 * machine at the same moment. A round missing either gives NaN.
 */
export function perRound(numerators: readonly number[], denominators: readonly number[]): number[] {
  return numerators.map((value, round) => value / (denominators[round] ?? Number.NaN));
}

export interface Goal {
  label: string;
  /** One value per round: a ratio, or a count when `unit` is 'count'. */
  values: readonly number[];
  goal: number;
  unit: 'x' | 'count';
}

function shown(value: number, unit: Goal['unit']): string {
  if (!Number.isFinite(value)) return '-';
  return unit === 'x' ? `${value.toFixed(2)}x` : value.toFixed(0);
}

/** The goals table: each goal's median, range over the rounds, the goal and whether the median meets it. */
export function goalTable(goals: readonly Goal[]): string[] {
  const width = Math.max(...goals.map((goal) => goal.label.length));
  return goals.map((goal) => {
    const { median, min, max, count } = summarize(goal.values);
    const verdict = count === 0 ? 'missed (no figure)' : median <= goal.goal ? 'met' : 'missed';
    const range = `${shown(min, goal.unit)}-${shown(max, goal.unit)}`;
    const limit = goal.unit === 'x' ? `${goal.goal.toFixed(1)}x` : goal.goal.toFixed(0);
    const rounds = count < goal.values.length ? ` (${count} of ${goal.values.length} rounds)` : '';
    return `  ${goal.label.padEnd(width)}  ${shown(median, goal.unit).padStart(6)}  [${range}]`.padEnd(width + 28) + `  goal <= ${limit.padEnd(5)} ${verdict}${rounds}`;
  });
}
