import { afterEach, describe, expect, it } from 'vitest';
import { drawPageLoginForm, removePageLoginFormLeft } from '../test_support/page_login_form';
import { showStartupFailure } from './start_up_failure';

afterEach(() => {
  removePageLoginFormLeft();
});

describe('showStartupFailure', () => {
  it('replaces the splash with the message, announced as an alert', () => {
    document.body.innerHTML = '<div id="root"><div class="start-splash">splash</div></div>';
    showStartupFailure('Mirolasta could not start: TypeError: failed to fetch');
    const root = document.getElementById('root');
    expect(root?.querySelector('.start-splash')).toBeNull();
    expect(root?.children).toHaveLength(1);
    expect(root?.firstElementChild?.getAttribute('role')).toBe('alert');
    expect(root?.textContent).toBe('Mirolasta could not start: TypeError: failed to fetch');
  });

  it("takes the page's own login form away, which would stand over the message with nothing to take it over", async () => {
    document.body.innerHTML = '<div id="root"><div class="start-splash">splash</div></div>';
    await drawPageLoginForm();
    showStartupFailure('Mirolasta could not start: TypeError: failed to fetch');
    expect(document.getElementById('page-login')).toBeNull();
    expect(document.documentElement.hasAttribute('data-first-screen')).toBe(false);
  });
});
