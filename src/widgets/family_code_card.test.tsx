import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ServerResponse } from 'node:http';
import { StrictMode } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../platform/clock/fake_clock';
import { MemoryFiles } from '../platform/files/memory_files';
import { installPlatform } from '../platform/platform';
import { HolderScope, createAppHolders, type AppHolders } from '../providers/holder_scope';
import { ApiClient } from '../services/api_client';
import { AlertManager } from '../shell/alert_manager';
import { MessengerHost } from '../shell/messenger';
import { Gate } from '../test_support/gate';
import { findIonButton, findIonInput } from '../test_support/ionic_queries';
import { ScriptedServer, sendJson, type ScriptedRequest } from '../test_support/scripted_server';
import { suiteBackend } from '../test_support/suite_backend';
import { installTestPlatform, type TestPlatform } from '../test_support/test_platform';
import { WithAlerts } from './animated_alert_overlay';
import { FamilyCodeCard } from './family_code_card';

const PREVIEW = 'php/supabase/users/preview_child_by_code.php';
const CLAIM = 'php/supabase/users/claim_child_with_code.php';
const CHILD = { status: 'success', message: 'Child found', child_name: 'Ana Cruz', baby_id: 'BB-7' };
const LINKED = { status: 'success', message: 'Child linked', child_name: 'Ana Cruz', baby_id: 'BB-7' };

/** A clock whose delays wait until the test lets them pass, so "3 s later" is a step of the test. */
class HeldClock extends FakeClock {
  readonly delays: number[] = [];
  private readonly gate = new Gate();

  override delay(ms: number): Promise<void> {
    this.delays.push(ms);
    return this.gate.passed();
  }

  /** Lets every delay pass, and returns once what waited on them has run (a macrotask later). */
  async pass(): Promise<void> {
    this.gate.open();
    await new Promise((resolve) => { setTimeout(resolve, 0); });
  }
}

type Answer = (response: ServerResponse) => void;
const json = (body: unknown, status = 200): Answer => (response) => { sendJson(response, status, body); };
const html: Answer = (response) => {
  response.writeHead(200, { 'Content-Type': 'text/html' });
  response.end('<!DOCTYPE html><html><body><h1>Service Unavailable</h1></body></html>');
};

function Where() {
  const { pathname } = useLocation();
  return (
    <IonPage>
      <p>{`shown: ${pathname}`}</p>
    </IonPage>
  );
}

let server: ScriptedServer;
let platform: TestPlatform;
let clock: HeldClock;
const onLinked = vi.fn<() => void>();

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  platform = installTestPlatform();
  clock = new HeldClock();
  installPlatform({ ...platform, clock });
  onLinked.mockReset();
});

/** The card on a page that draws the alert banners, as the Add Child screen does. */
function page(cardShown: boolean) {
  return (
    <IonPage>
      <WithAlerts>{cardShown && <FamilyCodeCard onLinked={onLinked} />}</WithAlerts>
    </IonPage>
  );
}

function renderCard(cardShown = true, api: ApiClient = server.client(), holders: AppHolders = createAppHolders(api, platform.preferences)) {
  const tree = (shown: boolean) => (
    <StrictMode>
      <IonApp>
        <HolderScope api={api} holders={holders}>
          <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
            <MessengerHost>
              <IonRouterOutlet>
                <Route path="/request_child" element={page(shown)} />
                <Route path="*" element={<Where />} />
              </IonRouterOutlet>
            </MessengerHost>
          </IonReactRouter>
        </HolderScope>
      </IonApp>
    </StrictMode>
  );
  window.history.replaceState(null, '', '/request_child');
  const rendered = render(tree(cardShown));
  return { hideCard: () => { rendered.rerender(tree(false)); } };
}

/** Scripts the answers for `path`. */
const answer = (path: string, reply: Answer) => { server.on(path, (_request, response) => { reply(response); }); };
const familyCodeOf = (request: ScriptedRequest) => /name="family_code"\r\n\r\n([^\r]*)\r\n/.exec(request.body)?.[1];
const sentCodes = (path: string) => server.requests(path).map(familyCodeOf);
const banner = (message: string) => screen.findByText(message, { selector: '.animated-alert *, .animated-alert' });
const dialog = () => screen.findByRole('alertdialog', { name: 'Link Child?' });

async function enterCode(code: string) {
  const field = await findIonInput('Family Code');
  await userEvent.type(field, code);
  return field;
}

async function pressLink() {
  await userEvent.click(await findIonButton('Link Child'));
}

/** Types the code, asks for its child and answers the dialog. */
async function linkWith(code: string, choice: 'Cancel' | 'Link Child') {
  const field = await enterCode(code);
  await pressLink();
  await userEvent.click(within(await dialog()).getByRole('button', { name: choice }));
  return field;
}

describe('FamilyCodeCard', () => {
  it('shows its heading, the note, a labelled field with its hint, and the button', async () => {
    renderCard();
    expect(await screen.findByRole('heading', { name: 'Have a Family Code?' })).toBeInTheDocument();
    expect(screen.getByText('Enter the code shared by your BHW/Midwife to link your child')).toBeInTheDocument();
    const field = await findIonInput('Family Code');
    expect(field).toHaveAttribute('placeholder', 'Enter family code (e.g., FAM-ABC123)');
    expect(await findIonButton('Link Child')).not.toHaveAttribute('disabled');
  });

  it.each([
    ['nothing', ''],
    ['only blanks', '   '],
  ])('says "Please enter a family code" for %s, and sends nothing', async (_case, code) => {
    renderCard();
    if (code !== '') await enterCode(code);
    await pressLink();
    await banner('Please enter a family code');
    expect(server.seen).toEqual([]);
  });

  it('previews the code trimmed in its own letter case; "Cancel" claims nothing and keeps the code', async () => {
    answer(PREVIEW, json(CHILD));
    renderCard();
    const field = await enterCode('  fAm-Ab12 ');
    await pressLink();
    const shown = await dialog();
    expect(shown.textContent).toContain('Child: Ana Cruz');
    expect(within(shown).getByText('Child: Ana Cruz')).toHaveClass('family-code-card__dialog-child');
    // The office's record id is machine data: the parent confirms the child by name.
    expect(shown.textContent).not.toContain('BB-7');
    expect(within(shown).getByText('Please confirm you want to link this child to your account.')).toBeInTheDocument();
    // A tap beside the dialog does not answer it.
    await userEvent.click(document.querySelector('.app-dialog__backdrop') as HTMLElement);
    expect(screen.getByRole('alertdialog')).toBe(shown);
    // While the parent decides, the button is free again.
    expect(await findIonButton('Link Child')).not.toHaveAttribute('disabled');

    await userEvent.click(within(shown).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => { expect(screen.queryByRole('alertdialog')).toBeNull(); });
    expect(sentCodes(PREVIEW)).toEqual(['fAm-Ab12']);
    expect(server.requests(CLAIM)).toEqual([]);
    expect(field.value).toBe('  fAm-Ab12 ');
    expect(AlertManager.alerts).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no child_name', { status: 'success', baby_id: 'BB-9' }, 'Child: Unknown'],
    ['an empty baby_id', { status: 'success', child_name: 'Ben Reyes', baby_id: '' }, 'Child: Ben Reyes'],
    ['neither', { status: 'success' }, 'Child: Unknown'],
  ])('shows a preview with %s', async (_case, preview, childLine) => {
    answer(PREVIEW, json(preview));
    renderCard();
    await enterCode('FAM-1');
    await pressLink();
    const shown = await dialog();
    expect(within(shown).getByText(childLine)).toBeInTheDocument();
    expect(shown.textContent).not.toMatch(/Baby ID|BB-9/);
  });

  it('links the child with the same code, clears the field, and lets the screen leave once the banner had its 3 s', async () => {
    answer(PREVIEW, json(CHILD));
    answer(CLAIM, json(LINKED));
    renderCard();
    const field = await linkWith(' FAM-ABC123 ', 'Link Child');
    await banner('Child "Ana Cruz" linked successfully!');
    expect(sentCodes(CLAIM)).toEqual(['FAM-ABC123']);
    await waitFor(() => { expect(field.value).toBe(''); });
    expect(AlertManager.alerts.map((alert) => [alert.kind, alert.durationMs])).toEqual([['success', 3000]]);
    await waitFor(() => { expect(clock.delays).toEqual([3000]); });
    expect(onLinked).not.toHaveBeenCalled();

    await act(() => clock.pass());
    expect(onLinked).toHaveBeenCalledTimes(1);
  });

  it('names a claimed child "Child" when the office left its name and id out, and still leaves', async () => {
    answer(PREVIEW, json(CHILD));
    answer(CLAIM, json({ status: 'Success' }));
    renderCard();
    await linkWith('FAM-2', 'Link Child');
    await banner('Child "Child" linked successfully!');
    await act(() => clock.pass());
    expect(onLinked).toHaveBeenCalledTimes(1);
  });

  it('does not let the screen leave when the card was taken away before the 3 s were over', async () => {
    answer(PREVIEW, json(CHILD));
    answer(CLAIM, json(LINKED));
    const { hideCard } = renderCard();
    await linkWith('FAM-3', 'Link Child');
    await banner('Child "Ana Cruz" linked successfully!');
    await waitFor(() => { expect(clock.delays).toEqual([3000]); });
    hideCard();
    expect(screen.queryByRole('heading', { name: 'Have a Family Code?' })).toBeNull();
    await act(() => clock.pass());
    expect(onLinked).not.toHaveBeenCalled();
  });

  it.each<[string, string, Record<string, unknown>, string]>([
    ['a refused code', PREVIEW, { status: 'error', message: 'Invalid family code' }, 'Invalid family code'],
    ['a refusal without a message', PREVIEW, { status: 'failed' }, 'Unknown error'],
    ['a refused claim', CLAIM, { status: 'error', message: 'This child is already linked to an account' }, 'This child is already linked to an account'],
    ['a claim refused without a message', CLAIM, { status: 'error' }, 'Unknown error'],
  ])("shows the office's own words for %s, keeps the code and never leaves", async (_case, path, refusal, message) => {
    answer(PREVIEW, path === PREVIEW ? json(refusal) : json(CHILD));
    answer(CLAIM, json(refusal));
    renderCard();
    const field = await enterCode('FAM-4');
    await pressLink();
    if (path === CLAIM) await userEvent.click(within(await dialog()).getByRole('button', { name: 'Link Child' }));
    await banner(message);
    expect(AlertManager.alerts.map((alert) => alert.kind)).toEqual(['error']);
    if (path === PREVIEW) expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(server.requests(CLAIM)).toHaveLength(path === CLAIM ? 1 : 0);
    expect(field.value).toBe('FAM-4');
    expect(await findIonButton('Link Child')).not.toHaveAttribute('disabled');
    expect(clock.delays).toEqual([]);
  });

  it.each<[string, string, Answer, string]>([
    ['an HTML page for the preview', PREVIEW, html, 'Unable to verify family code. Please try again.'],
    ['an HTML page for the claim', CLAIM, html, 'Failed to link child. Please try again.'],
    ['a 500 for the preview', PREVIEW, json({ status: 'error', message: 'Database down' }, 500), 'Network error. Please try again.'],
    ['a 500 for the claim', CLAIM, json({ status: 'error', message: 'Database down' }, 500), 'Network error. Please try again.'],
  ])('says its own sentence for %s, and keeps the code', async (_case, path, reply, message) => {
    answer(PREVIEW, path === PREVIEW ? reply : json(CHILD));
    answer(CLAIM, reply);
    renderCard();
    const field = await enterCode('FAM-5');
    await pressLink();
    if (path === CLAIM) await userEvent.click(within(await dialog()).getByRole('button', { name: 'Link Child' }));
    await banner(message);
    expect(screen.queryByText('Database down')).toBeNull();
    expect(field.value).toBe('FAM-5');
    expect(await findIonButton('Link Child')).not.toHaveAttribute('disabled');
    expect(onLinked).not.toHaveBeenCalled();
  });

  it.each<[string, string, Answer]>([
    ['the preview answered with 401', PREVIEW, json({ status: 'error', message: 'Not logged in' }, 401)],
    ['the claim answered with an expired session', CLAIM, json({ status: 'error', message: 'Session expired' })],
  ])('takes the parent to login for %s, with no alert of its own', async (_case, path, reply) => {
    answer(PREVIEW, path === PREVIEW ? reply : json(CHILD));
    answer(CLAIM, reply);
    renderCard();
    await enterCode('FAM-6');
    await pressLink();
    if (path === CLAIM) await userEvent.click(within(await dialog()).getByRole('button', { name: 'Link Child' }));
    expect(await screen.findByText('shown: /login')).toBeInTheDocument();
    expect(await screen.findByText('Session expired. Please login again.')).toBeInTheDocument();
    expect(AlertManager.alerts).toEqual([]);
  });

  it('takes a refused code\'s banner away once the code is corrected, so the confirmation stands alone', async () => {
    server.on(PREVIEW, (request, response) => {
      if (familyCodeOf(request) === 'FAM-RIGHT') sendJson(response, 200, CHILD);
      else sendJson(response, 200, { status: 'error', message: 'No child record has this family code' });
    });
    renderCard();
    const field = await enterCode('FAM-WRONG');
    await pressLink();
    await banner('No child record has this family code');

    // Gone as the field changes, long before the banner's own 5 s.
    await userEvent.clear(field);
    expect(screen.queryByText('No child record has this family code')).toBeNull();
    await userEvent.type(field, 'FAM-RIGHT');
    await pressLink();
    await dialog();
    expect(document.querySelectorAll('.animated-alert')).toHaveLength(0);
  });

  it('reads "Linking..." and sends nothing more while the preview runs', async () => {
    const gate = new Gate();
    server.on(PREVIEW, (_request, response) => { void gate.passed().then(() => { json(CHILD)(response); }); });
    renderCard();
    await enterCode('FAM-7');
    const button = await findIonButton('Link Child');
    await userEvent.click(button);
    await waitFor(() => { expect(button).toHaveAttribute('disabled'); });
    expect(within(button).getByText('Linking...')).toBeInTheDocument();
    await waitFor(() => { expect(gate.arrivals).toBe(1); });
    // A press that gets through to the card anyway sends no second preview.
    button.click();
    gate.open();
    await dialog();
    expect(server.requests(PREVIEW)).toHaveLength(1);
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
  });
});

describe('FamilyCodeCard with the office', () => {
  const backend = suiteBackend();

  async function renderLoggedIn() {
    const parent = await backend().createHousehold();
    const api = new ApiClient({ baseUrl: backend().baseUrl, cookieMode: 'jar', files: new MemoryFiles(), transport: 'http' });
    const holders = createAppHolders(api, platform.preferences);
    await holders.auth.login(parent.email, parent.password, { showGlobalLoading: false });
    renderCard(true, api, holders);
    return parent;
  }

  const linkedIds = async (userId: string) =>
    (await backend().accountChildren(userId)).filter((child) => child.status === 'accepted').map((child) => child.baby_id);

  it("previews the office's child without linking it, links it on \"Link Child\", and then refuses the used code", async () => {
    const parent = await renderLoggedIn();
    const record = await backend().createOfficeRecord();

    await linkWith(` ${record.family_code} `, 'Cancel');
    await waitFor(() => { expect(screen.queryByRole('alertdialog')).toBeNull(); });
    expect(await linkedIds(parent.user_id)).not.toContain(record.baby_id);

    await pressLink();
    const shown = await dialog();
    expect(within(shown).getByText(`Child: ${record.child_name}`)).toBeInTheDocument();
    expect(shown.textContent).not.toContain(record.baby_id);
    await userEvent.click(within(shown).getByRole('button', { name: 'Link Child' }));
    await banner(`Child "${record.child_name}" linked successfully!`);
    expect(await linkedIds(parent.user_id)).toContain(record.baby_id);
    await act(() => clock.pass());
    expect(onLinked).toHaveBeenCalledTimes(1);

    await enterCode(record.family_code);
    await pressLink();
    await banner('This family code has already been used to link a child.');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
