// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthProvider } from '../../providers/auth_provider';
import type { DevParent } from '../../test_support/dev_hooks';
import { suiteBackend } from '../../test_support/suite_backend';
import { installTestPlatform, type TestPlatform } from '../../test_support/test_platform';
import { forgetParentReminders } from '../reminders/parent_reminders_reset';
import type { ApiClient } from '../api_client';
import { LAST_KNOWN_OWNER_KEY, LastKnownReplies, lastKnownReplies } from './last_known_replies';

const SUMMARY = 'php/supabase/users/get_dashboard_summary.php';
const backend = suiteBackend();

let platform: TestPlatform;
beforeEach(() => {
  platform = installTestPlatform();
});

/**
 * The tests that use this never claim the store themselves: the login through the provider has to
 * make this parent its owner.
 */
async function loggedIn(parent: DevParent): Promise<ApiClient> {
  const api = backend().client();
  await new AuthProvider(api).login(parent.email, parent.password);
  return api;
}

/** Every load the app keeps, once each. */
async function loadEverything(api: ApiClient, babyId: string): Promise<void> {
  await api.getDashboardSummary();
  await api.getChildrenSummary('upcoming');
  await api.getChildrenSummary('missed');
  await api.getAcceptedChildren();
  await api.getImmunizationSchedule();
  await api.getChildDetails(babyId);
  await api.getNotifications();
  await api.getProfileData();
}

/** What each kept reply reads back as, or null for one not kept. */
async function readEverything(lastKnown: LastKnownReplies, babyId: string) {
  // A kept reply with an empty list reads as 0 and one that was not kept as null, so the two stay
  // distinct.
  return {
    summary: (await lastKnown.dashboardSummary())?.record.summary?.totalChildren ?? null,
    upcoming: (await lastKnown.childrenSummary('upcoming'))?.record.items.length ?? null,
    missed: (await lastKnown.childrenSummary('missed'))?.record.items.length ?? null,
    accepted: (await lastKnown.acceptedChildren())?.record.success ?? null,
    schedule: (await lastKnown.immunizationSchedule())?.record.getForBaby(babyId).length ?? null,
    child: (await lastKnown.childDetails(babyId))?.record.child?.babyId ?? null,
    notifications: (await lastKnown.notifications())?.record.unreadCount ?? null,
    profile: (await lastKnown.profile())?.record.data?.email ?? null,
  };
}

/**
 * Compared with toEqual, so it needs the same keys as the object readEverything returns; a load
 * added there is added here too.
 */
const NOTHING = { summary: null, upcoming: null, missed: null, accepted: null, schedule: null, child: null, notifications: null, profile: null };
/**
 * Looks at the raw preferences rather than through the readers, so it also finds entries a reader
 * would pass over. The owner's key shares the prefix and is counted.
 */
const keptKeys = () => [...platform.preferences.entries.keys()].filter((key) => key.startsWith('last_known'));

describe('the last-known replies', () => {
  it('keep each load’s last good reply for the parent logged in, stamped, read back by each record’s reader, also after a restart', async () => {
    const parent = await backend().createHousehold();
    const babyId = parent.children[0].baby_id;
    const api = await loggedIn(parent);
    const receivedAt = platform.clock.nowMillis();
    await loadEverything(api, babyId);
    // The test clock has moved an hour on by the time the replies are read, so the stamp checked
    // below can only match if it was taken when the reply was kept.
    platform.clock.advance(3_600_000);

    const kept = await readEverything(lastKnownReplies(), babyId);
    expect(kept).toMatchObject({ accepted: true, child: babyId, notifications: 3, profile: parent.email });
    expect(kept.summary).toBe(parent.children.filter((child) => child.status === 'accepted').length);
    expect(kept.schedule).toBeGreaterThan(0);
    // The new household may have no such children, so these two check only that a reply was kept,
    // not how many items it holds.
    expect(kept.upcoming).not.toBeNull();
    expect(kept.missed).not.toBeNull();
    expect((await lastKnownReplies().notifications())?.receivedAt).toBe(receivedAt);
    // A cold start reads the owner from the preferences before any request.
    expect(await readEverything(new LastKnownReplies(() => platform), babyId)).toEqual(kept);
  });

  it('keep nothing of a reply that failed, and the good one before it stays', async () => {
    const parent = await backend().createHousehold();
    const api = await loggedIn(parent);
    // The fault applies to one request only. An HTML body is not a JSON object, so the load fails
    // before its record could be kept, and the next call gets a good reply.
    await backend().fault({ path: SUMMARY, kind: 'html', times: 1 });
    await expect(api.getDashboardSummary()).rejects.toMatchObject({ kind: 'unreadable' });
    expect(await lastKnownReplies().dashboardSummary()).toBeNull();
    await api.getDashboardSummary();
    // This failure comes after a good load, so it shows that an unreadable reply does not erase
    // the entry already there.
    await backend().fault({ path: SUMMARY, kind: 'malformed', times: 1 });
    await expect(api.getDashboardSummary()).rejects.toMatchObject({ kind: 'unreadable' });
    expect((await lastKnownReplies().dashboardSummary())?.record.summary).not.toBeNull();
    // A record the office answered without what was asked for is no good reply either.
    expect((await api.getChildDetails('no-such-child')).child).toBeNull();
    // The request itself succeeded, so here it is the load's own condition on the record that
    // keeps it out of the store.
    expect(await lastKnownReplies().childDetails('no-such-child')).toBeNull();
  });

  it('keep nothing without a parent logged in', async () => {
    const parent = await backend().createHousehold();
    const api = await loggedIn(parent);
    // Forgetting clears the store's owner but does not log the client out, so the profile load
    // below still succeeds and its reply has nobody to be kept for.
    await forgetParentReminders();
    await api.getProfileData();
    expect(await lastKnownReplies().profile()).toBeNull();
    expect(keptKeys()).toEqual([]);
  });

  it('show a second parent who logs in on the same phone nothing of the first', async () => {
    const first = await backend().createHousehold();
    const second = await backend().createHousehold();
    const babyId = first.children[0].baby_id;
    await loadEverything(await loggedIn(first), babyId);
    expect((await readEverything(lastKnownReplies(), babyId)).profile).toBe(first.email);

    // The second parent only logs in and loads nothing, so whatever could still be read afterwards
    // would be the first parent's.
    await loggedIn(second);
    expect(await readEverything(lastKnownReplies(), babyId)).toEqual(NOTHING);
    // The shared instance could hide old entries by its memory alone; a fresh one has to rely on
    // what is stored.
    expect(await readEverything(new LastKnownReplies(() => platform), babyId)).toEqual(NOTHING);
    // The first parent's entries are deleted, not merely hidden, and the one key left names the
    // new owner.
    expect(keptKeys()).toEqual([LAST_KNOWN_OWNER_KEY]);
  });

  it('are all forgotten with the reminders when a parent leaves', async () => {
    const parent = await backend().createHousehold();
    const babyId = parent.children[0].baby_id;
    await loadEverything(await loggedIn(parent), babyId);
    await forgetParentReminders();
    expect(await readEverything(lastKnownReplies(), babyId)).toEqual(NOTHING);
    // Unlike a change of parent, leaving removes the owner's key as well.
    expect(keptKeys()).toEqual([]);
  });

  it('never keep a reply begun for one parent once another has logged in', async () => {
    const lastKnown = new LastKnownReplies(() => platform);
    await lastKnown.claim('user:a');
    // Taken before the second claim, just as the transport takes its turn before it waits for a
    // reply. A slow reply then still carries the turn of the parent who asked for it.
    const begun = lastKnown.currentTurn();
    await lastKnown.claim('user:b');
    // The outdated turn makes this call finish without writing and without throwing; the next one,
    // with the current turn, is stored.
    await lastKnown.keep(begun, 'profile', { status: 'success', data: null });
    await lastKnown.keep(lastKnown.currentTurn(), 'notifications', { status: 'success', notifications: [], unread_count: 0 });
    // No profile entry appears, and the kept notifications bring the list of keys with them. Both
    // sides are sorted, so the order of writing does not matter.
    expect(keptKeys().sort()).toEqual([LAST_KNOWN_OWNER_KEY, 'last_known.keys', 'last_known.notifications'].sort());
  });
});
