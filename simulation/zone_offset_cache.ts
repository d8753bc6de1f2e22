import { IANAZone } from 'luxon';

// Every zone of the world changes its offset only at a whole quarter hour, so an offset looked up
// once holds for the whole quarter. luxon asks Intl anew for every date-time it makes, which is
// most of the simulation's date work; the answers are the same, only faster.
const QUARTER_MS = 15 * 60_000;
let installed = false;

export function cacheZoneOffsets(): void {
  if (installed) return;
  installed = true;
  const offset = Object.getOwnPropertyDescriptor(IANAZone.prototype, 'offset')?.value as ((this: IANAZone, ts: number) => number) | undefined;
  if (offset == null) return;
  const caches = new Map<string, Map<number, number>>();
  IANAZone.prototype.offset = function cachedOffset(this: IANAZone, ts: number): number {
    if (!Number.isFinite(ts)) return offset.call(this, ts);
    let cache = caches.get(this.name);
    if (cache == null) {
      cache = new Map();
      caches.set(this.name, cache);
    }
    const quarter = Math.floor(ts / QUARTER_MS);
    let minutes = cache.get(quarter);
    if (minutes === undefined) {
      minutes = offset.call(this, quarter * QUARTER_MS);
      cache.set(quarter, minutes);
    }
    return minutes;
  };
}
