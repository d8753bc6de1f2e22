/*
 * Links a child by family code from the Add Child screen and checks where the app goes afterwards.
 * The server answers both the preview and the claim with the same child, and linkCode walks
 * through the form and its confirmation. One test lets the banner's wait end normally; the other
 * holds that wait open, moves to another screen, and only then lets it end.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { describe, beforeEach, expect, it } from 'vitest';
import { addChildPlatform, scriptedOffice, ionButton, openOverMyChildren, typeInto } from '../test_support/add_child_form';
import { topPage } from '../test_support/ionic_queries';
import { sendJson } from '../test_support/scripted_server';

const platform = addChildPlatform();

describe('AddChildScreen after a child was linked by family code', () => {
  const office = scriptedOffice();
  beforeEach(() => {
    const child = { status: 'success', message: 'ok', child_name: 'Ana Cruz', baby_id: 'BB-7' };
    for (const path of ['php/supabase/users/preview_child_by_code.php', 'php/supabase/users/claim_child_with_code.php']) {
      office.server.on(path, (_request, response) => { sendJson(response, 200, child); });
    }
  });

  async function linkCode(user: UserEvent): Promise<void> {
    await typeInto(user, 'Family Code', 'FAM-1');
    await user.click(ionButton('Link Child'));
    // The form's button and the dialog's button share the name "Link Child", so the second press
    // is looked up inside the dialog.
    await user.click(within(await screen.findByRole('alertdialog', { name: 'Link Child?' })).getByRole('button', { name: 'Link Child' }));
  }

  it('returns to the screen below once the banner had its time', async () => {
    const user = userEvent.setup();
    const below = await openOverMyChildren(user, office.server);
    await linkCode(user);
    await waitFor(() => { expect(window.location.pathname).toBe('/my_children'); });
    // The path alone would also match a newly pushed My Children entry; the equal history state
    // shows it is the entry from before.
    expect(window.history.state).toEqual(below);
  });

  it('closes nothing when the parent opened another screen over Add Child meanwhile', async () => {
    const user = userEvent.setup();
    let release: (() => void) | null = null;
    // Replaces the clock's delay with a promise that stays pending until the test calls release.
    platform().clock.delay = () => new Promise<void>((resolve) => { release = resolve; });
    await openOverMyChildren(user, office.server);
    await linkCode(user);
    // Once release is set, the screen has begun its wait, so the menu is used in the middle of it.
    await waitFor(() => { expect(release).not.toBeNull(); });
    const menu = topPage().querySelector<HTMLElement>('ion-button[aria-label="Open menu"]');
    if (menu == null) throw new Error('no menu button');
    await user.click(menu);
    await user.click(within(await screen.findByRole('navigation', { name: 'Menu' })).getByRole('button', { name: 'Approved Requests' }));
    await waitFor(() => { expect(window.location.pathname).toBe('/approved_requests'); });
    await act(async () => { release?.(); await Promise.resolve(); });
    // Gives a late navigation one more timer turn to happen; without it the check below could pass
    // too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(window.location.pathname).toBe('/approved_requests');
  });
});
