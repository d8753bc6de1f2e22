import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ChrDocRequestResponse } from '../models/chr_doc_request_response';
import { MemoryFiles } from '../platform/files/memory_files';
import { getPlatform } from '../platform/platform';
import { HolderScope, createAppHolders } from '../providers/holder_scope';
import { ApiClient, type RequestOptions } from '../services/api_client';
import { MessengerHost } from '../shell/messenger';
import type { DevParent } from '../test_support/dev_hooks';
import { Gate } from '../test_support/gate';
import { findIonButton } from '../test_support/ionic_queries';
import { suiteBackend } from '../test_support/suite_backend';
import { installTestPlatform } from '../test_support/test_platform';
import { WithAlerts } from './animated_alert_overlay';
import { ChrRequestCard } from './chr_request_card';

const REQUEST = 'php/supabase/users/request_chr_doc.php';
const backend = suiteBackend();

/** The backend's client, whose requests for documents wait at `gate` when one is set. */
class HeldClient extends ApiClient {
  gate: Gate | null = null;

  override async requestChrDoc(babyId: string, requestType: string, options?: RequestOptions): Promise<ChrDocRequestResponse> {
    await this.gate?.passed();
    return super.requestChrDoc(babyId, requestType, options);
  }
}

function Where() {
  const { pathname } = useLocation();
  return (
    <IonPage>
      <p>{`shown: ${pathname}`}</p>
    </IonPage>
  );
}

/** The card at the foot of a page that draws the alert banners, as the child's record does. */
async function renderCard(parent: DevParent, babyId: string, childName: string): Promise<HeldClient> {
  const api = new HeldClient({ baseUrl: backend().baseUrl, cookieMode: 'jar', files: new MemoryFiles(), transport: 'http' });
  const holders = createAppHolders(api, getPlatform().preferences);
  await holders.auth.login(parent.email, parent.password, { showGlobalLoading: false });
  window.history.replaceState(null, '', '/record');
  render(
    <StrictMode>
      <IonApp>
        <HolderScope api={api} holders={holders}>
          <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
            <MessengerHost>
              <IonRouterOutlet>
                <Route
                  path="/record"
                  element={
                    <IonPage>
                      <WithAlerts>
                        <ChrRequestCard babyId={babyId} childName={childName} />
                      </WithAlerts>
                    </IonPage>
                  }
                />
                <Route path="*" element={<Where />} />
              </IonRouterOutlet>
            </MessengerHost>
          </IonReactRouter>
        </HolderScope>
      </IonApp>
    </StrictMode>,
  );
  await screen.findByText(`Request official documents for ${childName}`);
  return api;
}

function child(parent: DevParent, firstName: string) {
  const found = parent.children.find((each) => each.name.startsWith(`${firstName} `));
  if (found == null) throw new Error(`No ${firstName} in the household`);
  return found;
}

const banner = (message: string) => screen.findByText(message, { selector: '.animated-alert *, .animated-alert' });

describe('ChrRequestCard', () => {
  let parent: DevParent;
  beforeEach(async () => {
    installTestPlatform();
    parent = await backend().createHousehold();
  });

  it('shows its heading and the child, and sends a baby card request that the office then holds as pending', async () => {
    const gabriel = child(parent, 'Gabriel');
    await renderCard(parent, gabriel.baby_id, gabriel.name);
    expect(screen.getByRole('heading', { name: 'Request Baby Card & Transfer' })).toBeInTheDocument();
    await backend().clearRequests();

    await userEvent.click(await findIonButton('Request Baby Card'));
    await banner('School certificate request submitted successfully');
    const sent = await backend().requests(REQUEST);
    expect(sent.map((request) => request.fields)).toEqual([{ baby_id: gabriel.baby_id, request_type: 'school' }]);
    const [newest] = await backend().chrRequests(parent.user_id);
    expect(newest).toMatchObject({ baby_id: gabriel.baby_id, request_type: 'school', status: 'pending' });
  });

  it("sends a transfer request, and shows the office's own words when it refuses a second one", async () => {
    const miguel = child(parent, 'Miguel');
    await renderCard(parent, miguel.baby_id, miguel.name);
    await backend().clearRequests();
    const button = await findIonButton('Request Transfer');
    await userEvent.click(button);
    await banner('Transfer certificate request submitted successfully');
    // The app keeps no record of what it sent: the same tap sends again, and the office says no.
    await waitFor(() => { expect(button).not.toHaveAttribute('disabled'); });
    await userEvent.click(button);
    await banner(`A Transfer request for ${miguel.name} is already waiting for the health office's approval.`);
    expect(await backend().requests(REQUEST)).toHaveLength(2);
  });

  it('keeps each button\'s request in flight on its own: both at once, each "Requesting..." and disabled', async () => {
    const althea = child(parent, 'Althea');
    const api = await renderCard(parent, althea.baby_id, althea.name);
    const gate = new Gate();
    api.gate = gate;
    const school = await findIonButton('Request Baby Card');
    await userEvent.click(school);
    await waitFor(() => { expect(school).toHaveAttribute('disabled'); });
    expect(within(school).getByText('Requesting...')).toBeInTheDocument();
    const transfer = await findIonButton('Request Transfer');
    expect(transfer).not.toHaveAttribute('disabled');
    await userEvent.click(transfer);
    await waitFor(() => { expect(transfer).toHaveAttribute('disabled'); });
    expect(screen.getAllByText('Requesting...')).toHaveLength(2);
    // A tap on a button in flight sends nothing more.
    school.click();
    expect(gate.arrivals).toBe(2);

    gate.open();
    await banner('School certificate request submitted successfully');
    await banner('Transfer certificate request submitted successfully');
    await waitFor(() => { expect(screen.queryByText('Requesting...')).toBeNull(); });
    expect(school).not.toHaveAttribute('disabled');
    expect((await backend().chrRequests(parent.user_id)).filter((request) => request.status === 'pending')).toHaveLength(2);
  });

  it("answers a child of another parent as the office does, without a trace of that child's record", async () => {
    const other = await backend().createHousehold();
    await renderCard(parent, other.children[0].baby_id, 'Someone');
    await userEvent.click(await findIonButton('Request Baby Card'));
    await banner('Child record not found');
    expect(await backend().chrRequests(other.user_id)).toHaveLength(1);
  });

  it.each([
    ['an HTTP error', { kind: 'status', status: 500 }],
    ['an unreadable reply', { kind: 'malformed' }],
  ] as const)('says "Failed to submit request. Please try again." for %s', async (_case, fault) => {
    const gabriel = child(parent, 'Gabriel');
    await renderCard(parent, gabriel.baby_id, gabriel.name);
    await backend().fault({ path: REQUEST, ...fault });
    await userEvent.click(await findIonButton('Request Transfer'));
    await banner('Failed to submit request. Please try again.');
    expect(await findIonButton('Request Transfer')).not.toHaveAttribute('disabled');
  });

  it('takes an expired session to login with the expired-session message, and no alert of its own', async () => {
    const gabriel = child(parent, 'Gabriel');
    await renderCard(parent, gabriel.baby_id, gabriel.name);
    await backend().fault({ path: REQUEST, kind: 'expired' });
    await userEvent.click(await findIonButton('Request Baby Card'));
    expect(await screen.findByText('shown: /login')).toBeInTheDocument();
    expect(await screen.findByText('Session expired. Please login again.')).toBeInTheDocument();
    expect(screen.queryByText('Failed to submit request. Please try again.')).toBeNull();
  });
});
