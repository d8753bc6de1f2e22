/*
 * Renders the whole app at a given path and checks which screen the route table opens. Each test
 * starts from a newly installed test platform and passes in an API client that cannot reach a
 * server. The assertions wait with `findByText`, since a screen may appear only after its module
 * has loaded.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFiles } from '../platform/files/memory_files';
import { ApiClient } from '../services/api_client';
import { handReminderApi } from '../services/reminders/reminder_context';
import { renderApp } from '../test_support/render_app';
import { installTestPlatform } from '../test_support/test_platform';

// No request leaves these tests: the screens shown here make none, or send it to a closed port.
const offline = () => new ApiClient({ baseUrl: 'http://127.0.0.1:1/', cookieMode: 'jar', files: new MemoryFiles(), transport: 'http' });

beforeEach(() => {
  installTestPlatform();
});

describe('route table', () => {
  // The second row has a query but no `baby_id`, which counts the same as no query at all.
  it.each([
    ['/child_record', 'Child Record'],
    ['/child_record?other=1', 'Child Record'],
    ['/upcoming_schedule', 'Immunization Schedule'],
  ])('opens %s without a baby_id as the placeholder titled %j', async (path, title) => {
    renderApp(path, offline());
    expect(await screen.findByText(`${title} Coming Soon`)).toBeInTheDocument();
    expect(screen.getByText('This feature is under development')).toBeInTheDocument();
  });

  // These cover an underscore for a hyphen, a capital letter, an unknown name and an extra segment
  // after a known route.
  it.each(['/app_notifications', '/Login', '/nowhere', '/home/extra'])('shows "Page not found" for %s', async (path) => {
    renderApp(path, offline());
    expect(await screen.findByText('Page not found')).toBeInTheDocument();
  });

  it('opens /app-notifications with its hyphen', async () => {
    const api = offline();
    handReminderApi(api);
    renderApp('/app-notifications', api);
    expect(await screen.findByText('To receive notifications when the app is closed, enable the items below.')).toBeInTheDocument();
    // The title may stand in more than one place, and `getByText` would throw on several matches.
    expect(screen.getAllByText('App Notification Settings').length).toBeGreaterThan(0);
  });
});
