import { DateTime } from 'luxon';
import { describe, expect, inject } from 'vitest';
import type { DevParent } from '../src/test_support/dev_hooks';
import { DashboardPage } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';
import { SchedulePage, type ScheduleCounts } from './pages/schedule_page';
import type { OfficeDose } from './support/backend';
import { Phone } from './support/browser';
import { longDate } from './support/date_words';
import { test as base } from './support/fixtures';
import { PhoneClock } from './support/phone_clock';

const SCHEDULE = 'php/supabase/users/get_immunization_schedule.php';

// Several screens, each waited for and checked with axe: the limit only catches a hang, on a
// machine that may be running other suites at the same time.
const JOURNEY_MS = 120_000;

/** Rotavirus doses the office's old records still carry; the app shows them nowhere. */
const LEGACY_ROTA = /^rota virus vaccine - (1st|2nd)$/i;

/**
 * A phone in the office's zone, its clock at noon of the household's day, with the office's day
 * fixed to it for the journey (and restored after): both sides agree which doses are still to
 * come, whenever the journey runs.
 */
const test = base
  .extend('officeDay', async ({ backend, household }, { onCleanup }) => {
    const before = await backend.today();
    await backend.setToday(household.today);
    onCleanup(async () => {
      await backend.setToday(before.fixed ? before.today : null);
    });
    return { today: household.today, zone: before.zone };
  })
  .extend('officePhone', async ({ browser, secrets, officeDay }, { onCleanup }) => {
    const phone = await Phone.open(browser, inject('appUrl'), secrets, { timezoneId: officeDay.zone });
    secrets.watch(phone.logs);
    onCleanup(() => phone.close());
    await new PhoneClock(phone.page).install(DateTime.fromISO(`${officeDay.today}T12:00`, { zone: officeDay.zone }).toMillis());
    return phone;
  });

function childNamed(parent: DevParent, firstName: string): DevParent['children'][number] {
  const child = parent.children.find((each) => each.name.startsWith(`${firstName} `));
  if (child == null) throw new Error(`The household has no ${firstName}`);
  return child;
}

/** A child's tab counts under the office's records on `today`: still to come, missed, given. */
function countsOf(items: readonly OfficeDose[], babyId: string, today: string): ScheduleCounts {
  const mine = items.filter((item) => item.baby_id === babyId && !LEGACY_ROTA.test(item.vaccine_name.trim()));
  return {
    Schedule: mine.filter((item) => item.status === 'scheduled' && (item.batch_schedule_date ?? item.schedule_date) >= today).length,
    // A dose still scheduled after its day was not given on it.
    Missed: mine.filter((item) => item.status === 'missed' || (item.status === 'scheduled' && (item.batch_schedule_date ?? item.schedule_date) < today)).length,
    Taken: mine.filter((item) => item.status === 'taken').length,
  };
}

async function logIn(phone: Phone, parent: Pick<DevParent, 'email' | 'password'>): Promise<DashboardPage> {
  await phone.goto('/login');
  await new LoginPage(phone).logIn(parent.email, parent.password);
  return new DashboardPage(phone).waitUntilShown();
}

/** The page's problems, without the console error the browser writes for a faulted endpoint's 500. */
function problemsBeyond500(phone: Phone): string[] {
  return phone.problems.filter((problem) => problem !== 'console: Failed to load resource: the server responded with a status of 500 (Internal Server Error)');
}

describe('the immunization schedule', () => {
  test("opens from the dashboard with the office's counts, the catalogue's names and no legacy dose", async ({
    officePhone: phone,
    officeDay,
    backend,
    household,
  }) => {
    const office = await backend.officeSchedule(household);
    const dashboard = await logIn(phone, household);

    // The child with a missed dose and its catch-up, from its card on the dashboard.
    const miguel = childNamed(household, 'Miguel');
    await dashboard.card(miguel.name).getByRole('button', { name: `View Schedule for ${miguel.name}` }).click();
    const schedule = await new SchedulePage(phone).waitUntilShown();
    await schedule.waitUntilLoaded();
    expect(new URL(phone.page.url()).searchParams.get('baby_id')).toBe(miguel.baby_id);
    await expect.poll(() => schedule.childName().textContent(), { message: 'the name under the title' }).toBe(miguel.name);
    const miguelCounts = countsOf(office, miguel.baby_id, officeDay.today);
    expect(miguelCounts.Missed).toBeGreaterThan(0);
    expect(await schedule.counts()).toEqual(miguelCounts);
    expect(await schedule.selectedTab()).toBe(`Schedule (${miguelCounts.Schedule})`);
    expect(await schedule.cardTitles('Schedule')).toContain('Measles-Containing Vaccine (Dose 1 of 2)');

    // A swipe moves to the next page, and the tabs follow.
    await schedule.swipeTo('Missed');
    const missed = office.find((item) => item.baby_id === miguel.baby_id && item.status === 'missed');
    if (missed?.catch_up_date == null) throw new Error(`${miguel.name} has no missed dose with a catch-up`);
    await schedule.card('Missed', 'Pentavalent (DPT-HepB-Hib) (Dose 3 of 3)').getByText(`Catch Up: ${longDate(missed.catch_up_date)}`).waitFor();
    await schedule.waitUntilLoaded();

    await schedule.chooseTab('Taken');
    expect(await schedule.cardTitles('Taken')).toEqual(expect.arrayContaining(['Hepatitis B (Dose 1 of 1)', 'BCG (Dose 1 of 1)']));
    await schedule.waitUntilLoaded();

    // The two-year-old has nothing due, so the dashboard offers no schedule of hers: opened by
    // its address, as a notification would open it.
    const andrea = childNamed(household, 'Andrea');
    expect(office.some((item) => item.baby_id === andrea.baby_id && LEGACY_ROTA.test(item.vaccine_name))).toBe(true);
    await phone.goto(`/upcoming_schedule?baby_id=${andrea.baby_id}`);
    const hers = await new SchedulePage(phone).waitUntilShown();
    await hers.waitUntilLoaded();
    await expect.poll(() => hers.childName().textContent(), { message: 'the name under the title' }).toBe(andrea.name);
    expect(await hers.counts()).toEqual(countsOf(office, andrea.baby_id, officeDay.today));
    await hers.chooseTab('Taken');
    expect(await hers.cardTitles('Taken')).toEqual(
      expect.arrayContaining(['Hepatitis B (Dose 1 of 1)', 'Measles-Containing Vaccine (Dose 1 of 2)', 'Measles-Containing Vaccine (Dose 2 of 2)']),
    );
    const shown = await hers.text();
    expect(shown).not.toMatch(/rota/i);
    expect(shown).not.toMatch(/HEPAB1|MCV1 \(amv\)/);
    expect(phone.problems).toEqual([]);
  }, JOURNEY_MS);

  test('says "Network error" for an HTML error page, and "Retry" loads the schedule once the backend is back', async ({
    officePhone: phone,
    officeDay,
    backend,
    household,
  }) => {
    const office = await backend.officeSchedule(household);
    await logIn(phone, household);
    const gabriel = childNamed(household, 'Gabriel');
    await backend.fault({ path: SCHEDULE, kind: 'html', status: 500 });

    await phone.goto(`/upcoming_schedule?baby_id=${gabriel.baby_id}`);
    const schedule = await new SchedulePage(phone).waitUntilShown();
    await schedule.error('Network error. Please try again.').waitFor();
    expect(await schedule.tab('Schedule').count()).toBe(0);
    await schedule.waitUntilShown();

    await backend.clearFaults();
    await schedule.retry();
    await schedule.waitUntilLoaded();
    expect(await schedule.counts()).toEqual(countsOf(office, gabriel.baby_id, officeDay.today));
    expect(await schedule.error('Network error. Please try again.').count()).toBe(0);
    expect(problemsBeyond500(phone)).toEqual([]);
  }, JOURNEY_MS);
});
