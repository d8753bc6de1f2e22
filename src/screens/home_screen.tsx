import { useEffect } from 'react';
import { useScreenContext } from '../hooks/use_screen_context';
import { useApi } from '../providers/app_providers';
import { ErrorHandler } from '../utils/error_handler';
import { PlaceholderScreen } from './placeholder_screen';

/**
 * Where a logged-in parent lands. Until the dashboard is built it shows the placeholder, but it
 * already asks for the dashboard summary on arrival, so an expired session found here takes
 * the parent back to login.
 */
export function HomeScreen() {
  const context = useScreenContext();
  const api = useApi();

  useEffect(() => {
    api.getDashboardSummary().catch((error: unknown) => {
      ErrorHandler.handleError(context, error);
    });
  }, [api, context]);

  return <PlaceholderScreen title="Dashboard" />;
}
