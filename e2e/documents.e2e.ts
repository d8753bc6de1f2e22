import { describe, expect } from 'vitest';
import type { DevParent } from '../src/test_support/dev_hooks';
import { ApprovedRequestsPage } from './pages/approved_requests_page';
import { ChildRecordPage } from './pages/child_record_page';
import { DashboardPage } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';
import { MyChildrenPage } from './pages/my_children_page';
import type { Phone } from './support/browser';
import { pressBack } from './support/history';
import { test } from './support/fixtures';

const DOCUMENT_PATH = 'php/supabase/documents/chr_requests';
const UNREADABLE = 'The server sent a reply the app could not read.';

// Several screens, each waited for and checked with axe: the limit only catches a hang, on a
// machine that may be running other suites at the same time.
const JOURNEY_MS = 120_000;

async function logIn(phone: Phone, parent: Pick<DevParent, 'email' | 'password'>): Promise<DashboardPage> {
  await phone.goto('/login');
  await new LoginPage(phone).logIn(parent.email, parent.password);
  return new DashboardPage(phone).waitUntilShown();
}

async function openApprovedRequests(dashboard: DashboardPage, phone: Phone): Promise<ApprovedRequestsPage> {
  const drawer = await dashboard.openMenu();
  await drawer.open('Approved Requests');
  return new ApprovedRequestsPage(phone).waitUntilShown();
}

function childNamed(parent: DevParent, firstName: string): DevParent['children'][number] {
  const child = parent.children.find((each) => each.name.startsWith(`${firstName} `));
  if (child == null) throw new Error(`The household has no ${firstName}`);
  return child;
}

/** The file a child's card is saved as: the name's letters and digits after "BabyCard_". */
function cardFile(name: string): string {
  return `BabyCard_${name.replace(/[^A-Za-z0-9_]/g, '')}.pdf`;
}

describe('record documents', () => {
  test('a baby card the office approved downloads as a PDF named for the child, and "Open" opens it', async ({ phone, backend, household }) => {
    const gabriel = childNamed(household, 'Gabriel');
    const dashboard = await logIn(phone, household);

    // The parent asks for the card at the foot of the child's record; the office approves it.
    const drawer = await dashboard.openMenu();
    await drawer.open('My Children');
    await (await new MyChildrenPage(phone).waitUntilShown()).view(gabriel.name);
    const record = await new ChildRecordPage(phone).waitUntilShown();
    await record.requestDocument('Request Baby Card');
    await record.banner('School certificate request submitted successfully').waitFor();
    await phone.expectAccessible('the child health record with its alert');
    await pressBack(phone);
    await pressBack(phone);
    await dashboard.waitUntilShown();
    const pending = (await backend.chrRequests(household.user_id)).find((request) => request.baby_id === gabriel.baby_id);
    if (pending?.status !== 'pending') throw new Error('The office holds no pending request for Gabriel');

    // Not approved yet: the card says it waits, with no download and no approval time.
    const waiting = await openApprovedRequests(dashboard, phone);
    await waiting.heading().filter({ hasText: 'Document Requests (2)' }).waitFor();
    await waiting.card(gabriel.name).getByText('Waiting for approval', { exact: true }).waitFor();
    expect(await waiting.card(gabriel.name).getByRole('button').count()).toBe(0);
    expect(await waiting.card(gabriel.name).getByText('Approved At').count()).toBe(0);
    await phone.expectAccessible('the requests with one waiting for approval');

    // Approved meanwhile: the list, opened afresh, offers the card's download.
    await backend.approveChrRequest(pending.id);
    await phone.page.reload();
    const screen = await new ApprovedRequestsPage(phone).waitUntilShown();
    await screen.heading().filter({ hasText: 'Document Requests (2)' }).waitFor();
    await screen.card(gabriel.name).getByText('Approved', { exact: true }).waitFor();

    const browserDownload = phone.page.waitForEvent('download');
    await screen.download(gabriel.name);
    const bar = screen.snackBar(`Baby Card downloaded: ${cardFile(gabriel.name)}`);
    // Pressed as soon as the bar shows: it goes after the toolkit's few seconds.
    await bar.getByRole('button', { name: 'Open' }).click();
    expect((await browserDownload).suggestedFilename()).toBe(cardFile(gabriel.name));
    expect(await screen.progressDialog().count()).toBe(0);
    const saved = await screen.savedFiles();
    expect(saved.map((file) => file.name)).toEqual([cardFile(gabriel.name)]);
    expect(saved[0].firstBytes.startsWith('%PDF-')).toBe(true);
    expect(saved[0].size).toBeGreaterThan(500);
    await expect.poll(() => screen.openedFiles(), { message: 'the files opened' }).toMatchObject([
      { name: cardFile(gabriel.name), contentType: 'application/pdf', path: saved[0].path },
    ]);
    await screen.waitUntilShown();
    expect(phone.problems).toEqual([]);
  }, JOURNEY_MS);

  test('a download answered with an HTML page fails in red with "Retry", and nothing is saved', async ({ phone, backend, household }) => {
    const andrea = childNamed(household, 'Andrea');
    const [request] = await backend.chrRequests(household.user_id);
    await backend.fault({ path: `${DOCUMENT_PATH}/${request.id}.pdf`, kind: 'html' });
    const screen = await openApprovedRequests(await logIn(phone, household), phone);

    await screen.download(andrea.name);
    const bar = screen.snackBar(`Failed to download Baby Card: ${UNREADABLE}`);
    await bar.getByRole('button', { name: 'Retry' }).waitFor();
    expect(await screen.progressDialog().count()).toBe(0);
    expect(await screen.savedFiles()).toEqual([]);
    expect(await screen.downloadButton(andrea.name).isEnabled()).toBe(true);
    await screen.waitUntilShown();
  }, JOURNEY_MS);
});
