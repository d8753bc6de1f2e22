import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { memoryCardImage } from '../platform/image_picker/memory_image_picker';
import { ionInputOnTop as field, topPage } from './ionic_queries';
import { renderApp } from './render_app';
import { ScriptedServer, sendJson, type ScriptedRequest } from './scripted_server';
import { installTestPlatform, type TestPlatform } from './test_platform';

// Shared by the Add Child screen's test files.

export const REGISTER = 'php/supabase/users/request_immunization.php';
export const PROFILE = 'php/supabase/users/get_profile_data.php';

let platform: TestPlatform;

/** Installs a fresh test platform before each test and restores real timers after; returns it. */
export function addChildPlatform(): () => TestPlatform {
  beforeEach(() => {
    platform = installTestPlatform();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return () => platform;
}

export const picker = () => platform.imagePicker;

export async function labels(): Promise<string[]> {
  await field('Baby First Name *');
  return Array.from(topPage().querySelectorAll('ion-input'), (el) => el.label ?? '');
}

export async function typeInto(user: UserEvent, label: string, text: string): Promise<void> {
  const input = await field(label);
  await user.clear(input);
  if (text !== '') await user.type(input, text);
}

export function ionButton(name: string): HTMLElement {
  const found = Array.from(topPage().querySelectorAll<HTMLElement>('ion-button')).find((el) => el.textContent.trim() === name);
  if (found == null) throw new Error(`no button "${name}"`);
  return found;
}

/** Picks `iso` in the calendar of the date field `label` and confirms it. */
export async function pickDate(user: UserEvent, label: string, iso: string): Promise<void> {
  await user.click(within(topPage()).getByRole('button', { name: new RegExp(`^${label.replace(/[()*]/g, '\\$&')}`) }));
  const dialog = await screen.findByRole('dialog', { name: label });
  const calendar = dialog.querySelector('ion-datetime');
  if (calendar == null) throw new Error('no calendar');
  fireEvent(calendar, new CustomEvent('ionChange', { detail: { value: iso } }));
  await user.click(within(dialog).getByRole('button', { name: 'OK' }));
}

export async function fillRequired(user: UserEvent, { card = true, mother = 'Mother Name *' } = {}): Promise<void> {
  await typeInto(user, 'Baby First Name *', 'Ana');
  await typeInto(user, 'Baby Last Name *', 'Reyes');
  await pickDate(user, 'Birth Date *', '2025-03-05');
  await typeInto(user, 'Province *', 'Cebu');
  await typeInto(user, 'City / Municipality *', 'Cebu City');
  await typeInto(user, 'Barangay *', 'Lahug');
  await typeInto(user, 'Purok *', 'Purok 1');
  await typeInto(user, mother, 'Maria Reyes');
  if (card) {
    picker().willPick({ kind: 'picked', image: memoryCardImage('DCIM/card.jpg') });
    await user.click(ionButton('Select from Gallery'));
    await screen.findByText('card.jpg');
  }
}

export const fieldErrors = () => Array.from(topPage().querySelectorAll('.add-child__error'), (error) => error.textContent);

/** The text fields of a multipart body by name (the card's bytes are not text). */
export function sentFields(request: ScriptedRequest): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const match of request.body.matchAll(/name="([^"]+)"(?:; filename="[^"]*")?\r\n(?:Content-Type: [^\r]*\r\n)?\r\n([\s\S]*?)\r\n--/g)) {
    fields[match[1]] = match[2];
  }
  return fields;
}

/**
 * A scripted office for the calling describe block: started once, its routes cleared before each
 * test; `answer` gives every registration the same reply.
 */
export function scriptedOffice(): { readonly server: ScriptedServer; answer: (status: number, body: unknown) => void } {
  let server: ScriptedServer | null = null;
  beforeAll(async () => {
    server = await ScriptedServer.start();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    server?.reset();
  });
  const office = {
    get server(): ScriptedServer {
      if (server == null) throw new Error('the scripted office is not started');
      return server;
    },
    answer: (status: number, body: unknown) => {
      office.server.on(REGISTER, (_request, response) => { sendJson(response, status, body); });
    },
  };
  return office;
}

/** Opens Add Child from the drawer over My Children; returns the history entry below it. */
export async function openOverMyChildren(user: UserEvent, server: ScriptedServer): Promise<unknown> {
  renderApp('/my_children', server.client());
  const menu = await waitFor(() => {
    const found = document.querySelector<HTMLElement>('.my-children-screen ion-button[aria-label="Open menu"]');
    if (found == null) throw new Error('no menu button');
    return found;
  });
  await user.click(menu);
  const below: unknown = window.history.state;
  await user.click(within(screen.getByRole('navigation', { name: 'Menu' })).getByRole('button', { name: 'Add Child' }));
  await waitFor(() => { expect(window.location.pathname).toBe('/request_child'); });
  return below;
}
