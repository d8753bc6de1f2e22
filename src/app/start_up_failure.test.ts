import { describe, expect, it } from 'vitest';
import { showStartupFailure } from './start_up_failure';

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
});
