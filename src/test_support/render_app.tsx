import { render, type RenderResult } from '@testing-library/react';
import { StrictMode } from 'react';
import { MyApp } from '../app/my_app';
import { getPlatform } from '../platform/platform';
import { createAppHolders, type AppHolders } from '../providers/holder_scope';
import type { ApiClient } from '../services/api_client';

export interface RenderedApp extends RenderResult {
  holders: AppHolders;
}

/** Renders the whole app, route table included, opened at `path`, in StrictMode as start-up does. */
export function renderApp(path: string, api: ApiClient, holders: AppHolders = createAppHolders(api, getPlatform().preferences)): RenderedApp {
  window.history.replaceState(null, '', path);
  const result = render(
    <StrictMode>
      <MyApp api={api} holders={holders} />
    </StrictMode>,
  );
  return { ...result, holders };
}
