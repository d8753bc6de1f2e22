import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { ionInputOnTop as field, topPage } from './ionic_queries';
import { renderApp, type RenderedApp } from './render_app';
import { ScriptedServer, sendJson, type ScriptedRequest } from './scripted_server';
import { installTestPlatform, type TestPlatform } from './test_platform';

// Shared by the Settings screen's test files.

export const PROFILE = 'php/supabase/users/get_profile_data.php';
export const UPDATE = 'php/supabase/users/update_profile.php';
export const UPLOAD = 'php/supabase/users/upload_profile_photo.php';

// The office's photo addresses, on the scripted server once it listens; each answers a picture
// whose bytes are its own name. The client keeps the cookie itself, so the screens show
// pictures fetched through it from `blob:` addresses.
export const PHOTO_PATH = 'images/profile/u1.png';
export let OLD_PHOTO = '';
export let NEW_PHOTO = '';
export const OLD_PICTURE = 'photo v1';
export const NEW_PICTURE = 'photo v2';
export const PROFILE_JSON = {
  user_id: 'u1',
  fname: 'Maria',
  lname: 'Santos',
  email: 'maria@example.ph',
  phone_number: '+639171234567',
  gender: 'Female',
  place: 'Dalmuro, Sarvel City',
  philhealth_no: '12-345678901-2',
  nhts: 'Yes',
  get profileimg() {
    return OLD_PHOTO;
  },
  role: 'parent',
};


export let platform: TestPlatform;
export let server: ScriptedServer;
const pictures = new Map<string, Blob>();

/**
 * A scripted office for the calling test file and a fresh test platform before each test; the
 * pictures the screen shows from memory are kept for `shown`.
 */
export function settingsScreenHooks(): void {
  beforeAll(async () => {
    server = await ScriptedServer.start();
    OLD_PHOTO = `${server.baseUrl}${PHOTO_PATH}?v=1`;
    NEW_PHOTO = `${server.baseUrl}${PHOTO_PATH}?v=2`;
  });
  afterAll(() => server.close());
  beforeEach(() => {
    platform = installTestPlatform();
    server.reset();
    server.on(PHOTO_PATH, (request, response) => {
      response.writeHead(200, { 'Content-Type': 'image/png' });
      response.end(`photo v${request.query.get('v') ?? ''}`);
    });
    pictures.clear();
    const create = URL.createObjectURL.bind(URL);
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const address = create(blob);
      if (blob instanceof Blob) pictures.set(address, blob);
      return address;
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
}

/** Answers the profile with `data` (the whole reply with `reply`) from now on. */
export function profileReply(data: Record<string, unknown> = PROFILE_JSON, reply: Record<string, unknown> = { status: 'success', data }) {
  server.on(PROFILE, (_request, response) => { sendJson(response, 200, reply); });
}

export function answer(path: string, status: number, body: unknown) {
  server.on(path, (_request, response) => { sendJson(response, status, body); });
}

export async function typeInto(user: UserEvent, label: string, text: string): Promise<void> {
  const input = await field(label);
  await user.clear(input);
  if (text !== '') await user.type(input, text);
}

export function saveButton(): HTMLElement {
  const button = topPage().querySelector<HTMLElement>('ion-button[aria-label="Save Changes"]');
  if (button == null) throw new Error('no save button');
  return button;
}

export async function openSettings(): Promise<RenderedApp> {
  const rendered = renderApp('/settings', server.client());
  await field('First Name *');
  return rendered;
}

export const fieldErrors = () => Array.from(topPage().querySelectorAll('.settings-field__error'), (error) => error.textContent);

/** The text fields of a multipart body by name. */
export function sentFields(request: ScriptedRequest): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const match of request.body.matchAll(/name="([^"]+)"(?:; filename="[^"]*")?\r\n(?:Content-Type: [^\r]*\r\n)?\r\n([\s\S]*?)\r\n--/g)) {
    fields[match[1]] = match[2];
  }
  return fields;
}

export function statusRows(): string[][] {
  return Array.from(topPage().querySelectorAll('.settings-status__row'), (row) => [
    row.querySelector('.settings-status__label')?.textContent ?? '',
    row.querySelector('.settings-status__value')?.textContent ?? '',
    /settings-status__row--(\w+)/.exec(row.className)?.[1] ?? '',
  ]);
}

export const avatar = () => topPage().querySelector<HTMLImageElement>('.settings-header__avatar img');

/** The bytes (as latin1 text) of the picture an image shows from memory; null for none. */
export async function shown(image: Element | null | undefined): Promise<string | null> {
  const picture = image == null ? undefined : pictures.get(image.getAttribute('src') ?? '');
  return picture == null ? null : Buffer.from(await picture.arrayBuffer()).toString('latin1');
}


/** Replies for `path` kept back until the test lets them go. */
export function holdReplies(path: string, status: number, body: unknown): { arrived: () => Promise<void>; release: () => void } {
  const waiting: ServerResponse[] = [];
  server.on(path, (_request, response) => { waiting.push(response); });
  return {
    arrived: () => waitFor(() => { expect(waiting.length).toBeGreaterThan(0); }),
    release: () => { for (const response of waiting.splice(0)) sendJson(response, status, body); },
  };
}

/** The profile as the office keeps it: the update stores the sent names, the upload a new photo. */
export function officeProfile(): { current: Record<string, unknown> } {
  const stored = { current: { ...PROFILE_JSON } as Record<string, unknown> };
  server.on(PROFILE, (_request, response) => { sendJson(response, 200, { status: 'success', data: stored.current }); });
  return stored;
}

/** After a save or upload went through: the screen's reload and the holder's refresh have been answered. */
export async function reloadsDone(loads = 3): Promise<void> {
  await waitFor(() => { expect(server.requests(PROFILE)).toHaveLength(loads); });
}

export async function switchPasswordChange(user: UserEvent): Promise<HTMLInputElement> {
  const toggle = within(topPage()).getByRole<HTMLInputElement>('switch', { name: 'Change Password' });
  await user.click(toggle);
  return toggle;
}

export async function openDrawer(user: UserEvent): Promise<HTMLElement> {
  const menu = topPage().querySelector<HTMLElement>('ion-button[aria-label="Open menu"]');
  if (menu == null) throw new Error('no menu button');
  await user.click(menu);
  return screen.findByRole('navigation', { name: 'Menu' });
}

