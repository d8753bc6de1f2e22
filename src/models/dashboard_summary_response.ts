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
    /**
     * The top-level `children_summary` object as it came, when the reply has one. Only the
     * reminders read it, so a fault in it must not make the session check fail: see
     * `readChildrenSummary`.
     */
    readonly childrenSummaryJson: JsonObject | null = null,
  ) {}

  /** The children summary that rides along; a `RecordParseException` when it breaks its reading rules. */
  readChildrenSummary(): ChildrenSummaryResponse | null {
    return this.childrenSummaryJson == null ? null : ChildrenSummaryResponse.fromJson(this.childrenSummaryJson);
  }

  static fromJson(json: JsonObject, statusCode: number): DashboardSummaryResponse {
    const r = new JsonReader('DashboardSummaryResponse', json);
    const success = r.text('status') === 'success';
    const childrenSummaryJson = r.objectOrNull('children_summary', (children) => children);
    return new DashboardSummaryResponse(
      statusCode,
      success,
      success ? DashboardSummary.fromJson(json) : null,
      childrenSummaryJson,
    );
  }
}
