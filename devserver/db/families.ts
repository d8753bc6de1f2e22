import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { avatarPng } from '../services/avatar_png';
import { ChildDetails } from '../services/child_details';
import { SCHEDULE_WITH_ROTA, VACCINE, keptRecord, stableFraction } from '../services/immunization_schedule';
import type { DoseRecord } from '../services/immunization_schedule';
import { Notifications } from '../services/notifications';
import type { NewNotification } from '../services/notifications';
import { addDays, minusPeriod } from '../services/office_calendar';
import type { OfficeCalendar } from '../services/office_calendar';
import { ProfilePictures } from '../services/profiles';
import { demoHealthRecords } from './demo_health_records';
import type { DemoParent } from './demo_health_records';
import { insertDoses } from '../services/child_rows';

interface RecordRequest {
  request_type: 'school' | 'transfer';
  status: 'pending' | 'approved';
  requested_at: string;
  decided_at: string | null;
}

export interface ChildPlan {
  /** The child's place in its family, e.g. "newborn"; with the parent it makes the baby_id. */
  key: string;
  fname: string;
  gender: 'Male' | 'Female';
  birthDate: string;
  status: 'accepted' | 'pending';
  doses: DoseRecord[];
  recordRequests: RecordRequest[];
}

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** The same child keeps its baby_id when its family is written again; it reveals nothing without the parent's id. */
export function babyIdFor(userId: string, key: string): string {
  const hex = createHash('sha256').update(`child:${userId}:${key}`).digest('hex');
  const variant = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

function isoDay(date: string, hour: number): string {
  return `${date}T${String(hour).padStart(2, '0')}:00:00.000Z`;
}

/**
 * The demo household on `today`: a newborn due for BCG and Hepatitis B today; a 3-month-old whose
 * 14-week doses the health center put on its immunization day tomorrow; a 7-month-old who missed
 * Pentavalent 3 (catch-up tomorrow); a 2-year-old with every dose given and an approved record
 * request; and a child whose registration the office has not yet accepted.
 */
export function demoChildren(userId: string, today: string): ChildPlan[] {
  const record = (key: string, birthDate: string) => keptRecord(birthDate, today, babyIdFor(userId, key));

  const threeMonthsBirth = addDays(today, -96);
  const threeMonths = record('three-months', threeMonthsBirth).map((dose) =>
    dose.status === 'scheduled' && dose.schedule_date === addDays(threeMonthsBirth, 98)
      ? { ...dose, batch_schedule_date: addDays(today, 1) }
      : dose,
  );

  const sevenMonthsBirth = minusPeriod(today, { months: 7, days: 3 });
  const sevenMonths = record('seven-months', sevenMonthsBirth).map((dose) =>
    dose.vaccine_name === VACCINE.penta3
      ? {
          ...dose,
          status: 'missed' as const,
          date_given: null,
          height_cm: null,
          weight_kg: null,
          catch_up_date: addDays(today, 1),
          remarks: 'Not given: no Pentavalent stock at the health center that day',
        }
      : dose,
  );

  // Born while rotavirus vaccine was still given; one polio dose came from a house-to-house drive,
  // where nobody was weighed or measured.
  const twoYearsBirth = minusPeriod(today, { years: 2, months: 1 });
  const twoYears = keptRecord(twoYearsBirth, today, babyIdFor(userId, 'two-years'), SCHEDULE_WITH_ROTA).map((dose) =>
    dose.vaccine_name === VACCINE.opv3 ? { ...dose, height_cm: null, weight_kg: null, remarks: 'Given during the house-to-house polio drive' } : dose,
  );
  return [
    { key: 'newborn', fname: 'Gabriel', gender: 'Male', birthDate: today, status: 'accepted', doses: record('newborn', today), recordRequests: [] },
    { key: 'three-months', fname: 'Althea', gender: 'Female', birthDate: threeMonthsBirth, status: 'accepted', doses: threeMonths, recordRequests: [] },
    { key: 'seven-months', fname: 'Miguel', gender: 'Male', birthDate: sevenMonthsBirth, status: 'accepted', doses: sevenMonths, recordRequests: [] },
    {
      key: 'two-years',
      fname: 'Andrea',
      gender: 'Female',
      birthDate: twoYearsBirth,
      status: 'accepted',
      doses: twoYears,
      recordRequests: [{ request_type: 'school', status: 'approved', requested_at: isoDay(addDays(today, -5), 2), decided_at: isoDay(addDays(today, -3), 6) }],
    },
    {
      key: 'pending',
      fname: 'Isabel',
      gender: 'Female',
      birthDate: minusPeriod(today, { years: 1, months: 4 }),
      status: 'pending',
      doses: [],
      recordRequests: [],
    },
  ];
}

/** The three unread messages of the demo household, newest first: a schedule, a registration, a record. */
export function demoMessages(userId: string, lname: string, nowMs: number): NewNotification[] {
  const at = (agoMs: number) => new Date(nowMs - agoMs).toISOString();
  const newborn = babyIdFor(userId, 'newborn');
  return [
    {
      type: 'immunization',
      priority: 'high',
      title: 'Vaccines due today',
      message: `Gabriel ${lname} is due for BCG and Hepatitis B today at the barangay health center. Please bring his immunization card.`,
      action_url: `./upcoming_schedule.php?baby_id=${newborn}`,
      icon: 'vaccine',
      baby_id: newborn,
      created_at: at(45 * 60 * 1000),
    },
    {
      type: 'registration',
      priority: 'normal',
      title: 'Registration received',
      message: `We received the registration of Isabel ${lname} and will review it within three working days. You can register another child at any time.`,
      action_url: './Request.php',
      icon: 'person-add',
      baby_id: babyIdFor(userId, 'pending'),
      created_at: at(DAY_MS + 3 * HOUR_MS),
    },
    {
      type: 'chr',
      priority: 'normal',
      title: 'Child health record approved',
      message: `The child health record you requested for Andrea ${lname} is approved and ready to view.`,
      action_url: './approved_requests.php',
      icon: 'document',
      baby_id: babyIdFor(userId, 'two-years'),
      created_at: at(3 * DAY_MS),
    },
  ];
}

const FIRST_NAMES: readonly [string, 'Male' | 'Female'][] = [
  ['Juan', 'Male'],
  ['Maria', 'Female'],
  ['Jose', 'Male'],
  ['Angelica', 'Female'],
  ['Paolo', 'Male'],
  ['Kristine', 'Female'],
  ['Rafael', 'Male'],
  ['Camille', 'Female'],
  ['Carlo', 'Male'],
  ['Jasmine', 'Female'],
  ['Mark', 'Male'],
  ['Princess', 'Female'],
  ['Joshua', 'Male'],
  ['Nicole', 'Female'],
  ['Daniel', 'Male'],
  ['Patricia', 'Female'],
  ['Adrian', 'Male'],
  ['Bianca', 'Female'],
  ['Enrico', 'Male'],
  ['Lorraine', 'Female'],
];
const SECOND_NAMES = ['Miguel', 'Clara', 'Luis', 'Theresa', 'Antonio', 'Sofia', 'Emmanuel', 'Grace', 'Ramon', 'Joy'];

/**
 * `count` accepted children aged from a few days to over four years, for load figures. Every
 * fourth has a missed dose (every eighth with a catch-up date in the coming week), every third
 * has its next doses on a batch date. The same count on the same day gives the same family.
 */
export function benchChildren(userId: string, today: string, count: number): ChildPlan[] {
  return Array.from({ length: count }, (_, index): ChildPlan => {
    const key = `child-${index}`;
    const [first, gender] = FIRST_NAMES[index % FIRST_NAMES.length];
    const round = Math.floor(index / FIRST_NAMES.length);
    const fname = round === 0 ? first : `${first} ${SECOND_NAMES[(round - 1) % SECOND_NAMES.length]}`;
    const birthDate = addDays(today, -((index * 97 + 11) % 1600));
    let doses = keptRecord(birthDate, today, babyIdFor(userId, key));
    if (index % 4 === 1) {
      const lastGiven = doses.findLastIndex((dose) => dose.status === 'taken');
      if (lastGiven >= 0) {
        doses = doses.map((dose, at) =>
          at === lastGiven
            ? {
                ...dose,
                status: 'missed' as const,
                date_given: null,
                height_cm: null,
                weight_kg: null,
                catch_up_date: index % 8 === 1 ? addDays(today, 1 + Math.floor(stableFraction(key, 'catch-up') * 6)) : null,
                remarks: 'Not given: no stock at the health center that day',
              }
            : dose,
        );
      }
    }
    if (index % 3 === 0) {
      const firstDue = doses.find((dose) => dose.status === 'scheduled')?.schedule_date;
      doses = doses.map((dose) =>
        dose.status === 'scheduled' && dose.schedule_date === firstDue
          ? { ...dose, batch_schedule_date: firstDue > today ? addDays(firstDue, -1) : firstDue }
          : dose,
      );
    }
    return { key, fname, gender, birthDate, status: 'accepted', doses, recordRequests: [] };
  });
}

/**
 * Writes a family's children with their doses and record requests, in one transaction. A child
 * written before keeps its baby_id and number; its doses and requests are replaced. With
 * `dropOthers`, the parent's children outside `plans` are removed.
 */
export function writeChildren(db: Database, userId: string, lname: string, plans: readonly ChildPlan[], stamp: string, dropOthers: boolean): string[] {
  const ids = plans.map((plan) => babyIdFor(userId, plan.key));
  const upsertChild = db.prepare(
    `INSERT INTO children (baby_id, user_id, child_fname, child_lname, child_gender, child_birth_date, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (baby_id) DO UPDATE SET child_fname = excluded.child_fname, child_lname = excluded.child_lname,
       child_gender = excluded.child_gender, child_birth_date = excluded.child_birth_date, status = excluded.status
     WHERE children.user_id = excluded.user_id`,
  );
  const addRequest = db.prepare('INSERT INTO chr_requests (baby_id, request_type, status, requested_at, decided_at) VALUES (?, ?, ?, ?, ?)');
  db.transaction(() => {
    if (dropOthers) {
      db.prepare('DELETE FROM children WHERE user_id = ? AND baby_id NOT IN (SELECT value FROM json_each(?))').run(userId, JSON.stringify(ids));
    }
    plans.forEach((plan, index) => {
      const babyId = ids[index];
      const written = upsertChild.run(babyId, userId, plan.fname, lname, plan.gender, plan.birthDate, plan.status, stamp);
      if (written.changes !== 1) throw new Error(`Child ${babyId} belongs to another parent`);
      db.prepare('DELETE FROM child_doses WHERE baby_id = ?').run(babyId);
      db.prepare('DELETE FROM chr_requests WHERE baby_id = ?').run(babyId);
      insertDoses(db, babyId, plan.doses);
      for (const request of plan.recordRequests) {
        addRequest.run(babyId, request.request_type, request.status, request.requested_at, request.decided_at);
      }
    });
  })();
  return ids;
}

/**
 * The demo household for a parent as of the calendar's today: children, doses, record requests,
 * health record cards and the three messages (earlier messages are replaced), PhilHealth and NHTS
 * details where missing, and a picture where there is none.
 */
export function writeDemoHousehold(db: Database, userId: string, calendar: OfficeCalendar): string[] {
  const user = db.prepare('SELECT lname FROM users WHERE user_id = ?').get(userId) as { lname: string } | undefined;
  if (user == null) throw new Error(`No parent ${userId}`);
  const nowMs = calendar.now();
  const stamp = new Date(nowMs).toISOString();
  const plans = demoChildren(userId, calendar.today());
  const ids = writeChildren(db, userId, user.lname, plans, stamp, true);
  const notifications = new Notifications(db, () => nowMs);
  const pictures = new ProfilePictures(db);
  db.transaction(() => {
    db.prepare('DELETE FROM notifications WHERE user_id = ?').run(userId);
    for (const message of demoMessages(userId, user.lname, nowMs)) notifications.add(userId, message);
    db.prepare(
      "UPDATE users SET philhealth_no = COALESCE(philhealth_no, ?), nhts = COALESCE(nhts, 'Yes') WHERE user_id = ?",
    ).run(philHealthNumberFor(userId), userId);
    if (pictures.version(userId) == null) pictures.set(userId, avatarPng(userId), nowMs);
    const parent = db
      .prepare('SELECT user_id, fname, lname, purok, barangay, city_municipality, province, philhealth_no FROM users WHERE user_id = ?')
      .get(userId) as DemoParent;
    const cards = new ChildDetails(db);
    for (const [key, card] of demoHealthRecords(parent, plans)) cards.write(babyIdFor(userId, key), card);
  })();
  return ids;
}

/** A number in PhilHealth's 12-digit form, 00-000000000-0, the same for the same parent. */
export function philHealthNumberFor(userId: string): string {
  const digits = BigInt(`0x${createHash('sha256').update(`philhealth:${userId}`).digest('hex').slice(0, 15)}`)
    .toString()
    .padStart(12, '0')
    .slice(-12);
  return `${digits.slice(0, 2)}-${digits.slice(2, 11)}-${digits.slice(11)}`;
}
