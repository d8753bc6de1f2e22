import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ServerResponse } from 'node:http';
import { alarm, documentText, medkit, notificationsOffOutline, time } from 'ionicons/icons';
import { Settings } from 'luxon';
import { StrictMode } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getPlatform } from '../platform/platform';
import { HolderScope, createAppHolders, type AppHolders } from '../providers/holder_scope';
import { MessengerHost } from '../shell/messenger';
import { ScriptedServer, sendJson } from '../test_support/scripted_server';
import { backgroundBehind, contrastRatio, installStyleSheets, parseColour } from '../test_support/style_sheets';
import { installTestPlatform, type TestPlatform } from '../test_support/test_platform';
import { offlineNoticeText } from '../utils/offline_notice_text';
import { NotificationBell } from './notification_bell';

const LIST = 'php/supabase/users/get_user_notifications.php';
const MARK_READ = 'php/supabase/users/mark_notification_read.php';
const MARK_ALL_READ = 'php/supabase/users/mark_notifications_read_all.php';

interface Notice {
  id: number | string;
  title: string;
  type?: string;
  priority?: string;
  message?: string;
  action_url?: string | null;
  timestamp?: string;
  unread?: boolean | number;
}

function notice(fields: Notice): Record<string, unknown> {
  return { type: 'reminder', priority: 'low', message: `About ${fields.title}`, action_url: null, timestamp: '2 hours ago', unread: false, ...fields };
}

function listReply(items: Notice[], unreadCount = items.filter((item) => item.unread === true || item.unread === 1).length) {
  return { status: 'success', data: { total_count: items.length, unread_count: unreadCount, notifications: items.map(notice) } };
}

/** Replies for `path` kept back until the test answers them. */
function holdReplies(path: string): { answer: (status: number, body: unknown) => void } {
  const waiting: ServerResponse[] = [];
  server.on(path, (_request, response) => { waiting.push(response); });
  return {
    answer: (status, body) => {
      for (const response of waiting.splice(0)) sendJson(response, status, body);
      server.on(path, (_request, response) => { sendJson(response, status, body); });
    },
  };
}

let server: ScriptedServer;
let removeStyles: () => void;

beforeAll(async () => {
  server = await ScriptedServer.start();
  removeStyles = installStyleSheets(
    'src/theme/app_theme.css',
    'src/widgets/notification_bell.css',
    'src/widgets/notification_panel.css',
    'src/widgets/notification_tile.css',
    'src/widgets/offline_notice.css',
  );
});

afterAll(async () => {
  removeStyles();
  await server.close();
});

let platform: TestPlatform;

beforeEach(() => {
  platform = installTestPlatform();
  server.reset();
  server.on(MARK_READ, (_request, response) => { sendJson(response, 200, { status: 'success' }); });
  server.on(MARK_ALL_READ, (_request, response) => { sendJson(response, 200, { status: 'success' }); });
});

/** Any page the bell opens: it says where the app is. */
function Where() {
  const { pathname, search } = useLocation();
  return (
    <IonPage>
      <p>{`shown: ${pathname}${search}`}</p>
    </IonPage>
  );
}

function BellPage() {
  return (
    <IonPage>
      <NotificationBell />
      <p>bell page</p>
    </IonPage>
  );
}

/** The bell on a page of its own, with the holders loaded from the scripted list. */
async function renderBell(items: Notice[], unreadCount?: number): Promise<AppHolders> {
  server.on(LIST, (_request, response) => { sendJson(response, 200, listReply(items, unreadCount)); });
  const api = server.client();
  const holders = createAppHolders(api, getPlatform().preferences);
  await holders.notifications.loadNotifications();
  window.history.replaceState(null, '', '/page');
  render(
    <StrictMode>
      <IonApp>
        <HolderScope api={api} holders={holders}>
          <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
            <MessengerHost>
              <IonRouterOutlet>
                <Route path="/page" element={<BellPage />} />
                <Route path="*" element={<Where />} />
              </IonRouterOutlet>
            </MessengerHost>
          </IonReactRouter>
        </HolderScope>
      </IonApp>
    </StrictMode>,
  );
  await screen.findByText('bell page');
  return holders;
}

/** The bell; while the sheet is open the page under it is hidden from assistive technology. */
function bell(): HTMLElement {
  return screen.getByRole('button', { name: /^Notifications/, hidden: true });
}

function badgeText(): string | null {
  return bell().querySelector('.notification-bell__badge')?.textContent ?? null;
}

function sheet(): HTMLIonModalElement {
  const modal = document.querySelector<HTMLIonModalElement>('ion-modal.notification-sheet');
  if (modal == null) throw new Error('no notification sheet');
  return modal;
}

async function openPanel(): Promise<HTMLElement> {
  await userEvent.click(bell());
  const heading = await screen.findByRole('heading', { name: 'Notifications' });
  const panel = heading.closest<HTMLElement>('.notification-panel');
  if (panel == null) throw new Error('heading outside the panel');
  return panel;
}

async function panelClosed(): Promise<void> {
  await waitFor(() => { expect(screen.queryByRole('heading', { name: 'Notifications' })).toBeNull(); });
}

/** Tile titles top to bottom. */
function tileTitles(panel: HTMLElement): string[] {
  return Array.from(panel.querySelectorAll('.notification-tile__title'), (title) => title.textContent);
}

function tile(title: string): HTMLElement {
  const row = screen.getByText(title, { selector: '.notification-tile__title' }).closest<HTMLElement>('li');
  if (row == null) throw new Error(`no tile "${title}"`);
  return row;
}

function historyIndex(): number {
  return (window.history.state as { idx: number }).idx;
}

/** The id a mark-read request sent in its form. */
function sentId(body: string): string | null {
  return /name="id"\r\n\r\n([^\r]*)\r\n/.exec(body)?.[1] ?? null;
}

function sameColour(actual: string, expected: string): void {
  expect(parseColour(actual)).toStrictEqual(parseColour(expected));
}

describe('NotificationBell', () => {
  it.each([
    [0, null, 'Notifications'],
    [1, '1', 'Notifications, 1 unread'],
    [99, '99', 'Notifications, 99 unread'],
    [100, '99+', 'Notifications, 100 unread'],
    [250, '99+', 'Notifications, 250 unread'],
  ])('with %i unread shows the badge %j and is named "%s"', async (unread, badge, name) => {
    await renderBell([], unread);
    expect(bell()).toHaveAccessibleName(name);
    expect(badgeText()).toBe(badge);
  });

  it('follows the unread count as notifications are read', async () => {
    const holders = await renderBell([{ id: 1, title: 'First', unread: true }, { id: 2, title: 'Second', unread: true }]);
    expect(badgeText()).toBe('2');
    await act(() => holders.notifications.markAsRead('1'));
    expect(badgeText()).toBe('1');
    expect(bell()).toHaveAccessibleName('Notifications, 1 unread');
  });

  it('opens the panel in a sheet that starts at 70 % and snaps to 50 % and 90 %, and opens again after a drag closed it', async () => {
    await renderBell([{ id: 1, title: 'First', unread: true }]);
    expect(screen.queryByRole('heading', { name: 'Notifications' })).toBeNull();

    await openPanel();
    const modal = sheet();
    expect(modal.breakpoints).toStrictEqual([0, 0.5, 0.7, 0.9]);
    expect(await modal.getCurrentBreakpoint()).toBe(0.7);
    expect(modal).toHaveAttribute('aria-label', 'Notifications');

    // What a drag to the bottom or a tap outside does.
    await act(async () => { await modal.dismiss(); });
    await panelClosed();
    await openPanel();
  });
});

describe('NotificationPanel', () => {
  it('lists the notifications in order and "Mark all read" reads them all', async () => {
    const holders = await renderBell([
      { id: 3, title: 'Measles dose due', unread: true },
      { id: 1, title: 'Clinic closed Friday', unread: false },
      { id: 2, title: 'Record updated', unread: true },
    ]);
    const panel = await openPanel();
    expect(tileTitles(panel)).toStrictEqual(['Measles dose due', 'Clinic closed Friday', 'Record updated']);
    expect(within(panel).getAllByRole('img', { name: 'Unread' })).toHaveLength(2);

    await userEvent.click(within(panel).getByRole('button', { name: 'Mark all read' }));
    await waitFor(() => { expect(within(panel).queryByRole('button', { name: 'Mark all read' })).toBeNull(); });
    expect(server.requests(MARK_ALL_READ)).toHaveLength(1);
    expect(within(panel).queryAllByRole('img', { name: 'Unread' })).toHaveLength(0);
    expect(holders.notifications.unreadCount).toBe(0);
    expect(bell()).toHaveAccessibleName('Notifications');
  });

  it('shows a list kept from before with the offline notice, and "Mark all read" offline sends nothing and says it needs a connection', async () => {
    const receivedAt = platform.clock.nowMillis();
    const holders = await renderBell([{ id: 3, title: 'Measles dose due', unread: true }]);
    platform.clock.advance(60_000);
    server.on(LIST, (_request, response) => { response.socket?.destroy(); });
    act(() => { platform.network.setOnline(false); });
    await act(() => holders.notifications.loadNotifications());

    const panel = await openPanel();
    const shown = within(panel).getByRole('status');
    expect(shown).toHaveTextContent(offlineNoticeText(receivedAt));
    expect(contrastRatio(getComputedStyle(shown).color, backgroundBehind(shown))).toBeGreaterThanOrEqual(4.5);
    expect(tileTitles(panel)).toStrictEqual(['Measles dose due']);

    await userEvent.click(within(panel).getByRole('button', { name: 'Mark all read' }));
    expect(await within(panel).findByRole('alert')).toHaveTextContent("You're offline. This needs a connection.");
    expect(server.requests(MARK_ALL_READ)).toEqual([]);
    expect(holders.notifications.unreadCount).toBe(1);
  });

  it('offers no "Mark all read" when every notification is read', async () => {
    await renderBell([{ id: 1, title: 'Clinic closed Friday', unread: false }]);
    const panel = await openPanel();
    expect(tileTitles(panel)).toStrictEqual(['Clinic closed Friday']);
    expect(within(panel).queryByRole('button', { name: 'Mark all read' })).toBeNull();
  });

  it('shows a progress indicator instead of the list while loading', async () => {
    const holders = await renderBell([{ id: 1, title: 'First', unread: false }]);
    const panel = await openPanel();
    const reload = holdReplies(LIST);
    let loaded: Promise<void> = Promise.resolve();
    act(() => { loaded = holders.notifications.loadNotifications(); });

    expect(within(panel).getByRole('progressbar', { name: 'Loading notifications' })).toBeInTheDocument();
    expect(tileTitles(panel)).toStrictEqual([]);

    reload.answer(200, listReply([{ id: 1, title: 'First', unread: false }, { id: 4, title: 'Newer', unread: false }]));
    await act(() => loaded);
    expect(within(panel).queryByRole('progressbar')).toBeNull();
    expect(tileTitles(panel)).toStrictEqual(['First', 'Newer']);
  });

  it('says "No notifications" under the empty-notifications icon for an empty list, in a grey that passes AA', async () => {
    await renderBell([]);
    const panel = await openPanel();
    const text = within(panel).getByText('No notifications');
    const icon = text.parentElement?.querySelector('ion-icon');
    expect(icon).toHaveAttribute('icon', notificationsOffOutline);
    expect(icon?.compareDocumentPosition(text)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(panel.querySelector('li')).toBeNull();
    expect(contrastRatio(getComputedStyle(text).color, backgroundBehind(text))).toBeGreaterThanOrEqual(4.5);
  });
});

describe('_NotificationTile', () => {
  it.each([
    { item: { unread: true, priority: 'High', type: 'Immunization' }, background: '#e3f2fd', weight: '700', dot: true, colour: '#F44336', soft: 'rgba(244, 67, 54, 0.1)', icon: medkit },
    { item: { unread: false, priority: 'medium', type: 'appointment' }, background: '#ffffff', weight: '400', dot: false, colour: '#FF9800', soft: 'rgba(255, 152, 0, 0.1)', icon: time },
    { item: { unread: 1, priority: 'routine', type: 'reminder' }, background: '#e3f2fd', weight: '700', dot: true, colour: '#4CAF50', soft: 'rgba(76, 175, 80, 0.1)', icon: alarm },
    { item: { unread: false, priority: 'low', type: 'CHR' }, background: '#ffffff', weight: '400', dot: false, colour: '#4CAF50', soft: 'rgba(76, 175, 80, 0.1)', icon: documentText },
  ])('draws $item.priority $item.type (unread $item.unread) as its state and priority say', async ({ item, background, weight, dot, colour, soft, icon }) => {
    await renderBell([{ id: 1, title: 'Polio booster', message: 'Bring the health card', timestamp: 'Yesterday', ...item }]);
    await openPanel();
    const row = tile('Polio booster');
    const style = getComputedStyle(row);
    sameColour(style.backgroundColor, background);
    expect(style.borderLeftWidth).toBe('4px');
    sameColour(style.borderLeftColor, colour);

    const badge = row.querySelector('.notification-tile__badge');
    if (badge == null) throw new Error('no badge');
    sameColour(getComputedStyle(badge).backgroundColor, soft);
    expect(getComputedStyle(badge).borderRadius).toBe('50%');
    const typeIcon = badge.querySelector('ion-icon');
    expect(typeIcon).toHaveAttribute('icon', icon);
    sameColour(getComputedStyle(typeIcon as Element).color, colour);

    expect(getComputedStyle(within(row).getByText('Polio booster')).fontWeight).toBe(weight);
    const message = within(row).getByText('Bring the health card');
    const timestamp = within(row).getByText('Yesterday');
    expect(message.compareDocumentPosition(timestamp)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(getComputedStyle(timestamp).fontSize).toBe('12px');
    expect(within(row).queryAllByRole('img', { name: 'Unread' })).toHaveLength(dot ? 1 : 0);
    if (dot) sameColour(getComputedStyle(within(row).getByRole('img', { name: 'Unread' })).backgroundColor, '#1A7B49');
  });

  it.each([
    // Eight hours ahead of UTC: late afternoon there is past midnight here, the next day.
    ['2027-01-02T16:46:55.220Z', 'Today at 12:46 AM'],
    ['2026-12-30T01:05:00Z', 'Wed, Dec 30, 2026 at 9:05 AM'],
    ['a while ago', 'a while ago'],
  ])('shows the time %j on the phone\'s clock in Manila as %j', async (stamp, shown) => {
    const zone = Settings.defaultZone;
    const locale = Settings.defaultLocale;
    Settings.defaultZone = 'Asia/Manila';
    Settings.defaultLocale = 'en-US';
    installTestPlatform().clock.set(Date.UTC(2027, 0, 3, 1, 0));
    try {
      await renderBell([{ id: 1, title: 'Polio booster', timestamp: stamp }]);
      await openPanel();
      expect(tile('Polio booster').querySelector('.notification-tile__time')).toHaveTextContent(shown);
    } finally {
      Settings.defaultZone = zone;
      Settings.defaultLocale = locale;
    }
  });

  it('colours every text so it passes 4.5:1 against what is behind it, the badge in a darker red', async () => {
    await renderBell([
      { id: 1, title: 'Unread one', message: 'Unread message', timestamp: 'Unread time', unread: true },
      { id: 2, title: 'Read one', message: 'Read message', timestamp: 'Read time', unread: false },
    ]);
    const badge = bell().querySelector('.notification-bell__badge');
    if (badge == null) throw new Error('no badge');
    sameColour(getComputedStyle(badge).backgroundColor, '#D32F2F');
    expect(getComputedStyle(badge).fontWeight).toBe('700');
    const panel = await openPanel();

    const texts = [
      badge,
      within(panel).getByRole('heading', { name: 'Notifications' }),
      within(panel).getByRole('button', { name: 'Mark all read' }),
      ...['Unread one', 'Unread message', 'Unread time', 'Read one', 'Read message', 'Read time'].map((text) => within(panel).getByText(text)),
    ];
    const failing = texts
      .map((element) => ({ text: element.textContent, ratio: contrastRatio(getComputedStyle(element).color, backgroundBehind(element)) }))
      .filter(({ ratio }) => ratio < 4.5);
    expect(failing).toStrictEqual([]);
  });
});

describe('tapping a notification', () => {
  it.each([
    { case: 'an unread one', actionUrl: './upcoming_schedule.php?baby_id=42', markRead: 200, shown: '/upcoming_schedule?baby_id=42', staysUnread: false },
    { case: 'an unread one whose mark-read fails', actionUrl: './approved_requests.php', markRead: 500, shown: '/approved_requests', staysUnread: true },
    { case: 'one without an address', actionUrl: null, markRead: 200, shown: '/home', staysUnread: false },
  ])('marks $case read, waits for the answer, then closes the sheet and opens $shown on top', async ({ actionUrl, markRead, shown, staysUnread }) => {
    const holders = await renderBell([{ id: 'N-7', title: 'Open me', unread: true, action_url: actionUrl }, { id: 'N-8', title: 'Other', unread: true }]);
    const before = historyIndex();
    await openPanel();
    const reply = holdReplies(MARK_READ);

    await userEvent.click(within(tile('Open me')).getByRole('button'));
    await waitFor(() => { expect(server.requests(MARK_READ)).toHaveLength(1); });
    expect(sentId(server.requests(MARK_READ)[0].body)).toBe('N-7');
    // Nothing moves before the backend has answered.
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeInTheDocument();
    expect(screen.queryByText(/^shown:/)).toBeNull();

    reply.answer(markRead, { status: markRead === 200 ? 'success' : 'error' });
    expect(await screen.findByText(`shown: ${shown}`)).toBeInTheDocument();
    await panelClosed();
    expect(historyIndex()).toBe(before + 1);
    expect(holders.notifications.notifications[0].unread).toBe(staysUnread);
    // The other notification is still unread either way.
    expect(holders.notifications.unreadCount).toBe(staysUnread ? 2 : 1);
  });

  it('opens a read one at once without asking the backend', async () => {
    await renderBell([{ id: 5, title: 'Seen before', unread: false, action_url: './Request.php' }]);
    const before = historyIndex();
    await openPanel();
    await userEvent.click(within(tile('Seen before')).getByRole('button'));
    expect(await screen.findByText('shown: /request_child')).toBeInTheDocument();
    await panelClosed();
    expect(historyIndex()).toBe(before + 1);
    expect(server.requests(MARK_READ)).toStrictEqual([]);
  });

  it('opens the screen once for a second tap while the first is marking it read', async () => {
    await renderBell([{ id: 6, title: 'Tap twice', unread: true, action_url: './home.php' }]);
    const before = historyIndex();
    await openPanel();
    const reply = holdReplies(MARK_READ);
    const row = within(tile('Tap twice')).getByRole('button');
    await userEvent.click(row);
    await waitFor(() => { expect(server.requests(MARK_READ)).toHaveLength(1); });
    await userEvent.click(row);

    reply.answer(200, { status: 'success' });
    expect(await screen.findByText('shown: /home')).toBeInTheDocument();
    await panelClosed();
    expect(server.requests(MARK_READ)).toHaveLength(1);
    expect(historyIndex()).toBe(before + 1);
  });

  it('opens nothing when the tile has gone by the time the mark-read is answered', async () => {
    const holders = await renderBell([{ id: 9, title: 'Going away', unread: true, action_url: './home.php' }]);
    // The tile waits for this call; the test waits for the same call to end.
    const markAsRead = holders.notifications.markAsRead.bind(holders.notifications);
    let marked: Promise<void> | null = null;
    holders.notifications.markAsRead = (id) => (marked = markAsRead(id));
    await openPanel();
    const reply = holdReplies(MARK_READ);

    await userEvent.click(within(tile('Going away')).getByRole('button'));
    await waitFor(() => { expect(server.requests(MARK_READ)).toHaveLength(1); });
    act(() => { holders.notifications.clear(); });
    expect(screen.getByText('No notifications')).toBeInTheDocument();

    reply.answer(200, { status: 'success' });
    await act(async () => { await marked; });
    expect(screen.getByText('bell page')).toBeInTheDocument();
    expect(screen.queryByText(/^shown:/)).toBeNull();
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeInTheDocument();
  });
});
