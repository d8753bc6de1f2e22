/*
 * Drives `onDemand` with hand-made downloads in place of dynamic imports and checks what is on
 * view at each stage, from the spinner to the screen, a failure or a second visit. A plain
 * `network` object steers a download and counts its tries, and a `Gate` holds a download open
 * until the spinner page has come up. Each test calls `onDemand` for itself, because the
 * downloaded code is kept in that call's closure and a shared screen would carry it into the next
 * test.
 */
import { DefaultIonLifeCycleContext, IonApp, IonLifeCycleContext, useIonViewDidEnter } from '@ionic/react';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ComponentType, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AlertManager } from '../shell/alert_manager';
import { Gate } from '../test_support/gate';
import { WithAlerts } from '../widgets/animated_alert_overlay';
import { findIonButton } from '../test_support/ionic_queries';
import { onDemand, SCREEN_DOWNLOAD_FAILED_MESSAGE } from './on_demand_screen';
import { RENDER_FAILED_TITLE, RootErrorBoundary } from './root_error_boundary';

function Greeting({ name }: { name: string }) {
  return <h1>{`Hello ${name}`}</h1>;
}

/** A download that fails while `online` is false, as a dynamic import does without a connection. */
function download(network: { online: boolean; gate?: Gate; tries: number }) {
  return async (): Promise<ComponentType<{ name: string }>> => {
    // Counted before anything can fail, so failed tries count too: two offline and one online make
    // the 3 expected in the Retry test.
    network.tries += 1;
    // `online` is read after the gate, so it decides the outcome as it stands when the gate opens.
    // Without a gate the download settles long before the 150 ms spinner delay, and a successful
    // one shows no spinner.
    await network.gate?.passed();
    if (!network.online) throw new TypeError('Failed to fetch dynamically imported module: /assets/greeting.js');
    return Greeting;
  };
}

const show = (element: ReactElement) => render(<IonApp>{element}</IonApp>);

describe('onDemand', () => {
  it('shows a spinner while the code downloads, then the screen', async () => {
    const network = { online: true, gate: new Gate(), tries: 0 };
    const Screen = onDemand(download(network));
    show(<Screen name="Ana" />);
    // The spinner page is drawn only after its delay, so this has to wait for it; the closed gate
    // keeps the screen from coming first.
    expect(await screen.findByRole('progressbar', { name: 'Loading screen' })).toBeInTheDocument();
    network.gate.open();
    expect(await screen.findByRole('heading', { name: 'Hello Ana' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Loading screen' })).not.toBeInTheDocument();
  });

  // Ionic shows the screen's page in the stand-in's place without the enter events.
  it('tells a screen that came after the spinner page that it has entered', async () => {
    function Entering() {
      const [entered, setEntered] = useState(false);
      // Runs only when something calls the life cycle's enter events. Here that is
      // `EnteredAfterStandIn`; without its calls the heading would stay at "Not entered".
      useIonViewDidEnter(() => { setEntered(true); });
      return <h1>{entered ? 'Entered' : 'Not entered'}</h1>;
    }
    const gate = new Gate();
    const Screen = onDemand(async () => {
      await gate.passed();
      return Entering;
    });
    // There is no Ionic outlet around the screen to supply a life cycle, so the test provides one
    // that passes the enter calls on to the hook.
    show(
      <IonLifeCycleContext.Provider value={new DefaultIonLifeCycleContext()}>
        <Screen />
      </IonLifeCycleContext.Provider>,
    );
    await screen.findByRole('progressbar', { name: 'Loading screen' });
    gate.open();
    expect(await screen.findByRole('heading', { name: 'Entered' })).toBeInTheDocument();
  });

  // The screen before raised it and went; the screen that takes its place shows it once drawn.
  it('shows a banner raised on the way to a screen that came after the spinner page', async () => {
    const gate = new Gate();
    const Screen = onDemand(async () => {
      await gate.passed();
      return function Reset() {
        return (
          <WithAlerts>
            <h1>Reset</h1>
          </WithAlerts>
        );
      };
    });
    // Raised before anything is rendered, so no `WithAlerts` of this test is there yet to show it.
    AlertManager.showSuccess('Code verified. You can now set a new password.');
    show(<Screen />);
    await screen.findByRole('progressbar', { name: 'Loading screen' });
    gate.open();
    await screen.findByRole('heading', { name: 'Reset' });
    expect(await screen.findByText('Code verified. You can now set a new password.')).toBeInTheDocument();
  });

  it('says why after a failed download, and "Retry" downloads again once the connection is back', async () => {
    const network = { online: false, tries: 0 };
    const Screen = onDemand(download(network));
    show(<Screen name="Ana" />);
    expect(await screen.findByText(SCREEN_DOWNLOAD_FAILED_MESSAGE)).toBeInTheDocument();

    // Still offline: a second failure, the same words, another Retry.
    await userEvent.click(await findIonButton('Retry'));
    // Both failures show the same words, so the count is what proves that a second download ran.
    await waitFor(() => { expect(network.tries).toBe(2); });
    expect(await screen.findByText(SCREEN_DOWNLOAD_FAILED_MESSAGE)).toBeInTheDocument();

    // The download reads this same object when it runs, so the change must come before the tap for
    // the third try to succeed.
    network.online = true;
    await userEvent.click(await findIonButton('Retry'));
    expect(await screen.findByRole('heading', { name: 'Hello Ana' })).toBeInTheDocument();
    expect(screen.queryByText(SCREEN_DOWNLOAD_FAILED_MESSAGE)).not.toBeInTheDocument();
    expect(network.tries).toBe(3);
  });

  it('draws a screen already downloaded at once on the next visit, without downloading it again', async () => {
    const network = { online: true, tries: 0 };
    const Screen = onDemand(download(network));
    const first = show(<Screen name="Ana" />);
    await screen.findByRole('heading', { name: 'Hello Ana' });
    // Unmounting drops the component's own state, so the next visit can get the code only from
    // what `onDemand` kept.
    first.unmount();

    show(<Screen name="Ben" />);
    // `getByRole` does not wait: the heading must be there straight after the first render. The
    // new name shows that only the code is kept, while the props are those of this visit.
    expect(screen.getByRole('heading', { name: 'Hello Ben' })).toBeInTheDocument();
    expect(network.tries).toBe(1);
  });

  it('leaves an error of the screen itself to the root boundary', async () => {
    function Broken(): never {
      throw new Error('cannot draw');
    }
    // The download itself succeeds here; the error comes only when the screen is drawn, which the
    // rejection handler on `load()` never sees.
    const Screen = onDemand(() => Promise.resolve(Broken));
    show(
      <RootErrorBoundary restart={() => undefined}>
        <Screen />
      </RootErrorBoundary>,
    );
    expect(await screen.findByRole('heading', { name: RENDER_FAILED_TITLE })).toBeInTheDocument();
    expect(screen.queryByText(SCREEN_DOWNLOAD_FAILED_MESSAGE)).not.toBeInTheDocument();
  });
});
