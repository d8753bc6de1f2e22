import { describe, expect, inject } from 'vitest';
import type { DevParent } from '../src/test_support/dev_hooks';
import { ChildRecordPage } from './pages/child_record_page';
import { DashboardPage } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';
import { MyChildrenPage } from './pages/my_children_page';
import { SchedulePage } from './pages/schedule_page';
import { SettingsPage } from './pages/settings_page';
import { Phone, type DisplaySettings } from './support/browser';
import { test as base } from './support/fixtures';
import { pressBack } from './support/history';
import { textsSmallerThan } from './support/layout_checks';

// Five screens, each waited for and checked: the limit only catches a hang, on a machine that may
// be running other suites at the same time.
const JOURNEY_MS = 150_000;

/** The smallest text the app draws (0.6875rem, the bell's count) at 200 %, less a little. */
const SMALLEST_TEXT_AT_200 = 20;

interface Display {
  settings: DisplaySettings;
  /** What every screen shows under it, checked beside the page check. */
  expectShown(phone: Phone, screen: string): Promise<void>;
}

/** Relative luminance (WCAG) of a CSS `rgb(...)` colour. */
function luminance(colour: string): number {
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
    const channel = Number(part) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The colour of the top screen's page, behind its cards. */
function pageBackground(phone: Phone): Promise<string> {
  return phone.page.evaluate(() => {
    const content = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content');
    const inner = content?.shadowRoot?.querySelector('#background-content') ?? content ?? document.body;
    return getComputedStyle(inner).backgroundColor;
  });
}

const DISPLAYS: Record<string, Display> = {
  'at 200 % text': {
    settings: { textSize: 200 },
    async expectShown(phone, screen) {
      // Every text follows the phone's size: one in fixed pixels would stay as it was.
      expect(await phone.page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
      expect(await textsSmallerThan(phone.page, SMALLEST_TEXT_AT_200), `texts of ${screen} that did not grow`).toEqual([]);
    },
  },
  'in the dark theme': {
    settings: { colorScheme: 'dark' },
    async expectShown(phone, screen) {
      expect(luminance(await pageBackground(phone)), `the page of ${screen} is dark`).toBeLessThan(0.05);
    },
  },
};

const test = base.extend('displayPhone', ({ browser, secrets }, { onCleanup }) => {
  // Made in the test, for the display it runs under.
  const phones: Phone[] = [];
  onCleanup(async () => {
    for (const phone of phones) await phone.close();
  });
  return async (settings: DisplaySettings): Promise<Phone> => {
    const phone = await Phone.open(browser, inject('appUrl'), secrets, { display: settings });
    secrets.watch(phone.logs);
    phones.push(phone);
    return phone;
  };
});

function firstChild(parent: DevParent): DevParent['children'][number] {
  const child = parent.children.at(0);
  if (child === undefined) throw new Error('The household has no children');
  return child;
}

describe.each(Object.entries(DISPLAYS))('the main screens %s', (_label, display) => {
  test(
    'login, home, schedule, record and settings pass the page check: no small tap area, no sideways scroll, no text cut off, 4.5:1 text',
    async ({ displayPhone, household }) => {
      const phone = await displayPhone(display.settings);
      const child = firstChild(household);

      await phone.goto('/login');
      const login = new LoginPage(phone);
      await login.waitUntilShown();
      await display.expectShown(phone, 'the login screen');
      await login.logIn(household.email, household.password);

      const dashboard = await new DashboardPage(phone).waitUntilShown();
      await display.expectShown(phone, 'the dashboard');
      await dashboard.chooseFilter('Missed');
      await phone.expectAccessible('the dashboard, missed children');
      await dashboard.chooseFilter('Upcoming');
      // Overlays over the dashboard: the QR code, the notification sheet.
      await (await dashboard.openQrCode(child.name)).close();
      const panel = await dashboard.bell().open();
      await display.expectShown(phone, 'the notification sheet');
      await phone.page.keyboard.press('Escape');
      await panel.root().waitFor({ state: 'hidden' });

      const menu = await dashboard.openMenu();
      await display.expectShown(phone, 'the side drawer');
      await menu.open('My Children');
      const children = await new MyChildrenPage(phone).waitUntilShown();
      await children.view(child.name);
      await new ChildRecordPage(phone).waitUntilShown();
      await display.expectShown(phone, 'the child health record');

      await pressBack(phone);
      await children.waitUntilShown();
      await dashboard.chooseInBottomBar('Dashboard');
      await dashboard.waitUntilShown();
      const card = dashboard.card(child.name);
      await card.getByRole('button', { name: `View Schedule for ${child.name}` }).click();
      await new SchedulePage(phone).waitUntilLoaded();
      await display.expectShown(phone, 'the schedule');

      await pressBack(phone);
      await dashboard.waitUntilShown();
      await (await dashboard.openMenu()).open('Settings');
      await new SettingsPage(phone).waitUntilShown();
      await display.expectShown(phone, 'the Settings screen');
      expect(phone.problems).toEqual([]);
    },
    JOURNEY_MS,
  );
});
