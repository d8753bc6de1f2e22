import { Info } from 'luxon';

/**
 * The complete IANA database comes with the platform's Intl support; this only checks that
 * it is there, since every reminder time depends on it. One zone is asked for: each zone the
 * platform has to look up costs a noticeable part of a slow phone's start, and a platform
 * without the database knows none of them.
 */
export function loadTimeZoneDatabase(): void {
  if (!Info.isValidIANAZone('Asia/Manila')) {
    throw new Error('This platform lacks IANA time zone support');
  }
}
