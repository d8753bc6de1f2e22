import type { Database } from 'better-sqlite3';
import type { DoseRecord } from './immunization_schedule';

export interface NewChild {
  babyId: string;
  userId: string;
  fname: string;
  lname: string;
  gender: 'Male' | 'Female';
  birthDate: string;
  status: 'pending' | 'accepted';
  /** ISO 8601. */
  createdAt: string;
}

/** Adds a child to a parent's account; its number comes from the table's trigger. */
export function insertChild(db: Database, child: NewChild): void {
  db.prepare(
    `INSERT INTO children (baby_id, user_id, child_fname, child_lname, child_gender, child_birth_date, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(child.babyId, child.userId, child.fname, child.lname, child.gender, child.birthDate, child.status, child.createdAt);
}

/** Appends a child's dose rows in the order given, which is the order every list shows them in. */
export function insertDoses(db: Database, babyId: string, doses: readonly DoseRecord[]): void {
  const add = db.prepare(
    `INSERT INTO child_doses (baby_id, vaccine_name, dose_number, schedule_date, batch_schedule_date, catch_up_date,
                              date_given, status, height_cm, weight_kg, remarks)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const dose of doses) {
    add.run(
      babyId,
      dose.vaccine_name,
      dose.dose_number,
      dose.schedule_date,
      dose.batch_schedule_date,
      dose.catch_up_date,
      dose.date_given,
      dose.status,
      dose.height_cm,
      dose.weight_kg,
      dose.remarks,
    );
  }
}
