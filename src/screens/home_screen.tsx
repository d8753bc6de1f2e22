import { useOnArrival } from '../hooks/use_on_arrival';
import { useApi } from '../providers/holder_scope';
import { ErrorHandler } from '../shell/error_handler';
import { useScreenContext } from '../shell/screen_context';
import { PlaceholderScreen } from './placeholder_screen';

/**
 * Where a logged-in parent lands. It shows the placeholder, but it asks for the dashboard summary
 * on arrival, so an expired session found here takes the parent back to login.
 */
export function HomeScreen() {
  const context = useScreenContext();
  const api = useApi();

  useOnArrival(() => {
    api.getDashboardSummary().catch((error: unknown) => {
      ErrorHandler.handleError(context, error);
    });
  });

  return <PlaceholderScreen title="Dashboard" />;
}
