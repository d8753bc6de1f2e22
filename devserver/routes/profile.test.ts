// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, signUp, startTestServer } from '../test_support/test_server';
import type { TestServer } from '../test_support/test_server';
import { PROFILE, demoClient, loggedIn, userIdOf } from '../test_support/office';

const STAMP = '2026-01-15T08:00:00.000Z';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

describe('get_profile_data.php', () => {
  it('gives the demo parent\'s details, address as one comma-separated text', async () => {
    const reply = await (await demoClient(server)).get(PROFILE);
    const userId = userIdOf(server.db, DEMO.email);
    expect(reply.body).toEqual({
      status: 'success',
      message: 'Profile data retrieved successfully',
      data: {
        user_id: userId,
        fname: 'Maria',
        lname: 'Santos',
        email: DEMO.email,
        phone_number: DEMO.phone,
        gender: 'Female',
        place: 'Laguna, Calamba, Real, Purok 1',
        philhealth_no: expect.stringMatching(/^\d{2}-\d{9}-\d$/) as unknown,
        nhts: 'Yes',
        profileimg: expect.stringContaining(`/php/supabase/images/profile/${userId}.png?`) as unknown,
        role: 'user',
        created_at: STAMP,
        updated: STAMP,
      },
    });
  });

  it('gives a parent who signed up what the sign-up form gave, and nothing the office has not', async () => {
    await signUp(server, { purok: ' Purok 3 ', barangay: 'Parian' });
    const reply = await (await loggedIn(server, 'ana.reyes@example.ph', 'Sunrise#2026')).get(PROFILE);
    expect(reply.body).toEqual({
      status: 'success',
      message: 'Profile data retrieved successfully',
      data: {
        user_id: userIdOf(server.db, 'ana.reyes@example.ph'),
        fname: 'Ana',
        lname: 'Reyes',
        email: 'ana.reyes@example.ph',
        phone_number: '+639181112222',
        gender: 'Female',
        place: 'Laguna, Calamba, Parian, Purok 3',
        philhealth_no: null,
        nhts: null,
        profileimg: null,
        role: 'user',
        created_at: STAMP,
        updated: STAMP,
      },
    });
  });
});
