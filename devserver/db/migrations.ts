import { readFileSync } from 'node:fs';
import type { Database } from 'better-sqlite3';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

function sqlFile(name: string): string {
  return readFileSync(new URL(name, import.meta.url), 'utf8');
}

/** Applied in order, each once. Append new entries; never renumber or edit a shipped one. */
export const MIGRATIONS: readonly Migration[] = [
  { version: 1, name: 'baseline', sql: sqlFile('./schema.sql') },
  { version: 2, name: 'throttle', sql: sqlFile('./002_throttle.sql') },
  { version: 3, name: 'office_records', sql: sqlFile('./003_office_records.sql') },
  { version: 4, name: 'notification_logs', sql: sqlFile('./004_notification_logs.sql') },
  { version: 5, name: 'chr_documents', sql: sqlFile('./005_chr_documents.sql') },
  { version: 6, name: 'child_details', sql: sqlFile('./006_child_details.sql') },
  { version: 7, name: 'office_held_records', sql: sqlFile('./007_office_held_records.sql') },
  { version: 8, name: 'profile_photos', sql: sqlFile('./008_profile_photos.sql') },
  { version: 9, name: 'throttle_locks', sql: sqlFile('./009_throttle_locks.sql') },
];

/** Brings the database up to the newest migration; safe to call on every start. */
export function migrate(db: Database, migrations: readonly Migration[] = MIGRATIONS): void {
  migrations.forEach((migration, index) => {
    if (index > 0 && migration.version <= migrations[index - 1].version) {
      throw new Error(`Migration versions must increase: ${migration.version} follows ${migrations[index - 1].version}`);
    }
  });
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const row = db.prepare('SELECT MAX(version) AS version FROM schema_migrations').get() as { version: number | null };
  const current = row.version ?? 0;
  const newest = migrations.at(-1)?.version ?? 0;
  if (current > newest) {
    throw new Error(`Database is at migration ${current}, newer than this server knows (${newest})`);
  }
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  for (const migration of migrations) {
    if (migration.version <= current) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
  }
}
