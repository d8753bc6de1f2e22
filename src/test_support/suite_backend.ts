import { afterAll, afterEach, beforeAll } from 'vitest';
import { TestBackend } from './test_backend';

/**
 * One real dev server for the calling test file: started before its tests, faults cleared
 * after each, closed at the end. Returns the running server.
 */
export function suiteBackend(): () => TestBackend {
  let backend: TestBackend | null = null;
  beforeAll(async () => {
    backend = await TestBackend.start();
  });
  afterEach(async () => {
    await backend?.clearFaults();
  });
  afterAll(async () => {
    await backend?.close();
  });
  return () => {
    if (backend == null) throw new Error('The test backend is not running yet');
    return backend;
  };
}
