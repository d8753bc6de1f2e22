import type { JsonObject } from '../utils/json';
import { JsonReader } from '../utils/json_reader';
import { DashboardSummary } from './dashboard_summary';

/** The dashboard summary reply: its HTTP status (the session check accepts only 200) and figures. */
export class DashboardSummaryResponse {
  constructor(
    readonly statusCode: number,
    readonly success: boolean,
    /** The figures, read only from a successful reply. */
    readonly summary: DashboardSummary | null,
  ) {}

  static fromJson(json: JsonObject, statusCode: number): DashboardSummaryResponse {
    const success = new JsonReader('DashboardSummaryResponse', json).text('status') === 'success';
    return new DashboardSummaryResponse(statusCode, success, success ? DashboardSummary.fromJson(json) : null);
  }
}
