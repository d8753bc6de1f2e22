import { describe, expect, it } from 'vitest';
import { logDebug, setLogSink } from './logger';

describe('logger', () => {
  it('writes one line per call through the installed sink', () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    logDebug('🌐 Method:', 'POST', { status: 'success' }, 3, undefined);
    restore();
    expect(lines).toEqual(['🌐 Method: POST {"status":"success"} 3 undefined']);
  });
});
