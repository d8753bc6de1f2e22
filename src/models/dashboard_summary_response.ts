import type { JsonObject } from '../utils/json';
import { JsonReader } from '../utils/json_reader';
import { ChildrenSummaryResponse } from './children_summary_response';
import { DashboardSummary } from './dashboard_summary';

/**
 * The dashboard summary reply: its HTTP status (the session check accepts only 200), figures and
 * the children summary that rides along.
 */
export class DashboardSummaryResponse {
  constructor(
    readonly statusCode: number,
    readonly success: boolean,
    /** The figures, read only from a successful reply. */
    readonly summary: DashboardSummary | null,
    /** The top-level `children_summary`, when the reply has one. */
    readonly childrenSummary: ChildrenSummaryResponse | null = null,
    /** That object as it came, for the copy the daily check keeps. */
    readonly childrenSummaryJson: JsonObject | null = null,
  ) {}

  static fromJson(json: JsonObject, statusCode: number): DashboardSummaryResponse {
    const r = new JsonReader('DashboardSummaryResponse', json);
    const success = r.text('status') === 'success';
    const childrenSummaryJson = r.objectOrNull('children_summary', (children) => children);
    return new DashboardSummaryResponse(
      statusCode,
      success,
      success ? DashboardSummary.fromJson(json) : null,
      childrenSummaryJson == null ? null : ChildrenSummaryResponse.fromJson(childrenSummaryJson),
      childrenSummaryJson,
    );
  }
}
