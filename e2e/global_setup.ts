import type { TestProject } from 'vitest/node';
import { serveBuiltApp } from '../scripts/serve_app';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    devServerUrl: string;
    hostedKey: string;
  }
}

/** Builds the app once for the journeys and serves it with a fresh local backend. */
export default async function setup(project: TestProject) {
  const served = await serveBuiltApp({ mode: 'e2e', outDir: 'dist-e2e' });
  project.provide('appUrl', served.appUrl);
  project.provide('devServerUrl', served.devServer.url);
  project.provide('hostedKey', served.hostedKey);
  return async () => {
    await served.close();
  };
}
