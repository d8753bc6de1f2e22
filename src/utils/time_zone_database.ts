import { Info } from 'luxon';

/**
 * The complete IANA database comes with the platform's Intl support; this only checks that
 * it is there, since every reminder time depends on it.
 */
export function loadTimeZoneDatabase(): void {
  if (!Info.isValidIANAZone('Asia/Manila') || !Info.isValidIANAZone('America/New_York')) {
    throw new Error('This platform lacks IANA time zone support');
  }
}
