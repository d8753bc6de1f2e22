import type { ClockPort } from './clock_port';

export const systemClock = {
  nowMillis: () => Date.now(),
} satisfies ClockPort;
