import { Hono } from 'hono';
import type { Context } from 'hono';
import type { AppContext } from '../app_context';
import type { AppEnv } from '../http/app_env';
import { readForm } from '../http/form_fields';
import { requestOrigin } from '../http/image_urls';
import { failure, methodNotAllowed, success } from '../http/replies';
import { loggedInUserId, requireLogin } from '../middleware/require_login';
import { renderChrDocument } from '../services/chr_document_pdf';
import { CHR_REQUEST_TYPES, REQUEST_TYPE_NAMES } from '../services/chr_documents';
import type { ChrRequestRow, ChrRequestType } from '../services/chr_documents';

const REQUEST_FORM = {
  baby_id: { maxLength: 64 },
  request_type: { maxLength: 16, oneOf: CHR_REQUEST_TYPES },
} as const;

export const DOCUMENT_PATH = '/php/supabase/documents/chr_requests';

// Said alike for another parent's child and for one that does not exist.
export const CHILD_NOT_FOUND_MESSAGE = 'Child record not found';

/** The address of an approved request's PDF, on the origin the parent's request came to. */
function documentUrl(c: Context<AppEnv>, id: number): string {
  return `${requestOrigin(c)}${DOCUMENT_PATH}/${id}.pdf`;
}

/** A request as the app reads it: the document's address once approved, "" before. */
function requestReply(c: Context<AppEnv>, row: ChrRequestRow) {
  const approved = row.status === 'approved';
  return {
    id: row.id,
    baby_id: row.baby_id,
    child_name: row.child_name,
    request_type: row.request_type,
    status: row.status,
    doc_url: approved ? documentUrl(c, row.id) : '',
    approved_at: approved ? row.decided_at : null,
    created_at: row.requested_at,
  };
}

/**
 * Record documents: a parent asks for a child's baby card or transfer record, lists the requests,
 * and fetches the PDF of an approved one. Only the parent's own children and requests.
 */
export function chrDocumentRoutes(app: AppContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post('/users/request_chr_doc.php', requireLogin, async (c) => {
    const form = await readForm(c, REQUEST_FORM);
    const babyId = form.text('baby_id').trim();
    const type = form.text('request_type').trim();
    if (babyId === '' || type === '') return failure(c, 'baby_id and request_type are required', 400);
    const requestType = type as ChrRequestType;
    const name = REQUEST_TYPE_NAMES[requestType];
    const result = app.chrDocuments.request(loggedInUserId(c), babyId, requestType);
    switch (result.outcome) {
      case 'unknown_child':
        return failure(c, CHILD_NOT_FOUND_MESSAGE);
      case 'duplicate':
        return failure(c, `A ${name} request for ${result.child_name} is already waiting for the health office's approval.`);
      case 'created':
        return success(c, `${name} request for ${result.request.child_name} sent to the health office.`, { data: requestReply(c, result.request) });
    }
  });
  routes.all('/users/request_chr_doc.php', methodNotAllowed);

  routes.get('/users/get_my_chr_requests.php', requireLogin, (c) =>
    c.json({ status: 'success', data: app.chrDocuments.list(loggedInUserId(c)).map((row) => requestReply(c, row)) }),
  );
  routes.all('/users/get_my_chr_requests.php', methodNotAllowed);

  // Another parent's document, one not approved and one that does not exist all answer 404.
  routes.get('/documents/chr_requests/:file', requireLogin, async (c) => {
    const match = /^(\d{1,15})\.pdf$/.exec(c.req.param('file'));
    const content = match == null ? null : app.chrDocuments.document(loggedInUserId(c), Number(match[1]), app.calendar.today());
    if (content == null) return c.notFound();
    const pdf = await renderChrDocument(content, app.clock());
    return c.body(new Uint8Array(pdf), 200, {
      'Content-Type': 'application/pdf',
      'Cache-Control': 'private, no-store',
      'X-Content-Type-Options': 'nosniff',
    });
  });
  routes.all('/documents/chr_requests/:file', methodNotAllowed);

  return routes;
}
