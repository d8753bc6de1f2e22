import type { ClockPort } from './clock_port';

export const systemClock = {
  nowMillis: () => Date.now(),
  delay: (ms: number) =>
    new Promise<void>((resolve) => {
      setTimeout(resolve, ms);
    }),
} satisfies ClockPort;
