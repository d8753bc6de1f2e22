import type { JsonObject } from '../utils/json';
import { JsonReader } from '../utils/json_reader';

/** The dashboard summary reply, as far as the session check reads it. */
export class DashboardSummaryResponse {
  constructor(
    /** The HTTP status of the reply: the session check accepts only 200. */
    readonly statusCode: number,
    readonly success: boolean,
  ) {}

  static fromJson(json: JsonObject, statusCode: number): DashboardSummaryResponse {
    return new DashboardSummaryResponse(statusCode, new JsonReader('DashboardSummaryResponse', json).text('status') === 'success');
  }
}
