import { PlaceholderScreen } from '../../router/placeholder_screen';

/** Stands in for the screen until its own area lands. */
export function HomeSearchPage() {
  return <PlaceholderScreen name="HomeSearchPage" pushed />;
}
