import { PlaceholderScreen } from '../../router/placeholder_screen';

export interface TrackListPageProps {
  /** The vehicle's serial. */
  serial: string;
}

/** Stands in for the screen until its own area lands. */
export function TrackListPage({ serial }: TrackListPageProps) {
  return <PlaceholderScreen name="TrackListPage" args={{ serial }} pushed />;
}
