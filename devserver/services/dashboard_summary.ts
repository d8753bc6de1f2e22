import type { Database } from 'better-sqlite3';

export interface DashboardCounts {
  total_children: number;
  upcoming_schedule_today: number;
  approved_chr_documents: number;
  pending_chr_requests: number;
}

export function dashboardCountsFor(db: Database, userId: string): DashboardCounts {
  const children = db
    .prepare("SELECT COUNT(*) AS n FROM children WHERE user_id = ? AND status = 'accepted'")
    .get(userId) as { n: number };
  // Schedules and record documents have no tables yet, so nothing can be due or requested.
  return {
    total_children: children.n,
    upcoming_schedule_today: 0,
    approved_chr_documents: 0,
    pending_chr_requests: 0,
  };
}
