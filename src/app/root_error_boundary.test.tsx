/*
 * Tests the boundary twice: on its own around a child that throws, then within the whole app,
 * where a holder's data throws while a screen reads it. Log lines are collected through a replaced
 * sink, which `restoreSink` puts back after the test.
 */
import { IonApp } from '@ionic/react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../platform/files/memory_files';
import { setLogSink } from '../platform/logger';
import { getPlatform } from '../platform/platform';
import { createAppHolders } from '../providers/holder_scope';
import { ApiClient } from '../services/api_client';
import { renderApp } from '../test_support/render_app';
import { installTestPlatform } from '../test_support/test_platform';
import { findIonButton } from '../test_support/ionic_queries';
import { RENDER_FAILED_MESSAGE, RENDER_FAILED_TITLE, RootErrorBoundary } from './root_error_boundary';

let restoreSink: (() => void) | null = null;
// Runs after a failed test too, so neither the replaced sink nor the silenced console leaks into
// the next one. Clearing the variable keeps an old restore from running twice.
afterEach(() => {
  restoreSink?.();
  restoreSink = null;
  vi.restoreAllMocks();
});

function ChildCard({ name }: { name: string }): never {
  throw new TypeError(`Cannot read properties of undefined (reading 'doses') for ${name}`);
}

describe('RootErrorBoundary', () => {
  it('shows what happened in place of the broken screen, logs the error, and "Go to Home" starts again', async () => {
    const lines: string[] = [];
    restoreSink = setLogSink((line) => { lines.push(line); });
    // Given in place of the default restart, which would send the window to "/".
    const restart = vi.fn();
    // React reports a caught render error on the console too; that line is React's, not the app's.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <IonApp>
        <RootErrorBoundary restart={restart}>
          <p>Dashboard</p>
          <ChildCard name="Ana" />
        </RootErrorBoundary>
      </IonApp>,
    );

    expect(await screen.findByRole('heading', { name: RENDER_FAILED_TITLE })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(RENDER_FAILED_MESSAGE);
    // The paragraph did not fail itself, but the boundary replaces all its children, not just the
    // one that threw.
    expect(screen.queryByText('Dashboard')).not.toBeInTheDocument();
    const logged = lines.find((line) => line.startsWith('⚠️ A screen failed to draw: '));
    // "doses" comes from the error's message; `ChildCard` is named by the component stack that is
    // logged with it. The log needs both to tell what failed and where.
    expect(logged).toContain("reading 'doses'");
    expect(logged).toContain('ChildCard');

    await userEvent.click(await findIonButton('Go to Home'));
    expect(restart).toHaveBeenCalledOnce();
  });

});

describe('the app root', () => {
  it('catches an error of any screen it draws', async () => {
    installTestPlatform();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const api = new ApiClient({ baseUrl: 'http://127.0.0.1:1/', cookieMode: 'jar', files: new MemoryFiles(), transport: 'http' });
    const holders = createAppHolders(api, getPlatform().preferences);
    // An own getter on this one holder makes any read of `summary` throw. It is set before
    // `renderApp`, so the home screen meets it while drawing.
    Object.defineProperty(holders.dashboard, 'summary', { get: () => { throw new TypeError('a broken record'); } });
    renderApp('/home', api, holders);
    expect(await screen.findByRole('heading', { name: RENDER_FAILED_TITLE })).toBeInTheDocument();
  });
});
