import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ServerResponse } from 'node:http';
import { Settings } from 'luxon';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MEMORY_DOCUMENTS_DIRECTORY,
  MEMORY_DOWNLOAD_DIRECTORY,
} from '../platform/documents/memory_saved_documents';
import { MemoryFiles } from '../platform/files/memory_files';
import { createAppHolders } from '../providers/holder_scope';
import { ApiClient, type RequestOptions } from '../services/api_client';
import type { DevParent } from '../test_support/dev_hooks';
import { Gate } from '../test_support/gate';
import { findIonButton } from '../test_support/ionic_queries';
import { renderApp } from '../test_support/render_app';
import { ScriptedServer, sendJson } from '../test_support/scripted_server';
import { suiteBackend } from '../test_support/suite_backend';
import { installTestPlatform, type TestPlatform } from '../test_support/test_platform';

const LIST = 'php/supabase/users/get_my_chr_requests.php';
const DOCUMENTS = 'php/supabase/documents/';
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// The phone's zone in these tests, and the moment the list is loaded: 09:30 there.
const ZONE = 'Asia/Manila';
const LOAD_TIME = Date.UTC(2026, 4, 9, 1, 30);
const LOAD_TIME_SHOWN = 'May 09, 2026 09:30';

const backend = suiteBackend();
let platform: TestPlatform;

/** A client whose document downloads wait at `gate` when one is set, so a test sees what shows meanwhile. */
class HeldClient extends ApiClient {
  gate: Gate | null = null;

  constructor(baseUrl: string) {
    super({ baseUrl, cookieMode: 'jar', files: new MemoryFiles(), transport: 'http' });
  }

  override async downloadBabyCardFromUrl(url: string, options?: RequestOptions): Promise<Uint8Array> {
    await this.gate?.passed();
    return super.downloadBabyCardFromUrl(url, options);
  }
}

beforeEach(() => {
  platform = installTestPlatform();
  platform.clock.set(LOAD_TIME);
  Settings.defaultZone = ZONE;
});

afterEach(() => {
  Settings.defaultZone = 'system';
});

async function openScreen(parent: DevParent, api = new HeldClient(backend().baseUrl)): Promise<HeldClient> {
  const holders = createAppHolders(api, platform.preferences);
  await holders.auth.login(parent.email, parent.password, { showGlobalLoading: false });
  renderApp('/approved_requests', api, holders);
  return api;
}

/** A baby card request the parent made elsewhere (on the child's record), before the screen opens. */
async function requestAs(parent: DevParent, babyId: string): Promise<void> {
  const api = new HeldClient(backend().baseUrl);
  await api.login(parent.email, parent.password);
  expect((await api.requestChrDoc(babyId, 'school')).success).toBe(true);
}

function child(parent: DevParent, firstName: string) {
  const found = parent.children.find((each) => each.name.startsWith(`${firstName} `));
  if (found == null) throw new Error(`No ${firstName} in the household`);
  return found;
}

/** "Mar 05, 2024 14:07" of an ISO instant, read in Manila (UTC+8, no daylight saving). */
function shownInManila(iso: string): string {
  const manila = new Date(Date.parse(iso) + 8 * 3_600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${MONTHS[manila.getUTCMonth()]} ${two(manila.getUTCDate())}, ${manila.getUTCFullYear()} ${two(manila.getUTCHours())}:${two(manila.getUTCMinutes())}`;
}

function card(name: string): HTMLElement {
  const article = screen.getByRole('heading', { name, level: 3 }).closest('article');
  if (article == null) throw new Error(`No card for ${name}`);
  return article;
}

async function snackBar(message: string): Promise<HTMLElement> {
  const text = await screen.findByText(message, { selector: '.app-snack-bar__message' });
  const bar = text.closest<HTMLElement>('.app-snack-bar');
  if (bar == null) throw new Error('snack-bar text outside a bar');
  return bar;
}

const download = (name: string) => userEvent.click(within(card(name)).getByText('Download Baby Card').closest('ion-button') as HTMLElement);
const cardFile = (name: string) => `BabyCard_${name.replace(/\s/g, '')}.pdf`;
const textOf = (bytes: Uint8Array | undefined) => new TextDecoder('latin1').decode(bytes);

describe('ApprovedRequestsScreen with the office', () => {
  let parent: DevParent;
  let andrea: string;
  beforeEach(async () => {
    parent = await backend().createHousehold();
    andrea = child(parent, 'Andrea').name;
  });

  it("lists every request in the office's order under their count, each card as the office holds it", async () => {
    const gabriel = child(parent, 'Gabriel');
    const api = await openScreen(parent);
    await screen.findByRole('heading', { name: 'Document Requests (1)' });
    await api.requestChrDoc(gabriel.baby_id, 'transfer');
    const [pending, approved] = await backend().chrRequests(parent.user_id);
    await screen.findByRole('heading', { name: 'Document Requests (1)' });

    // Pulled down: the list is loaded again, and every request counts, the pending one too.
    const complete = vi.fn();
    const refresher = document.querySelector('ion-refresher');
    if (refresher == null) throw new Error('no refresher');
    fireEvent(refresher, new CustomEvent('ionRefresh', { detail: { complete } }));
    await screen.findByRole('heading', { name: 'Document Requests (2)' });
    await waitFor(() => { expect(complete).toHaveBeenCalledTimes(1); });
    expect(screen.getAllByRole('heading', { level: 3 }).map((heading) => heading.textContent)).toEqual([gabriel.name, andrea]);

    const approvedCard = within(card(andrea));
    expect(approvedCard.getByText(`Reference: ${approved.id}`)).toBeInTheDocument();
    // The child's record id is machine data: nowhere on the card.
    expect(card(andrea).textContent).not.toContain(approved.baby_id);
    expect(approvedCard.getByText('SCHOOL')).toBeInTheDocument();
    expect(approvedCard.getByText('Approved')).toBeInTheDocument();
    expect(approvedCard.getByText(shownInManila(approved.decided_at ?? ''))).toBeInTheDocument();
    expect(approvedCard.getByText('Download Baby Card')).toBeInTheDocument();
    const pendingCard = within(card(gabriel.name));
    expect(pendingCard.getByText(`Reference: ${pending.id}`)).toBeInTheDocument();
    expect(pendingCard.getByText('TRANSFER')).toBeInTheDocument();
    expect(pendingCard.getByText('Waiting for approval')).toBeInTheDocument();
    expect(pendingCard.getByText(shownInManila(pending.requested_at))).toBeInTheDocument();
  });

  it('shows a waiting request as waiting and a refused one as refused, neither with a download or an approval time', async () => {
    const gabriel = child(parent, 'Gabriel');
    const miguel = child(parent, 'Miguel');
    await requestAs(parent, gabriel.baby_id);
    await requestAs(parent, miguel.baby_id);
    const refused = (await backend().chrRequests(parent.user_id)).find((request) => request.baby_id === miguel.baby_id);
    await backend().rejectChrRequest(refused?.id ?? 0);
    await openScreen(parent);
    await screen.findByRole('heading', { name: 'Document Requests (3)' });

    for (const [name, state, note] of [
      [gabriel.name, 'Waiting for approval', 'The health office has not approved this request yet. You can download the document once it does.'],
      [miguel.name, 'Not approved', "The health office did not approve this request. You can ask again from the child's record."],
    ]) {
      const shown = within(card(name));
      expect(shown.getByText(state)).toBeInTheDocument();
      expect(shown.getByText(note)).toBeInTheDocument();
      expect(shown.queryByText('Approved')).toBeNull();
      expect(shown.queryByText('Approved At')).toBeNull();
      expect(shown.queryByText(LOAD_TIME_SHOWN)).toBeNull();
      expect(shown.queryByRole('button')).toBeNull();
    }
  });

  it('downloads under a modal into the Download folder, says so in green, and "Open" opens the file', async () => {
    const api = await openScreen(parent);
    await screen.findByRole('heading', { name: 'Document Requests (1)' });
    const gate = new Gate();
    api.gate = gate;
    await download(andrea);

    const dialog = await screen.findByRole('alertdialog', { name: 'Downloading Baby Card...' });
    const button = within(card(andrea)).getByText('Generating...').closest('ion-button');
    expect(button).toHaveAttribute('disabled');
    // A second tap while the first download runs starts nothing.
    (button as HTMLElement).click();
    expect(gate.arrivals).toBe(1);
    gate.open();
    const bar = await snackBar(`Baby Card downloaded: ${cardFile(andrea)}`);
    expect(dialog).not.toBeInTheDocument();
    expect(bar.style.background).toMatch(/^(#2e7d32|rgb\(46, 125, 50\))$/i);
    const path = `${MEMORY_DOWNLOAD_DIRECTORY}/${cardFile(andrea)}`;
    expect([...platform.savedDocuments.files.keys()]).toEqual([path]);
    expect(textOf(platform.savedDocuments.files.get(path)).slice(0, 5)).toBe('%PDF-');
    expect(await findIonButton('Download Baby Card')).not.toHaveAttribute('disabled');

    await userEvent.click(within(bar).getByRole('button', { name: 'Open' }));
    expect(platform.fileOpener.opened).toEqual([{ path, contentType: 'application/pdf' }]);
  });

  it('replaces the file of an earlier download of the same card', async () => {
    await openScreen(parent);
    await screen.findByRole('heading', { name: 'Document Requests (1)' });
    await download(andrea);
    await snackBar(`Baby Card downloaded: ${cardFile(andrea)}`);
    platform.savedDocuments.files.set(`${MEMORY_DOWNLOAD_DIRECTORY}/${cardFile(andrea)}`, new Uint8Array([1, 2, 3]));
    await download(andrea);
    await waitFor(() => { expect(platform.savedDocuments.calls.filter((call) => call.startsWith('writeBytes'))).toHaveLength(2); });
    expect(platform.savedDocuments.files.size).toBe(1);
    expect(textOf(platform.savedDocuments.files.get(`${MEMORY_DOWNLOAD_DIRECTORY}/${cardFile(andrea)}`)).slice(0, 5)).toBe('%PDF-');
  });

  it('fails an HTML page answered with 200 in red with "Retry", saves nothing, and "Retry" downloads it', async () => {
    await openScreen(parent);
    await screen.findByRole('heading', { name: 'Document Requests (1)' });
    const [request] = await backend().chrRequests(parent.user_id);
    await backend().fault({ path: `${DOCUMENTS}chr_requests/${request.id}.pdf`, kind: 'html', times: 1 });
    await download(andrea);

    const bar = await snackBar('Failed to download Baby Card: The server sent a reply the app could not read.');
    expect(bar.style.background).toMatch(/^(#d32f2f|rgb\(211, 47, 47\))$/i);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(platform.savedDocuments.files.size).toBe(0);
    expect(await findIonButton('Download Baby Card')).not.toHaveAttribute('disabled');

    await userEvent.click(within(bar).getByRole('button', { name: 'Retry' }));
    await snackBar(`Baby Card downloaded: ${cardFile(andrea)}`);
    expect(platform.savedDocuments.files.size).toBe(1);
  });

  it('ends a download whose storage permission is refused with the failure, the dialog closed and the list still shown', async () => {
    platform.savedDocuments.permissionOutcome = 'denied';
    await openScreen(parent);
    await screen.findByRole('heading', { name: 'Document Requests (1)' });
    await download(andrea);
    await snackBar('Failed to download Baby Card: Exception: Storage permission denied');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Document Requests (1)' })).toBeInTheDocument();
    expect(platform.savedDocuments.files.size).toBe(0);
  });

  it('saves in the documents directory when the external path names no "Android"', async () => {
    platform.savedDocuments.externalDirectory = '/mnt/shared/mirolasta';
    await openScreen(parent);
    await screen.findByRole('heading', { name: 'Document Requests (1)' });
    await download(andrea);
    await snackBar(`Baby Card downloaded: ${cardFile(andrea)}`);
    expect([...platform.savedDocuments.files.keys()]).toEqual([`${MEMORY_DOCUMENTS_DIRECTORY}/${cardFile(andrea)}`]);
  });

  it('says why the file could not be opened', async () => {
    platform.fileOpener.failure = new Error('No app can open this file.');
    await openScreen(parent);
    await screen.findByRole('heading', { name: 'Document Requests (1)' });
    await download(andrea);
    const bar = await snackBar(`Baby Card downloaded: ${cardFile(andrea)}`);
    await userEvent.click(within(bar).getByRole('button', { name: 'Open' }));
    await snackBar('Failed to open file: No app can open this file.');
  });

  it('takes a download whose session expired to login', async () => {
    await openScreen(parent);
    await screen.findByRole('heading', { name: 'Document Requests (1)' });
    const [request] = await backend().chrRequests(parent.user_id);
    await backend().fault({ path: `${DOCUMENTS}chr_requests/${request.id}.pdf`, kind: 'expired' });
    await download(andrea);
    await snackBar('Session expired. Please login again.');
    await waitFor(() => { expect(window.location.pathname).toBe('/login'); });
    expect(platform.savedDocuments.files.size).toBe(0);
  });

  it.each([
    ['an HTTP error', { kind: 'status', status: 500 }, 'Network error. Please try again.'],
    ['an unreadable reply', { kind: 'malformed' }, 'Failed to load approved requests. Please try again.'],
  ] as const)('shows the error for %s with "Retry", which loads the list', async (_case, fault, message) => {
    await backend().fault({ path: LIST, ...fault, times: 1 });
    await openScreen(parent);
    expect(await screen.findByText(message)).toBeInTheDocument();
    await userEvent.click(await findIonButton('Retry'));
    await screen.findByRole('heading', { name: 'Document Requests (1)' });
  });

  it('takes an expired session while loading to login', async () => {
    await backend().fault({ path: LIST, kind: 'expired' });
    await openScreen(parent);
    await snackBar('Session expired. Please login again.');
    await waitFor(() => { expect(window.location.pathname).toBe('/login'); });
  });

  it('opens the drawer from the app bar', async () => {
    await openScreen(parent);
    await screen.findByRole('heading', { name: 'Document Requests (1)' });
    // Ionic's button carries the name on its host element; the native button sits inside it.
    const menu = document.querySelector<HTMLElement>('ion-button[aria-label="Open menu"]');
    if (menu == null) throw new Error('no menu button');
    await userEvent.click(menu);
    expect(await screen.findByRole('navigation', { name: 'Menu' })).toBeInTheDocument();
  });
});

describe('ApprovedRequestsScreen of a parent without requests', () => {
  it('says none are approved yet', async () => {
    const parent = await backend().createFamily(1);
    await openScreen(parent);
    expect(await screen.findByText('No approved requests yet')).toBeInTheDocument();
    expect(screen.getByText('Approved Baby Card requests will appear here')).toBeInTheDocument();
  });
});

describe('ApprovedRequestsScreen with replies the office does not give', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await ScriptedServer.start();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(() => {
    server.reset();
  });

  const approved = () => ({ id: 7, baby_id: 'b-7', child_name: 'Lia Cruz', request_type: 'school', status: 'approved', doc_url: `${server.baseUrl}doc/7.pdf` });

  function openScripted(): void {
    renderApp('/approved_requests', new HeldClient(server.baseUrl));
  }

  it('shows no approval time for an approved request without approved_at, and fails an empty document', async () => {
    server.on(LIST, (_request, response) => { sendJson(response, 200, { status: 'success', data: [approved()] }); });
    server.on('doc/7.pdf', (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/pdf' });
      response.end();
    });
    openScripted();
    await screen.findByRole('heading', { name: 'Document Requests (1)' });
    expect(within(card('Lia Cruz')).getByText('Approved')).toBeInTheDocument();
    expect(within(card('Lia Cruz')).queryByText('Approved At')).toBeNull();
    expect(within(card('Lia Cruz')).queryByText(LOAD_TIME_SHOWN)).toBeNull();
    await download('Lia Cruz');
    const bar = await snackBar('Failed to download Baby Card: The server sent a reply the app could not read.');
    expect(within(bar).getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(server.requests('doc/7.pdf')).toHaveLength(1);
    expect(platform.savedDocuments.files.size).toBe(0);
  });

  it.each([
    ['a status the app does not know', { status: 'Approved' }, 'Not available', 'This document is not available yet.'],
    ['an approval without a document', { doc_url: '' }, 'Approved', 'The health office approved this request; its document is not ready yet.'],
  ])('offers no download for %s, and fetches nothing', async (_case, change, state, note) => {
    server.on(LIST, (_request, response) => { sendJson(response, 200, { status: 'success', data: [{ ...approved(), ...change }] }); });
    openScripted();
    await screen.findByRole('heading', { name: 'Document Requests (1)' });
    const shown = within(card('Lia Cruz'));
    expect(shown.getByText(state)).toBeInTheDocument();
    expect(shown.getByText(note)).toBeInTheDocument();
    expect(shown.queryByRole('button')).toBeNull();
    expect(server.requests('doc/7.pdf')).toEqual([]);
  });

  it('says "Failed to load approved requests" for a reply that is not a success, and "Retry" loads again', async () => {
    server.on(LIST, (_request, response) => { sendJson(response, 200, { status: 'error', message: 'Try later' }); });
    openScripted();
    expect(await screen.findByText('Failed to load approved requests')).toBeInTheDocument();
    server.on(LIST, (_request, response) => { sendJson(response, 200, { status: 'success', data: [] }); });
    await userEvent.click(await findIonButton('Retry'));
    expect(await screen.findByText('No approved requests yet')).toBeInTheDocument();
    expect(server.requests(LIST)).toHaveLength(2);
  });

  it('stops its list request when the parent leaves while the office holds it, and shows nothing of it', async () => {
    let closed!: () => void;
    const connectionClosed = new Promise<void>((resolve) => { closed = resolve; });
    const held: ServerResponse[] = [];
    server.on(LIST, (_request, response) => {
      held.push(response);
      response.on('close', closed);
    });
    openScripted();
    await screen.findByLabelText('Loading approved requests');
    await waitFor(() => { expect(held).toHaveLength(1); });
    // Ionic hands the name on to the button inside, so the host is found by its place.
    const menu = document.querySelector<HTMLElement>('.approved-requests-screen ion-buttons[slot="start"] ion-button');
    if (menu == null) throw new Error('no menu button');
    await userEvent.click(menu);
    await userEvent.click(within(await screen.findByRole('navigation', { name: 'Menu' })).getByRole('button', { name: 'Logout' }));
    await userEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Logout' }));
    await waitFor(() => { expect(window.location.pathname).toBe('/login'); });
    // The connection ends from the app's side: the office's answer is never waited for.
    await connectionClosed;
    expect(held.map((response) => response.writableEnded)).toEqual([false]);
    expect(screen.queryByLabelText('Loading approved requests')).toBeNull();
    expect(server.requests(LIST)).toHaveLength(1);
  });

  it('takes a 401 while loading to login', async () => {
    server.on(LIST, (_request, response) => { sendJson(response, 401, { status: 'error' }); });
    openScripted();
    await snackBar('Session expired. Please login again.');
    await waitFor(() => { expect(window.location.pathname).toBe('/login'); });
  });
});
