import nodeConsole from 'node:console';

// happy-dom reports every failed request on the console it was given, as a browser's devtools
// would: a status line for each error reply and the socket error's stack for a refused
// connection. Tests drive those failures on purpose and assert what the app makes of them; the
// reports only bury a real failure in the output. Anything else still prints.
const STATUS_LINE = /^[A-Z]+ \S+ \d{3} \(.*\)$/;
const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE']);

function isNetworkReport(args: unknown[]): boolean {
  if (args.length !== 1) return false;
  const [only] = args;
  if (typeof only === 'string') return STATUS_LINE.test(only);
  return only instanceof Error && SOCKET_CODES.has((only as NodeJS.ErrnoException).code ?? '');
}

/** Drops happy-dom's reports of failed requests from the console it prints to. */
export function quietNetworkReports(): void {
  const print = nodeConsole.error.bind(nodeConsole);
  nodeConsole.error = (...args: unknown[]) => {
    if (!isNetworkReport(args)) print(...args);
  };
}
