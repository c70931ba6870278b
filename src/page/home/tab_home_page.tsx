import { useAppStatus } from '../../utils/provider';
import { PlaceholderScreen } from '../../router/placeholder_screen';

/** Stands in for the home tab until its own area lands; it rebuilds whenever the selected tab changes. */
export function TabHomePage() {
  useAppStatus();
  return <PlaceholderScreen name="TabHomePage" />;
}
