import { DateTime } from 'luxon';
import { inject } from 'vitest';
import { Phone } from './browser';
import { test as base } from './fixtures';
import { PhoneClock } from './phone_clock';

/** The phone's zone for the reminder journeys: the office's, so the phone's days are the office's days. */
export const OFFICE_ZONE = 'Asia/Manila';
/** The phone's clock starts on the office's today before its 08:00 check. */
export const OFFICE_START_TIME = '07:00';

/** `time` (HH:mm) of `day` (yyyy-MM-dd) on the phone's wall clock, as an instant. */
export function localInstant(day: string, time: string): number {
  const instant = DateTime.fromISO(`${day}T${time}`, { zone: OFFICE_ZONE });
  if (!instant.isValid) throw new Error(`${day} ${time} is no time in ${OFFICE_ZONE}`);
  return instant.toMillis();
}

/** The lines that end a run of the coming week's scheduling, so far. */
export function schedulingRunsEnded(phone: Phone): number {
  return phone.logs.filter((line) => /^📅 (\d+ reminder\(s\) scheduled|No reminder due in the coming week)$/.test(line)).length;
}

/**
 * A phone in the office's zone whose clock starts at 07:00 of the office's today, with the
 * office's day fixed to the household's for the journey (and restored after), so neither side
 * turns to another day while it runs.
 */
export const officeTest = base
  .extend('officeDay', async ({ backend, household }, { onCleanup }) => {
    const before = await backend.today();
    if (before.zone !== OFFICE_ZONE) throw new Error(`The office keeps ${before.zone}, the journey's phone ${OFFICE_ZONE}`);
    await backend.setToday(household.today);
    onCleanup(async () => {
      await backend.setToday(before.fixed ? before.today : null);
    });
    return household.today;
  })
  .extend('officePhone', async ({ browser, secrets, officeDay }, { onCleanup }) => {
    const phone = await Phone.open(browser, inject('appUrl'), secrets, { timezoneId: OFFICE_ZONE });
    secrets.watch(phone.logs);
    onCleanup(() => phone.close());
    await new PhoneClock(phone.page).install(localInstant(officeDay, OFFICE_START_TIME));
    return phone;
  });
