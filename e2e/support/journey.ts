import type { DevParent } from '../../src/test_support/dev_hooks';
import { DashboardPage } from '../pages/dashboard_page';
import { LoginPage } from '../pages/login_page';
import { pressBackKey } from './back_key';
import type { Phone } from './browser';
import { pressBack } from './history';

/** The two ways a parent goes back: the browser's Back and the system's back key. */
export type Back = 'browser' | 'back key';

export async function goBack(phone: Phone, how: Back): Promise<void> {
  if (how === 'browser') await pressBack(phone);
  else await pressBackKey(phone);
}

/** Logs in from the login screen and waits for the dashboard. */
export async function logIn(phone: Phone, parent: Pick<DevParent, 'email' | 'password'>): Promise<DashboardPage> {
  await phone.goto('/login');
  await new LoginPage(phone).logIn(parent.email, parent.password);
  return new DashboardPage(phone).waitUntilShown();
}

/** The parent's children the office has accepted. */
export function accepted(parent: DevParent): DevParent['children'] {
  return parent.children.filter((child) => child.status === 'accepted');
}
