import { Hono } from 'hono';
import type { Context } from 'hono';
import type { AppContext } from '../app_context';
import type { AppEnv } from '../http/app_env';
import { readForm } from '../http/form_fields';
import { failure, methodNotAllowed, success } from '../http/replies';
import { loggedInUserId, requireLogin } from '../middleware/require_login';
import { OfficeHeldRecords } from '../services/office_held_records';
import type { CodeLookup } from '../services/office_held_records';

export const ENTER_CODE_MESSAGE = 'Please enter a family code';
export const UNKNOWN_CODE_MESSAGE = 'No child record has this family code. Please check the code with your BHW or midwife.';
export const CLAIMED_CODE_MESSAGE = 'This family code has already been used to link a child.';
export const TOO_MANY_FAMILY_CODES = 'Too many wrong family codes. Please try again in an hour.';
export const PREVIEW_MESSAGE = 'Child record found';
export const LINKED_MESSAGE = 'Child linked successfully';

// Longer than any code, so a mistyped one reads as not found rather than as a malformed form.
const FAMILY_CODE_FORM = { family_code: { maxLength: 64 } } as const;

const REFUSED: Record<Exclude<CodeLookup['kind'], 'found'>, string> = {
  unknown: UNKNOWN_CODE_MESSAGE,
  claimed: CLAIMED_CODE_MESSAGE,
};

/**
 * The family code's preview and claim. A code that leads to no child counts against the account;
 * past the limit every code is refused for a while, so codes cannot be found by trying: a 429 with
 * Retry-After, which the app shows as a lock and its length. Other refusals answer 200 with
 * `status: "error"` and the message the app shows.
 */
export function familyCodeRoutes(app: AppContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const records = new OfficeHeldRecords(app.db, () => app.calendar.now());

  const handle = (lookUp: (code: string, userId: string) => CodeLookup, message: string) => async (c: Context<AppEnv>) => {
    const code = (await readForm(c, FAMILY_CODE_FORM)).text('family_code').trim();
    if (code === '') return failure(c, ENTER_CODE_MESSAGE, 400);
    const userId = loggedInUserId(c);
    const limitKey = `account:${userId}`;
    const waitMs = app.throttle.waitMs('familyCodeFailures', limitKey);
    if (waitMs > 0) {
      c.header('Retry-After', String(Math.ceil(waitMs / 1000)));
      return failure(c, TOO_MANY_FAMILY_CODES, 429);
    }
    const found = lookUp(code, userId);
    if (found.kind !== 'found') {
      app.throttle.record('familyCodeFailures', limitKey);
      return failure(c, REFUSED[found.kind]);
    }
    return success(c, message, { child_name: found.childName, baby_id: found.babyId });
  };

  routes.post('/users/preview_child_by_code.php', requireLogin, handle((code) => records.look(code), PREVIEW_MESSAGE));
  routes.all('/users/preview_child_by_code.php', methodNotAllowed);

  routes.post('/users/claim_child_with_code.php', requireLogin, handle((code, userId) => records.claim(code, userId), LINKED_MESSAGE));
  routes.all('/users/claim_child_with_code.php', methodNotAllowed);

  return routes;
}
