import { IANAZone } from 'luxon';
import { platformTimeZone } from '../../platform/platform_time_zone';

let listed: ReadonlySet<string> | null = null;

/**
 * Whether the platform knows this IANA zone. Its own zone and its list of zones answer for most
 * names without setting up date formatting, a slow first step on a cheap phone that nothing
 * before the first screen needs; a name in neither (an alias, say) is asked of the formatter.
 */
export function isKnownZone(name: string): boolean {
  if (name === 'UTC' || name === platformTimeZone()) return true;
  listed ??= new Set(Intl.supportedValuesOf('timeZone'));
  return listed.has(name) || IANAZone.isValidZone(name);
}

/**
 * The complete IANA database comes with the platform's Intl support; this only checks that it
 * is there, since every reminder time depends on it.
 */
export function loadTimeZoneDatabase(): void {
  if (!isKnownZone('Asia/Manila')) {
    throw new Error('This platform lacks IANA time zone support');
  }
}
