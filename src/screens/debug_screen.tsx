import { IonButton, IonInput, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { getAppConfig } from '../config/app_config';
import { useScreenRequest } from '../hooks/use_screen_request';
import { useApi } from '../providers/holder_scope';
import { DiagnosticHttpClient } from '../services/diagnostic_http_client';
import { useScreenContext } from '../shell/screen_context';
import { AppScreen } from '../widgets/app_screen';
import {
  appLoginFlowTest,
  basicConnectionTest,
  dummyLoginTest,
  hasCredentials,
  logoutTest,
  MISSING_CREDENTIALS,
  NOT_TESTED_YET,
  realLoginTest,
  type DebugTest,
} from './debug/debug_tests';
import './debug_screen.css';

/** Checks on a device that the backend answers: its address, its login and its logout. */
export function DebugScreen() {
  const context = useScreenContext();
  const api = useApi();
  const request = useScreenRequest(context);
  const [http] = useState(() => new DiagnosticHttpClient());
  const [resultText, setResultText] = useState(NOT_TESTED_YET);
  const [contact, setContact] = useState('');
  const [password, setPassword] = useState('');
  const runTest = <T,>(test: DebugTest<T>) => {
    if (request.busy) return;
    if (test.needsCredentials && !hasCredentials(contact, password)) {
      setResultText(MISSING_CREDENTIALS);
      return;
    }
    const { debugDummyEmail, debugDummyPassword } = getAppConfig();
    const input = {
      baseUrl: api.baseUrl,
      http,
      auth: context.holders.auth,
      dummyEmail: debugDummyEmail,
      dummyPassword: debugDummyPassword,
      contact,
      password,
    };
    // A test still waiting when the screen closes is called off by the request's signal.
    void request.run(
      (signal) => {
        setResultText(test.runningText);
        return test.run(input, signal);
      },
      {
        logLabel: `DebugScreen: ${test.button} failed - `,
        refusal: test.refusal,
        onData: (found) => { setResultText(test.resultText(found, input)); },
        onFailure: (failure) => { setResultText(test.failureText(failure, input)); },
      },
    );
  };

  const button = <T,>(test: DebugTest<T>, className?: string) => (
    <IonButton expand="block" className={className} disabled={request.busy} onClick={() => { runTest(test); }}>
      {test.button}
    </IonButton>
  );

  return (
    <AppScreen title="Debug API Connection" className="debug-screen" backButton>
      <div className="debug-screen__column">
        <p className="debug-screen__heading">{`API Base URL: ${api.baseUrl}`}</p>
        {button(basicConnectionTest)}
        {button(dummyLoginTest)}
        <h2 className="debug-screen__heading">Test with Real Credentials:</h2>
        <IonInput
          className="app-field"
          fill="outline"
          label="Email or Phone"
          labelPlacement="floating"
          type="email"
          inputmode="email"
          autocomplete="username"
          value={contact}
          onIonInput={(event) => { setContact(event.detail.value ?? ''); }}
        />
        <IonInput
          className="app-field"
          fill="outline"
          label="Password"
          labelPlacement="floating"
          type="password"
          // Ionic empties a password field when editing resumes; a typo fix must keep the rest.
          clearOnEdit={false}
          autocomplete="current-password"
          value={password}
          onIonInput={(event) => { setPassword(event.detail.value ?? ''); }}
        />
        {button(realLoginTest)}
        {button(logoutTest, 'debug-screen__logout')}
        {button(appLoginFlowTest, 'debug-screen__app-login')}
        {request.busy ? (
          <div className="debug-screen__running" role="status">
            <IonSpinner name="circular" aria-hidden="true" />
            <span>{resultText}</span>
          </div>
        ) : (
          // Focusable, so a keyboard can scroll a long reply.
          <div className="debug-screen__result" role="region" aria-label="Test result" tabIndex={0}>
            {resultText}
          </div>
        )}
      </div>
    </AppScreen>
  );
}
