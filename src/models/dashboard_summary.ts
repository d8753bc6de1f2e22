import type { JsonObject } from '../utils/json';
import { JsonReader } from '../utils/json_reader';

/** The dashboard's figures, from the `data` of get_dashboard_summary. */
export class DashboardSummary {
  constructor(
    readonly totalChildren: number,
    readonly upcomingScheduleToday: number,
  ) {}

  static fromJson(json: JsonObject): DashboardSummary {
    const data = new JsonReader('DashboardSummary', json).nested('data');
    // Not shown, but part of the reply's shape: a wrong kind is an unreadable reply.
    data.integer('approved_chr_documents');
    data.integer('pending_chr_requests');
    return new DashboardSummary(data.integer('total_children'), data.integer('upcoming_schedule_today'));
  }
}
