/*
 * Steps useGrowingCount through its growth with a scheduler that fires only when the test calls
 * idle, so the count can be checked between steps. The list of waiting callbacks also shows
 * whether the hook still wants an idle moment.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useGrowingCount, type WhenIdle } from './use_growing_count';

/** An idle moment that comes only when the test says so. */
function idleByHand() {
  const waiting: (() => void)[] = [];
  const schedule: WhenIdle = (then) => {
    waiting.push(then);
    return () => { waiting.splice(waiting.indexOf(then), 1); };
  };
  // The queue is emptied before its callbacks run, so the step the hook asks for after redrawing
  // waits for the next idle call.
  const idle = () => { act(() => { waiting.splice(0).forEach((then) => { then(); }); }); };
  return { schedule, idle, pending: () => waiting.length };
}

describe('useGrowingCount', () => {
  it('draws the first screenful at once and the rest one step per idle moment', () => {
    const { schedule, idle } = idleByHand();
    const { result } = renderHook(() => useGrowingCount(25, 10, 10, schedule));
    expect(result.current).toBe(10);
    idle();
    expect(result.current).toBe(20);
    idle();
    // The inner count is now 30; the hook caps what it returns at the total, 25.
    expect(result.current).toBe(25);
  });

  it('waits for nothing when the list fits the first screenful', () => {
    const { schedule, pending } = idleByHand();
    const { result } = renderHook(() => useGrowingCount(4, 10, 10, schedule));
    expect(result.current).toBe(4);
    expect(pending()).toBe(0);
  });

  it('keeps what was drawn when the list shrinks, and grows on from there when it comes back', () => {
    const { schedule, idle, pending } = idleByHand();
    const { result, rerender } = renderHook(({ total }) => useGrowingCount(total, 10, 10, schedule), { initialProps: { total: 50 } });
    idle();
    rerender({ total: 3 });
    expect(result.current).toBe(3);
    expect(pending()).toBe(0);
    rerender({ total: 50 });
    // The idle step had brought the count to 20. The shorter list only capped the result at 3, so
    // 20 are drawn again at once.
    expect(result.current).toBe(20);
    idle();
    expect(result.current).toBe(30);
  });

  it('stops asking for idle moments when the list is gone', () => {
    const { schedule, pending, idle } = idleByHand();
    const { unmount } = renderHook(() => useGrowingCount(50, 10, 10, schedule));
    expect(pending()).toBe(1);
    unmount();
    expect(pending()).toBe(0);
    idle();
  });
});
