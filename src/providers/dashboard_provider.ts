import { DateTime } from 'luxon';
import type { ChildrenSummaryResponse } from '../models/children_summary_response';
import type { DashboardSummary } from '../models/dashboard_summary';
import { logDebug } from '../platform/logger';
import type { ApiClient, RequestOptions } from '../services/api_client';
import { ApiException, AuthExpiredException } from '../services/api_exception';
import { settleAll } from '../utils/settle_all';
import { ChangeNotifier } from './change_notifier';

export type ChildrenFilter = 'upcoming' | 'missed';

export const DASHBOARD_NETWORK_MESSAGE = 'Failed to load dashboard data';
export const DASHBOARD_UNREADABLE_MESSAGE = 'Failed to load dashboard data. Please try again.';

/** The dashboard's figures and the parent's children, with the list's filter. */
export class DashboardProvider extends ChangeNotifier {
  private _summary: DashboardSummary | null = null;
  private _childrenSummary: ChildrenSummaryResponse | null = null;
  private _isLoading = false;
  private _currentFilter: ChildrenFilter = 'upcoming';
  private _loadFailure: string | null = null;
  private _hasLoaded = false;
  // When the figures shown came from the office, and, while they are shown for want of a
  // connection, that same time.
  private _receivedAt: number | null = null;
  private _offlineSince: number | null = null;
  // Loads overlap (a refresh, a filter change): only the newest request for the list may fill it,
  // or a slow reply of the old filter would show its children under the new chip.
  private _listRequests = 0;
  // A load still out when the data is cleared (logout, expiry) must not bring it back.
  private _generation = 0;

  constructor(private readonly api: ApiClient) {
    super();
  }

  get summary(): DashboardSummary | null {
    return this._summary;
  }

  get childrenSummary(): ChildrenSummaryResponse | null {
    return this._childrenSummary;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get currentFilter(): ChildrenFilter {
    return this._currentFilter;
  }

  /**
   * The message of a failed load while there is nothing to show: the dashboard says it in place of
   * figures that would read as "no children". A failed refresh keeps the old data and leaves this null.
   */
  get loadFailure(): string | null {
    return this._loadFailure;
  }

  /** A load has come back since creation or `clear`: before that, empty data means "not yet", not "none". */
  get hasLoaded(): boolean {
    return this._hasLoaded;
  }

  /**
   * When the office sent the figures shown, while they are shown because the last load found no
   * connection; null once a load came back.
   */
  get offlineSince(): number | null {
    return this._offlineSince;
  }

  /**
   * Fetches the figures and the list for the current filter. With nothing shown yet (a start with
   * a session), the last-known dashboard is drawn while the office is asked. Without a connection,
   * the last-known dashboard (or what is shown) stays, with `offlineSince`, and the load succeeds.
   * Otherwise fails with what the client raised; a first load that failed also keeps the parent's
   * words for it in `loadFailure`.
   */
  async loadDashboardData(options: RequestOptions = {}): Promise<void> {
    this._loadFailure = null;
    this._setLoading(true);
    const listRequest = ++this._listRequests;
    const generation = this._generation;
    const filter = this._currentFilter;
    try {
      const replies = settleAll([
        this.api.getDashboardSummary(options),
        this.api.getChildrenSummary(filter, options),
        // Sent with the load, its reply unused: its failure must not fail the dashboard.
        this.api.getAcceptedChildren(options).catch((error: unknown) => {
          logDebug('Accepted children request failed: ', error);
        }),
      ]);
      // Waited for below; meanwhile its failure is not an unhandled one.
      replies.catch(() => undefined);
      if (this._summary == null) await this._drawLastKnown(generation, listRequest, filter);
      const [summary, children] = await replies;
      if (generation !== this._generation) return;
      if (summary.success && summary.summary != null) {
        this._summary = summary.summary;
        this._receivedAt = DateTime.now().toMillis();
      }
      if (children.success && listRequest === this._listRequests) this._childrenSummary = children;
      this._hasLoaded = true;
      this._offlineSince = null;
      this.notifyListeners();
    } catch (error) {
      if (error instanceof ApiException && error.isWantOfConnection && generation === this._generation && this._summary != null) {
        logDebug('Dashboard shown as last known, no connection: ', error);
        this._offlineSince = this._receivedAt;
        this._hasLoaded = true;
        this.notifyListeners();
        return;
      }
      const words = loadFailureWords(error);
      if (words != null && this._summary == null && generation === this._generation) this._loadFailure = words;
      throw error;
    } finally {
      this._setLoading(false);
    }
  }

  /** Switches the filter at once and fetches the list again. Never fails. */
  async loadChildrenByFilter(filter: ChildrenFilter): Promise<void> {
    this._currentFilter = filter;
    this._setLoading(true);
    const listRequest = ++this._listRequests;
    try {
      const children = await this.api.getChildrenSummary(filter);
      if (children.success && listRequest === this._listRequests) {
        this._childrenSummary = children;
        this.notifyListeners();
      }
    } catch (error) {
      logDebug('Failed to load children by filter: ', error);
      if (error instanceof ApiException && error.isWantOfConnection) await this._drawLastKnownList(listRequest, filter);
    } finally {
      this._setLoading(false);
    }
  }

  clear(): void {
    this._summary = null;
    this._childrenSummary = null;
    this._currentFilter = 'upcoming';
    this._loadFailure = null;
    this._hasLoaded = false;
    this._receivedAt = null;
    this._offlineSince = null;
    this._listRequests += 1;
    this._generation += 1;
    this.notifyListeners();
  }

  /** The last-known figures and list, unless something newer came or the data was cleared meanwhile. */
  private async _drawLastKnown(generation: number, listRequest: number, filter: ChildrenFilter): Promise<void> {
    const [summary, children] = await Promise.all([this.api.lastKnown.dashboardSummary(), this.api.lastKnown.childrenSummary(filter)]);
    if (generation !== this._generation || this._summary != null || summary?.record.summary == null) return;
    this._summary = summary.record.summary;
    this._receivedAt = summary.receivedAt;
    if (children != null && listRequest === this._listRequests) this._childrenSummary = children.record;
    this._hasLoaded = true;
    this.notifyListeners();
  }

  private async _drawLastKnownList(listRequest: number, filter: ChildrenFilter): Promise<void> {
    const generation = this._generation;
    const children = await this.api.lastKnown.childrenSummary(filter);
    if (children == null || generation !== this._generation || listRequest !== this._listRequests) return;
    this._childrenSummary = children.record;
    this._offlineSince = Math.min(this._offlineSince ?? children.receivedAt, children.receivedAt);
    this.notifyListeners();
  }

  private _setLoading(value: boolean): void {
    this._isLoading = value;
    this.notifyListeners();
  }
}

/** What the dashboard says in place of its figures; null when it says nothing (a stopped load, an expired login). */
function loadFailureWords(error: unknown): string | null {
  if (error instanceof AuthExpiredException || (error instanceof ApiException && error.kind === 'cancelled')) return null;
  logDebug('Failed to load dashboard data: ', error);
  if (error instanceof ApiException && error.kind !== 'unreadable') return DASHBOARD_NETWORK_MESSAGE;
  return DASHBOARD_UNREADABLE_MESSAGE;
}
