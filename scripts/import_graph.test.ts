import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { findCycles, reachable, readImportGraph, type ImportGraph } from './import_graph';

// What a build of each target can reach, read from the sources: the build swaps the composition
// module for its target's file, as vite.config.ts does.
const src = fileURLToPath(new URL('../src/', import.meta.url));
const entries = ['main.ts', 'alarm_background_main.ts'].map((name) => `${src}${name}`);
const composition = `${src}platform/runtime_platform.ts`;

let graph: ImportGraph;

beforeAll(() => {
  graph = readImportGraph(src);
});

function carried(target: 'browser' | 'native'): { files: string[]; packages: string[] } {
  const files = reachable(graph, entries, new Map([[composition, `${src}platform/runtime_platform_${target}.ts`]]));
  return {
    files: [...files].map((file) => relative(src, file)),
    packages: [...files].flatMap((file) => graph.packages.get(file) ?? []),
  };
}

describe('a build carries its own target\'s adapters only', () => {
  it('the phone build reaches no browser stand-in', () => {
    const { files } = carried('native');
    expect(files).toContain('platform/alarm_host/method_channel.ts');
    expect(files.filter((file) => /^platform\/.*(browser_|window_message_channel)/.test(file))).toEqual([]);
  });

  it('the browser build reaches no device plugin', () => {
    const { files, packages } = carried('browser');
    expect(files).toContain('platform/alarm_host/browser_alarm_host.ts');
    expect(files.filter((file) => /^platform\/.*(capacitor_|method_channel)/.test(file))).toEqual([]);
    expect(packages.filter((name) => name.startsWith('@capacitor'))).toEqual([]);
  });
});

describe('the app\'s imports', () => {
  it('close no circle', () => {
    const cycles = findCycles(graph).map((cycle) => cycle.map((file) => relative(src, file)).join(' → '));
    expect(cycles).toEqual([]);
  });
});
