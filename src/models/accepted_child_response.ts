import type { JsonObject } from '../utils/json';
import { JsonReader } from '../utils/json_reader';
import { ChildListItem } from './child_list_item';

/** Reply of get_accepted_child: every child of the parent's account, approved or pending, in the office's order. */
export class AcceptedChildResponse {
  constructor(
    readonly status: string,
    readonly data: ChildListItem[],
  ) {}

  static fromJson(json: JsonObject): AcceptedChildResponse {
    const r = new JsonReader('AcceptedChildResponse', json);
    return new AcceptedChildResponse(r.text('status'), r.objects('data', (child) => ChildListItem.fromJson(child)));
  }

  /** Exactly "success": this endpoint's replies are read by their exact status. */
  get success(): boolean {
    return this.status === 'success';
  }
}
