import { describe, expect } from 'vitest';
import type { DevParent } from '../src/test_support/dev_hooks';
import { ChildRecordPage } from './pages/child_record_page';
import { DashboardPage } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';
import { MyChildrenPage } from './pages/my_children_page';
import type { OfficeDose } from './support/backend';
import type { Phone } from './support/browser';
import { shortDate } from './support/date_words';
import { test } from './support/fixtures';

const SCHEDULE = 'php/supabase/users/get_immunization_schedule.php';

// Several screens and layouts, each waited for and checked with axe: the limit only catches a
// hang, on a machine that may be running other suites at the same time.
const JOURNEY_MS = 120_000;

async function logIn(phone: Phone, parent: Pick<DevParent, 'email' | 'password'>): Promise<DashboardPage> {
  await phone.goto('/login');
  await new LoginPage(phone).logIn(parent.email, parent.password);
  return new DashboardPage(phone).waitUntilShown();
}

async function openRecord(phone: Phone, babyId: string): Promise<ChildRecordPage> {
  await phone.goto(`/child_record?baby_id=${encodeURIComponent(babyId)}`);
  return new ChildRecordPage(phone).waitUntilShown();
}

function childNamed(parent: DevParent, firstName: string): DevParent['children'][number] {
  const child = parent.children.find((each) => each.name.startsWith(`${firstName} `));
  if (child == null) throw new Error(`The household has no ${firstName}`);
  return child;
}

// The routine doses in the order a child gets them, and the office's spellings of each. Written
// out here, apart from the app's own rules, so the journey checks the app against the office's data.
const DOSE_ORDER = ['bcg', 'hepb', 'penta1', 'opv1', 'pcv1', 'rota1', 'penta2', 'opv2', 'pcv2', 'rota2', 'penta3', 'opv3', 'pcv3', 'mcv1', 'mcv2'];
const OFFICE_SPELLINGS: Record<string, string | null> = {
  BCG: 'bcg',
  'HEPAB1 (Within 24 Hrs)': 'hepb',
  'Pentavalent (DPT-HepB-Hib) - 1st': 'penta1',
  'Pentavalent (DPT-HepB-Hib) - 2nd': 'penta2',
  'Pentavalent (DPT-HepB-Hib) - 3rd': 'penta3',
  'OPV - 1st': 'opv1',
  'OPV - 2nd': 'opv2',
  'OPV - 3rd': 'opv3',
  'PCV - 1st': 'pcv1',
  'PCV - 2nd': 'pcv2',
  'PCV - 3rd': 'pcv3',
  'IPV - 1st': null,
  'MCV1 (amv)': 'mcv1',
  'MCV2 (MMR)': 'mcv2',
};
const LEGACY = new Set(['Rota Virus Vaccine - 1st', 'Rota Virus Vaccine - 2nd']);

function keyOf(dose: OfficeDose): string | null {
  if (!(dose.vaccine_name in OFFICE_SPELLINGS)) throw new Error(`The office spells a vaccine the journey does not know: ${dose.vaccine_name}`);
  return OFFICE_SPELLINGS[dose.vaccine_name];
}

const ledgerDay = shortDate;

/**
 * What the ledger must show for a child, from the office's own reply: one row per dose given, in
 * the reply's order, with the date given and the next date. A dose's next date is that of the
 * first later dose of the routine the child has, taking its scheduled record, else its given one,
 * else its first, by its batch day, else catch-up day, else planned day. IPV keeps the office's.
 */
function expectedLedger(doses: readonly OfficeDose[], babyId: string): { given: string; next: string }[] {
  const own = doses.filter((dose) => dose.baby_id === babyId && !LEGACY.has(dose.vaccine_name));
  const due = (dose: OfficeDose) => dose.batch_schedule_date || dose.catch_up_date || dose.schedule_date;
  return own
    .filter((dose) => dose.status === 'taken')
    .map((dose) => {
      const key = keyOf(dose);
      let next: string | null = dose.next_schedule_date;
      if (key != null) {
        next = null;
        for (const later of DOSE_ORDER.slice(DOSE_ORDER.indexOf(key) + 1)) {
          const group = own.filter((other) => keyOf(other) === later);
          if (group.length === 0) continue;
          const chosen = group.find((other) => other.status === 'scheduled') ?? group.find((other) => other.status === 'taken') ?? group[0];
          next = due(chosen);
          break;
        }
      }
      return { given: dose.date_given == null ? '' : ledgerDay(dose.date_given), next: next == null || next === '' ? '-' : ledgerDay(next) };
    });
}

describe('the child health record', () => {
  test('opens from My Children a child\'s record and ledger with the next dates, laid out for a phone at 600 pixels and a tablet at 601; the newborn\'s fallbacks', async ({
    phone,
    backend,
    household,
  }) => {
    const miguel = childNamed(household, 'Miguel');
    const expected = expectedLedger(await backend.officeSchedule(household), miguel.baby_id);
    // The missed third pentavalent dose is caught up tomorrow: the dose before it points there.
    const missed = (await backend.officeSchedule(household)).find((dose) => dose.baby_id === miguel.baby_id && dose.status === 'missed');
    expect(missed?.catch_up_date).toBeTruthy();
    expect(expected.map((row) => row.next)).toContain(ledgerDay(missed?.catch_up_date ?? ''));

    // My Children → "View" on the child's card.
    const drawer = await (await logIn(phone, household)).openMenu();
    await drawer.open('My Children');
    await (await new MyChildrenPage(phone).waitUntilShown()).view(miguel.name);
    const record = await new ChildRecordPage(phone).waitUntilShown();
    expect(new URL(phone.page.url()).searchParams.get('baby_id')).toBe(miguel.baby_id);
    expect(await record.value('Basic Information', 'Name')).toBe(miguel.name);
    expect(await record.value('Basic Information', 'Reference')).toBe(miguel.baby_id);
    expect(await record.value('Parent Information', "Father's Name")).toBe('Not specified');
    expect(await record.value('Breastfeeding Information', '4 Months')).toBe('Yes');
    expect(await record.value('Breastfeeding Information', '5 Months')).toBe('No');
    expect(await record.value('Breastfeeding Information', 'Complementary Feeding (8mo)')).toBe('Not specified');

    const rows = await record.ledgerRows();
    expect(rows.map((row) => ({ given: row[0], next: row[8] }))).toEqual(expected);
    expect(rows.every((row) => row[5] === 'TAKEN')).toBe(true);
    // A phone is narrower than the table: it scrolls sideways in its frame.
    expect(await record.layout()).toBe('mobile');
    expect(await record.tableWidth()).toBe(900);

    for (const [width, layout, tableWidth] of [
      [601, 'tablet', 1200],
      [600, 'mobile', 900],
    ] as const) {
      await phone.page.setViewportSize({ width, height: 844 });
      await expect.poll(() => record.layout(), { message: `the layout at ${width} pixels` }).toBe(layout);
      expect(await record.tableWidth()).toBe(tableWidth);
      await phone.expectAccessible(`the child health record at ${width} pixels`);
    }

    // The newborn has had no dose yet, and parts of its card are still empty.
    const newborn = await openRecord(phone, childNamed(household, 'Gabriel').baby_id);
    await newborn.ledger().getByText('No vaccination records available', { exact: true }).waitFor();
    expect(await newborn.value('Parent Information', 'NHTS')).toBe('N/A');
    expect(await newborn.value('Health Information', 'Allergies')).toBe('None');
    expect(await newborn.value("Mother's Tetanus Doses", 'Dose 3')).toBe('Not given');
    expect(phone.problems).toEqual([]);
  }, JOURNEY_MS);

  test('answers the record of another parent\'s child with "Record not found."', async ({ phone, backend, household }) => {
    const stranger = await backend.createHousehold();
    await logIn(phone, household);
    const record = await openRecord(phone, childNamed(stranger, 'Althea').baby_id);
    await record.error('Record not found.').waitFor();
    expect(await record.section('Basic Information').count()).toBe(0);
    expect(await phone.page.getByText(childNamed(stranger, 'Althea').name).count()).toBe(0);
  }, JOURNEY_MS);

  test('says when the ledger could not load, beside the record, and its Retry loads it', async ({ phone, backend, household }) => {
    const althea = childNamed(household, 'Althea');
    await logIn(phone, household);
    await backend.fault({ path: SCHEDULE, kind: 'status', status: 500, times: 1 });
    const record = await openRecord(phone, althea.baby_id);
    await record.ledger().getByText('Could not load the vaccination records.', { exact: true }).waitFor();
    expect(await record.value('Basic Information', 'Name')).toBe(althea.name);
    await record.retryLedger();
    expect(await record.ledgerRows()).toHaveLength(expectedLedger(await backend.officeSchedule(household), althea.baby_id).length);
    await record.waitUntilShown();
  }, JOURNEY_MS);
});
