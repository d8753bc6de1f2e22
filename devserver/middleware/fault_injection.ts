import type { MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { AppEnv } from '../http/app_env';
import type { FaultRegistry } from '../services/fault_registry';

const ERROR_PAGE = `<!DOCTYPE html>
<html><head><title>500 Internal Server Error</title></head>
<body><h1>Internal Server Error</h1><p>The server encountered an internal error and was unable to complete your request.</p></body></html>
`;

/** Answers a request the way a broken or overloaded backend would, when a test armed a fault for its path. */
export function faultInjection(faults: FaultRegistry): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    // The test hooks themselves are never faulted, so a test can always disarm.
    const path = c.req.path.replace(/^\//, '');
    const fault = path.startsWith('__dev/') ? null : faults.take(path);
    if (fault == null) {
      await next();
      return undefined;
    }
    switch (fault.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
        await next();
        return undefined;
      case 'status':
        return c.json({ status: 'error', message: 'Internal server error' }, fault.status as ContentfulStatusCode);
      case 'html':
        return c.html(ERROR_PAGE, fault.status as ContentfulStatusCode);
      case 'malformed':
        return c.body('{"status":"success","data":{"id":', 200, {
          'Content-Type': 'application/json',
        });
      case 'expired':
        return c.json({ status: 'error', message: 'Session expired. Please log in again.' });
      // A readable answer that is not a success: the endpoint's own refusal.
      case 'refused':
        return c.json({ status: 'error', message: 'The request could not be completed' });
      // No reply at all: the connection closes before a byte of it, as when the network drops.
      case 'drop':
        c.env.incoming.socket.destroy();
        return c.body(null, 500);
    }
  };
}
