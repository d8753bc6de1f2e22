import nodeConsole from 'node:console';
import type { Window as HappyWindow } from 'happy-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedServer, sendJson } from './scripted_server';

// The setup file has quieted the console happy-dom reports to; this pins what still gets through.
const page = () => window as unknown as HappyWindow;

describe("happy-dom's reports of failed requests", () => {
  // The page's origin is not the stand-in's; a browser's policy is not what is tested here.
  beforeEach(() => {
    page().happyDOM.settings.fetch.disableSameOriginPolicy = true;
  });
  afterEach(() => {
    page().happyDOM.settings.fetch.disableSameOriginPolicy = false;
    vi.restoreAllMocks();
  });

  const printed = () => {
    const write = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    return () => write.mock.calls.map(([chunk]) => String(chunk)).join('');
  };

  it('leave out an error reply and a refused connection, and print any other error', async () => {
    const server = await ScriptedServer.start();
    server.on('broken', (_request, response) => {
      sendJson(response, 500, { status: 'error' });
    });
    const broken = `${server.baseUrl.replace(/\/$/, '')}/broken`;
    const output = printed();

    expect((await fetch(broken)).status).toBe(500);
    await server.close();
    await expect(fetch(broken)).rejects.toThrow();
    nodeConsole.error('GET is not a status line');
    nodeConsole.error(new Error('a real failure'));

    expect(output()).not.toMatch(/ECONNREFUSED|500 \(Internal Server Error\)/);
    expect(output()).toContain('GET is not a status line');
    expect(output()).toContain('a real failure');
  });
});
