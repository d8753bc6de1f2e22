import type { JsonObject } from '../utils/json';
import { JsonReader } from '../utils/json_reader';
import { ChildSummaryItem } from './child_summary_item';

/** Reply of get_children_summary, and the `children_summary` object inside other replies. */
export class ChildrenSummaryResponse {
  constructor(
    readonly status: string,
    readonly upcomingCount: number,
    readonly items: ChildSummaryItem[],
  ) {}

  static fromJson(json: JsonObject): ChildrenSummaryResponse {
    const r = new JsonReader('ChildrenSummaryResponse', json);
    const data = r.nested('data');
    // Carried but not kept: the dashboard's missed figure is the sum over the items.
    data.integer('missed_count');
    return new ChildrenSummaryResponse(r.text('status'), data.integer('upcoming_count'), data.objects('items', (item) => ChildSummaryItem.fromJson(item)));
  }

  get success(): boolean {
    return this.status === 'success';
  }
}
