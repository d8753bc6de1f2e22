/*
 * Takes an installed phone through four journeys in which the connection goes and, in two of them,
 * returns. The tests first log in online and wait for the worker to be in control, because the
 * later offline reload depends on it. What the screens show online is read into variables or taken
 * from the test family, then compared with what they show after `setOffline(true)`. The helpers
 * above the tests turn a time window into the notice texts it allows, tie an offline message to
 * one press, and gather the page's text and storage for the logout journey.
 */
import { DateTime } from 'luxon';
import { describe, expect, inject } from 'vitest';
import type { AppPage } from './pages/app_page';
import { ChildRecordPage } from './pages/child_record_page';
import { LoginPage } from './pages/login_page';
import { MyChildrenPage } from './pages/my_children_page';
import { SchedulePage } from './pages/schedule_page';
import { SettingsPage } from './pages/settings_page';
import type { Phone } from './support/browser';
import { test } from './support/fixtures';
import { pressBack } from './support/history';
import { accepted, goBack, logIn } from './support/journey';
import { installedPhone, workerInControl } from './support/installed_phone';

// A fresh profile, its worker and several screens twice over, each checked with axe: the limit
// only catches a hang on a shared machine.
const JOURNEY_MS = 180_000;

/** How long a screen may take to show what it loaded (also by itself once back online), on a busy machine. */
const LOADED_MS = 30_000;


/**
 * The notices a reply received between `from` and `to` may carry, one for each minute, on the
 * phone's wall clock (the machine's zone, which the browser shares).
 */
function noticesBetween(from: DateTime, to: DateTime): string[] {
  // A window from 10:04:50 to 10:05:10 on 2 January gives two texts, ending in "2 Jan, 10:04 AM"
  // and "2 Jan, 10:05 AM". A window within one minute gives one.
  const notices: string[] = [];
  // Starting at the full minute matters: stepping from 10:04:50 would go to 10:05:50, past a `to`
  // of 10:05:10, and the text for 10:05 would be missing.
  for (let minute = from.startOf('minute'); minute <= to; minute = minute.plus({ minutes: 1 })) {
    // The fixed locale keeps the month name and AM/PM in English, whatever the machine's own
    // locale is.
    notices.push(`Offline — last updated ${minute.setLocale('en-US').toFormat('d MMM, h:mm a')}`);
  }
  return notices;
}

/** Waits for the screen's offline notice, checks it names when the shown data came, and the screen's accessibility with it. */
async function expectOfflineNotice(screen: AppPage, name: string, received: { from: DateTime; to: DateTime }): Promise<void> {
  const notice = screen.offlineNotice();
  await notice.waitFor();
  // `toContain` on an array asks for an element equal to the whole text, so a notice with extra
  // words fails. That is why the text is trimmed first. The wait above ensures that there is a
  // notice to read.
  expect(noticesBetween(received.from, received.to), `the offline notice of ${name}`).toContain((await notice.textContent())?.trim());
  // Comes last so that the accessibility check runs with the notice on the screen.
  await screen.waitUntilShown();
}

/**
 * Runs `act` once the screen's earlier banners saying it needs a connection have gone by
 * themselves, and waits until it says so again: the words come from this press.
 */
async function saidOffline(screen: AppPage, act: () => Promise<void>): Promise<void> {
  // A banner still visible from an earlier press would satisfy the wait below at once, and the
  // test would pass even if this press said nothing.
  await expect.poll(() => screen.offlineActionMessage().count(), { message: 'the earlier offline words gone', timeout: LOADED_MS }).toBe(0);
  await act();
  // `first()` allows for the message standing in more than one place: a plain `waitFor` on several
  // matches would throw.
  await screen.offlineActionMessage().first().waitFor();
}

/** What the browser itself reports for a request it could not send offline: not the app's fault. */
const OFFLINE_REQUEST = /Failed to load resource: net::ERR_INTERNET_DISCONNECTED/;

/**
 * Drops the browser's own report of a request made while disconnected and keeps the other
 * problems, among them loads that failed for a different reason. The pattern has no global flag,
 * so `test` carries no position from one string to the next.
 */
function appProblems(phone: Phone): string[] {
  return phone.problems.filter((problem) => !OFFLINE_REQUEST.test(problem));
}

/** Everything the page holds for a parent to read or for the app to read back: its texts, its fields, its storage. */
function pageAndStorage(phone: Phone): Promise<string> {
  // The function runs inside the browser page, so it can't use variables of this module; its
  // helper `stored` has to be defined within it.
  return phone.page.evaluate(() => {
    // Typed values are not part of `textContent`, so they are read from the fields themselves.
    // `textContent` does include hidden elements, so text that is in the document but out of sight
    // is searched too.
    const fields = [...document.querySelectorAll('input, textarea')].map((field) => (field as HTMLInputElement).value);
    // Keys are kept along with their values, as `key=value`, so a name or reference used inside a
    // key is found as well.
    const stored = (storage: Storage) => Object.keys(storage).map((key) => `${key}=${storage.getItem(key) ?? ''}`);
    return [document.body.textContent, ...fields, ...stored(localStorage), ...stored(sessionStorage)].join('\n');
  });
}

describe('without a connection', () => {
  test('after a first visit, a reload opens home, then the schedule, the record and the notifications, all from the last-known data, twice with back between', async ({
    secrets,
    household,
  }) => {
    const phone = await installedPhone(inject('appUrl'), secrets);
    // Taken before the login, so that no reply this journey compares can be older than the
    // window's start. The window is closed once the last screen of the first visit has been seen.
    const from = DateTime.now();
    const dashboard = await logIn(phone, household);
    await workerInControl(phone);
    const child = accepted(household)[0];
    // The figures and names below are read once, without waiting, so the full list of accepted
    // children has to be there first.
    await expect.poll(() => dashboard.childNames(), { message: 'the children', timeout: LOADED_MS }).toHaveLength(accepted(household).length);
    const shown = { figures: await dashboard.figures(), children: await dashboard.childNames() };

    // The first visit: each screen once, as the office sends it.
    await dashboard.openSchedule(child.name);
    const schedule = await new SchedulePage(phone).waitUntilLoaded();
    const doses = { counts: await schedule.counts(), titles: await schedule.cardTitles('Schedule') };
    await pressBack(phone);
    await dashboard.waitUntilShown();
    let panel = await dashboard.bell().open();
    // The panel may open before its messages arrive. Reading too early would store an empty list,
    // and the offline comparison would then prove nothing.
    await expect.poll(() => panel.titles(), { message: 'the messages', timeout: LOADED_MS }).not.toEqual([]);
    const messages = await panel.titles();
    await panel.close();
    await (await dashboard.openMenu()).open('My Children');
    const myChildren = await new MyChildrenPage(phone).waitUntilShown();
    const listed = await myChildren.childNames();
    await myChildren.view(child.name);
    const record = await new ChildRecordPage(phone).waitUntilShown();
    // Kept as one string: the offline rounds compare the whole ledger text with it, so a changed
    // or missing entry shows up.
    const ledger = await record.ledger().textContent();
    expect(await record.value('Basic Information', 'Name')).toBe(child.name);
    // Two steps back, first from the record to My Children and then to the dashboard, leave the
    // phone where the offline part starts.
    await pressBack(phone);
    await myChildren.waitUntilShown();
    await pressBack(phone);
    await dashboard.waitUntilShown();
    // Closes the window before the connection goes. A notice that named the time of the offline
    // reload instead of the time the data came fails once that minute lies past this one.
    const received = { from, to: DateTime.now() };

    await phone.context.setOffline(true);
    // The reload discards what the running page held in memory, so the figures and names checked
    // next must come from what was kept outside it.
    await phone.page.reload();
    await expectOfflineNotice(dashboard, 'the dashboard after a reload', received);
    expect(phone.path()).toBe('/home');
    expect(await dashboard.figures()).toEqual(shown.figures);
    expect(await dashboard.childNames()).toEqual(shown.children);

    // The same tour runs twice, once with each way of going back. The second round also shows that
    // opening the screens offline has not spoilt what was kept.
    for (const back of ['browser', 'back key'] as const) {
      const round = `(back by the ${back})`;
      await dashboard.openSchedule(child.name);
      await schedule.waitUntilLoaded();
      await expectOfflineNotice(schedule, `the schedule ${round}`, received);
      expect(await schedule.childName().textContent()).toBe(child.name);
      // Counts and titles are compared as one object, so a failure shows both beside each other,
      // with the round named in the message.
      expect({ counts: await schedule.counts(), titles: await schedule.cardTitles('Schedule') }, `the schedule ${round}`).toEqual(doses);
      await goBack(phone, back);
      await dashboard.waitUntilShown();
      // The dashboard must carry its notice again after the return. This waits for it without
      // checking the time, which was done after the reload.
      await dashboard.offlineNotice().waitFor();

      panel = await dashboard.bell().open();
      await expectOfflineNotice(panel, `the notifications ${round}`, received);
      expect(await panel.titles(), `the messages ${round}`).toEqual(messages);
      await panel.close();

      await (await dashboard.openMenu()).open('My Children');
      await myChildren.waitUntilShown();
      await expectOfflineNotice(myChildren, `My Children ${round}`, received);
      expect(await myChildren.childNames()).toEqual(listed);
      await myChildren.view(child.name);
      await record.waitUntilShown();
      await expectOfflineNotice(record, `the record ${round}`, received);
      expect(await record.value('Basic Information', 'Name')).toBe(child.name);
      expect(await record.ledger().textContent(), `the ledger ${round}`).toBe(ledger);
      await goBack(phone, back);
      await myChildren.waitUntilShown();
      await goBack(phone, back);
      await dashboard.waitUntilShown();
      // Read at the end of the round, when the schedule, the notifications, My Children and the
      // record have been opened over the dashboard, to show that its figures outlast them.
      expect(await dashboard.figures(), `the dashboard ${round}`).toEqual(shown.figures);
    }
    expect(appProblems(phone)).toEqual([]);
  }, JOURNEY_MS);

  test('a save says at once that it needs a connection and keeps what was typed; back online, the same save goes through', async ({ secrets, parent }) => {
    const phone = await installedPhone(inject('appUrl'), secrets);
    const dashboard = await logIn(phone, parent);
    await workerInControl(phone);
    await (await dashboard.openMenu()).open('Settings');
    const settings = await new SettingsPage(phone).waitUntilShown();
    // The screen can be up before the profile has filled the form. Waiting for the e-mail makes
    // sure the profile arrived while there was still a connection.
    await expect.poll(() => settings.field('Email *').inputValue(), { message: 'the profile in the form', timeout: LOADED_MS }).toBe(parent.email);

    await phone.context.setOffline(true);
    // A function rather than a value, so that each call reads the fields afresh. It gives first
    // name, then place, the same order as `TYPED`.
    const typed = () => Promise.all([settings.field('First Name *').inputValue(), settings.field('Place/Address').inputValue()]);
    const TYPED = ['Leonora', 'Purok 3, Dalmuro, Sarvel City'];
    for (const back of ['browser', 'back key'] as const) {
      await settings.fill({ firstName: TYPED[0], place: TYPED[1] });
      await saidOffline(settings, () => settings.save());
      await phone.expectAccessible('the Settings screen saying a connection is needed');
      expect(await typed(), `what was typed, before the ${back}`).toEqual(TYPED);
      // The header must still show the stored name: a save that did not go through may not change
      // it.
      expect(await settings.headerName().textContent()).toBe(`${parent.firstName} ${parent.lastName}`);
      // Away and opened again: a new screen, loaded from the last-known profile, with the notice.
      await goBack(phone, back);
      await dashboard.waitUntilShown();
      await (await dashboard.openMenu()).open('Settings');
      await settings.waitUntilShown();
      await settings.offlineNotice().waitFor();
      await expect.poll(() => settings.field('Email *').inputValue(), { message: `the profile offline after the ${back}`, timeout: LOADED_MS }).toBe(parent.email);
      // The stored name, not "Leonora", shows that the unsaved text went with the screen that was
      // left.
      expect(await settings.field('First Name *').inputValue()).toBe(parent.firstName);
    }

    // A new start offline: the profile as the office last sent it, with the notice.
    await phone.page.reload();
    await settings.offlineNotice().waitFor();
    await settings.waitUntilShown();
    await expect.poll(() => settings.field('Email *').inputValue(), { message: 'the kept profile', timeout: LOADED_MS }).toBe(parent.email);
    expect(await settings.field('First Name *').inputValue()).toBe(parent.firstName);
    // Typed after the reload, on top of the last-known profile, so the return of the connection
    // meets a form with unsaved changes in it.
    await settings.fill({ firstName: TYPED[0], place: TYPED[1] });
    await saidOffline(settings, () => settings.save());

    // Online again: the profile loads by itself without taking what was typed, and the save goes through.
    await phone.context.setOffline(false);
    // The notice going away marks the moment the fresh profile has taken over. Checking the typed
    // text earlier could pass before the reload had a chance to overwrite it.
    await settings.offlineNotice().waitFor({ state: 'detached' });
    expect(await typed(), 'what was typed, once back online').toEqual(TYPED);
    await settings.save();
    await settings.successAlert('Profile updated successfully').waitFor();
    await expect.poll(() => settings.headerName().textContent(), { message: 'the header after the save', timeout: LOADED_MS }).toBe(`Leonora ${parent.lastName}`);

    // The office has it: a new start shows it.
    await phone.page.reload();
    await settings.waitUntilShown();
    // After the reload neither the typed text nor the old header is left in memory, so the saved
    // name has to be loaded. The poll allows for the form filling after the screen appears.
    await expect.poll(() => settings.field('First Name *').inputValue(), { message: 'the name after a new start', timeout: LOADED_MS }).toBe('Leonora');
    expect(await settings.field('Place/Address').inputValue()).toBe('Purok 3, Dalmuro, Sarvel City');
    expect(appProblems(phone)).toEqual([]);
  }, JOURNEY_MS);

  test('back online, the dashboard and My Children load again by themselves, with what the office changed meanwhile, and the notice goes', async ({
    secrets,
    backend,
  }) => {
    // Three children start out pending and are accepted one at a time, so the expected number goes
    // 1, 2, 3 and each step can be told from the one before.
    const family = await backend.createFamily(3, { status: 'pending' });
    const [first, second, third] = family.children;
    await backend.acceptChild(first.baby_id);
    const phone = await installedPhone(inject('appUrl'), secrets);
    const dashboard = await logIn(phone, family);
    await workerInControl(phone);
    await expect.poll(() => dashboard.childNames(), { message: 'the children online', timeout: LOADED_MS }).toEqual([first.name]);

    // The dashboard: opened again offline, then loaded by itself once the connection is back. Not
    // pulled to refresh: after its touches (a DevTools session of its own), going online again
    // fires no "online" event in this page, though `navigator.onLine` turns true.
    await phone.context.setOffline(true);
    await phone.page.reload();
    await dashboard.offlineNotice().waitFor();
    await dashboard.waitUntilShown();
    expect(await dashboard.childNames()).toEqual([first.name]);
    // Accepted while the phone is offline and after the offline list was checked, so the second
    // name can reach the dashboard only through a new load.
    await backend.acceptChild(second.baby_id);
    await phone.context.setOffline(false);
    // Both sides are sorted, since the test is about which children are listed and not about their
    // order.
    const sorted = async () => (await dashboard.childNames()).sort();
    await expect.poll(sorted, { message: 'the dashboard back online', timeout: LOADED_MS }).toEqual([first.name, second.name].sort());
    await dashboard.offlineNotice().waitFor({ state: 'detached' });
    expect(await dashboard.figure('Total Children')).toBe('2');
    await dashboard.waitUntilShown();

    // My Children: loaded again offline, then by itself once the connection is back.
    await (await dashboard.openMenu()).open('My Children');
    const myChildren = await new MyChildrenPage(phone).waitUntilShown();
    // Settles the online count at 2 before the connection goes, so the offline reload below has a
    // definite number to repeat.
    await expect.poll(() => myChildren.listHeading().textContent(), { message: 'My Children online', timeout: LOADED_MS }).toBe('Approved Children (2)');
    await phone.context.setOffline(true);
    await phone.page.reload();
    await myChildren.offlineNotice().waitFor();
    await myChildren.waitUntilShown();
    expect(await myChildren.listHeading().textContent()).toBe('Approved Children (2)');
    await backend.acceptChild(third.baby_id);
    await phone.context.setOffline(false);
    await expect.poll(() => myChildren.listHeading().textContent(), { message: 'My Children back online', timeout: LOADED_MS }).toBe('Approved Children (3)');
    await myChildren.offlineNotice().waitFor({ state: 'detached' });
    await myChildren.waitUntilShown();

    await pressBack(phone);
    await dashboard.waitUntilShown();
    await expect.poll(() => dashboard.childNames(), { message: 'the dashboard after back', timeout: LOADED_MS }).toHaveLength(3);
    // `count()` answers at once without waiting, so this states that no notice is there now that
    // the third child is listed.
    expect(await dashboard.offlineNotice().count()).toBe(0);
    expect(appProblems(phone)).toEqual([]);
  }, JOURNEY_MS);

  test('after a logout, a second parent on the same browser, offline, sees nothing of the first', async ({ secrets, backend, household }) => {
    const phone = await installedPhone(inject('appUrl'), secrets);
    // The first parent opens every screen whose reply is kept.
    let dashboard = await logIn(phone, household);
    await workerInControl(phone);
    const child = accepted(household)[0];
    await dashboard.openSchedule(child.name);
    await new SchedulePage(phone).waitUntilLoaded();
    await pressBack(phone);
    await dashboard.waitUntilShown();
    const panel = await dashboard.bell().open();
    await expect.poll(() => panel.titles(), { message: 'the first parent\'s messages', timeout: LOADED_MS }).not.toEqual([]);
    await panel.close();
    await (await dashboard.openMenu()).open('My Children');
    const firstChildren = await new MyChildrenPage(phone).waitUntilShown();
    await firstChildren.view(child.name);
    await new ChildRecordPage(phone).waitUntilShown();
    await pressBack(phone);
    await firstChildren.waitUntilShown();
    await pressBack(phone);
    await dashboard.waitUntilShown();
    await (await dashboard.openMenu()).open('Settings');
    await expect.poll(() => new SettingsPage(phone).field('Email *').inputValue(), { message: 'the first parent\'s profile', timeout: LOADED_MS }).toBe(household.email);

    // `logout()` hands back the open confirmation dialog, and `press` returns after that dialog
    // has gone, so the wait for the login screen starts from a confirmed logout.
    await (await new SettingsPage(phone).openMenu()).logout().then((dialog) => dialog.press('Logout'));
    await new LoginPage(phone).waitUntilShown();

    const second = await backend.createFamily(1, { fname: 'Rosalind', lname: 'Okonkwo' });
    // Everything that rightly belongs to the second parent, as one text. A word of the first
    // parent that also occurs here, such as a shared surname, is left out below because finding it
    // would prove nothing.
    const own = [second.fname, second.lname, second.email, ...second.children.map((each) => each.name)].join('\n');
    // What only the first parent has: names, the e-mail, the children and their references.
    const firstParents = [household.fname, household.lname, household.email, household.phone_number, ...household.children.flatMap((each) => [each.name, each.baby_id])].filter(
      (word) => !own.includes(word),
    );
    // Guards the checks that follow: with an empty word list they would pass whatever the page
    // held.
    expect(firstParents.length).toBeGreaterThan(5);
    const nothingOfTheFirst = async (where: string) => {
      const text = await pageAndStorage(phone);
      // Comparing the filtered list with an empty one makes a failure name the exact words that
      // were left behind.
      expect(firstParents.filter((word) => text.includes(word)), `what of the first parent ${where}`).toEqual([]);
    };
    // Checked before the second login, so that traces left by the logout itself are not hidden by
    // what the next parent loads.
    await nothingOfTheFirst('after the logout');

    dashboard = await logIn(phone, second);
    await expect.poll(() => dashboard.childNames(), { message: 'the second parent\'s children', timeout: LOADED_MS }).toEqual([second.children[0].name]);
    await phone.context.setOffline(true);
    await phone.page.reload();
    await dashboard.offlineNotice().waitFor();
    await dashboard.waitUntilShown();
    expect(await dashboard.childNames()).toEqual([second.children[0].name]);
    await nothingOfTheFirst('on the dashboard offline');

    const secondPanel = await dashboard.bell().open();
    await nothingOfTheFirst('in the notifications offline');
    await secondPanel.close();
    await (await dashboard.openMenu()).open('My Children');
    const myChildren = await new MyChildrenPage(phone).waitUntilShown();
    expect(await myChildren.childNames()).toEqual([second.children[0].name]);
    await (await dashboard.openMenu()).open('Settings');
    const settings = await new SettingsPage(phone).waitUntilShown();
    // Waits for the second parent's profile to be in the form, so that the search below covers the
    // filled fields and not a form still loading.
    await expect.poll(() => settings.field('Email *').inputValue(), { message: 'the second parent\'s profile offline', timeout: LOADED_MS }).toBe(second.email);
    await nothingOfTheFirst('in Settings offline');

    // The first parent's child, asked for by address: nothing kept answers it.
    await phone.goto(`/upcoming_schedule?baby_id=${encodeURIComponent(child.baby_id)}`);
    // Waits for the screen and not for a loaded schedule, as the first visit did, since no
    // schedule is expected to come.
    await new SchedulePage(phone).waitUntilShown();
    await nothingOfTheFirst('in the first parent\'s child\'s schedule');
    await phone.goto(`/child_record?baby_id=${encodeURIComponent(child.baby_id)}`);
    await new ChildRecordPage(phone).waitUntilShown();
    await nothingOfTheFirst('in the first parent\'s child\'s record');
  }, JOURNEY_MS);
});
