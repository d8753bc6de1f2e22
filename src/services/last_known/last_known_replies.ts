import { AcceptedChildResponse } from '../../models/accepted_child_response';
import { ChildDetailResponse } from '../../models/child_detail';
import { ChildrenSummaryResponse } from '../../models/children_summary_response';
import { DashboardSummaryResponse } from '../../models/dashboard_summary_response';
import { ImmunizationScheduleResponse } from '../../models/immunization';
import { NotificationResponse } from '../../models/notification_response';
import { ProfileDataResponse } from '../../models/profile_data_response';
import type { ClockPort } from '../../platform/clock/clock_port';
import { logDebug } from '../../platform/logger';
import { getPlatform } from '../../platform/platform';
import type { PreferencesPort } from '../../platform/preferences/preferences_port';
import type { JsonObject } from '../../utils/json';
import { processState } from '../../utils/process_state';
import { LastKnownStore, type LastKnown } from './last_known_store';

export type { LastKnown } from './last_known_store';

/** The parent the kept replies belong to; kept beside them so a cold start knows it before any request. */
export const LAST_KNOWN_OWNER_KEY = 'last_known_owner';

/** The replies kept, by the name each is kept under. */
export const LastKnownName = {
  dashboardSummary: 'dashboard_summary',
  childrenSummary: (filter: string) => `children_summary.${encodeURIComponent(filter)}`,
  acceptedChildren: 'accepted_children',
  immunizationSchedule: 'immunization_schedule',
  childDetails: (babyId: string) => `child_details.${encodeURIComponent(babyId)}`,
  notifications: 'notifications',
  profile: 'profile',
} as const;

interface Ports {
  readonly preferences: PreferencesPort;
  readonly clock: ClockPort;
}

/** Who owned the replies when a request began: a reply that comes back after a change of parent is not kept. */
export interface OwnerTurn {
  readonly turn: number;
}

/**
 * The last good reply of each load the app can show without a connection, for the parent logged
 * in, each read back with its record's own strict reader. The owner is set at login (a different
 * parent's replies are forgotten first) and read from the preferences at a cold start; nothing is
 * kept while there is none.
 */
export class LastKnownReplies {
  private store: LastKnownStore | null = null;
  private owner: string | null = null;
  private ownerRead: Promise<void> | null = null;
  // Grows at every change of owner, so a request begun for one parent never keeps for the next.
  private turn = 0;

  // The ports are reached on first use: a request may begin before anything is read or kept.
  constructor(private readonly ports: () => Ports) {}

  /** The turn of the owner now; `keep` with it keeps only while the owner is still the same. */
  currentTurn(): OwnerTurn {
    return { turn: this.turn };
  }

  /**
   * The parent `owner` logged in. Replies kept for anyone else are forgotten before the owner is
   * written, so a failure there leaves nothing readable for the new parent. An owner the login
   * could not name forgets all and keeps nothing.
   */
  async claim(owner: string | null): Promise<void> {
    await this.readOwner();
    if (owner != null && this.owner === owner) return;
    if (owner == null) {
      await this.forget();
      return;
    }
    this.turn += 1;
    this.owner = null;
    await this.forgetReplies();
    await this.prefs().setString(LAST_KNOWN_OWNER_KEY, owner);
    this.owner = owner;
  }

  /** Forgets every kept reply and the owner: logout, expiry and a refused session run it. */
  async forget(): Promise<void> {
    this.turn += 1;
    this.owner = null;
    this.ownerRead = Promise.resolve();
    await this.forgetReplies();
    await this.prefs().remove(LAST_KNOWN_OWNER_KEY);
  }

  /** Keeps `json` as the reply `name` of the owner of `begun`, unless the owner changed since. */
  async keep(begun: OwnerTurn, name: string, json: JsonObject): Promise<void> {
    await this.readOwner();
    const owner = this.owner;
    if (owner == null || begun.turn !== this.turn) return;
    await this.lastKnown().keep(owner, name, json);
  }

  dashboardSummary(): Promise<LastKnown<DashboardSummaryResponse> | null> {
    // Only a 200 reply is kept (the client keeps nothing else), so that is the status it had.
    return this.read(LastKnownName.dashboardSummary, (json) => DashboardSummaryResponse.fromJson(json, 200));
  }

  childrenSummary(filter: string): Promise<LastKnown<ChildrenSummaryResponse> | null> {
    return this.read(LastKnownName.childrenSummary(filter), (json) => ChildrenSummaryResponse.fromJson(json));
  }

  acceptedChildren(): Promise<LastKnown<AcceptedChildResponse> | null> {
    return this.read(LastKnownName.acceptedChildren, (json) => AcceptedChildResponse.fromJson(json));
  }

  immunizationSchedule(): Promise<LastKnown<ImmunizationScheduleResponse> | null> {
    return this.read(LastKnownName.immunizationSchedule, (json) => ImmunizationScheduleResponse.fromJson(json));
  }

  childDetails(babyId: string): Promise<LastKnown<ChildDetailResponse> | null> {
    return this.read(LastKnownName.childDetails(babyId), (json) => ChildDetailResponse.fromJson(json));
  }

  notifications(): Promise<LastKnown<NotificationResponse> | null> {
    return this.read(LastKnownName.notifications, (json) => NotificationResponse.fromJson(json));
  }

  profile(): Promise<LastKnown<ProfileDataResponse> | null> {
    return this.read(LastKnownName.profile, (json) => ProfileDataResponse.fromJson(json));
  }

  /** A read never fails: a store that cannot be read has nothing to show. */
  private async read<T>(name: string, parse: (json: JsonObject) => T): Promise<LastKnown<T> | null> {
    try {
      await this.readOwner();
      const owner = this.owner;
      if (owner == null) return null;
      return await this.lastKnown().read(owner, name, parse);
    } catch (error) {
      logDebug(`⚠️ Could not read the last-known ${name}: `, error);
      return null;
    }
  }

  private readOwner(): Promise<void> {
    this.ownerRead ??= (async () => {
      const turn = this.turn;
      const owner = await this.prefs().getString(LAST_KNOWN_OWNER_KEY);
      if (turn === this.turn) this.owner = owner != null && owner !== '' ? owner : null;
    })().catch((error: unknown) => {
      this.ownerRead = null;
      throw error;
    });
    return this.ownerRead;
  }

  private forgetReplies(): Promise<void> {
    return this.lastKnown().forget();
  }

  private prefs(): PreferencesPort {
    return this.ports().preferences;
  }

  private lastKnown(): LastKnownStore {
    if (this.store == null) {
      const { preferences, clock } = this.ports();
      this.store = new LastKnownStore(preferences, clock);
    }
    return this.store;
  }
}

// One per runtime instance: the client keeps through it and the reminders' reset forgets through
// it, and both must see the same owner.
const slot = processState(() => new LastKnownReplies(getPlatform));

/** The last-known replies of this runtime instance. */
export function lastKnownReplies(): LastKnownReplies {
  return slot.get();
}
