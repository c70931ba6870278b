import { PlaceholderScreen } from '../../router/placeholder_screen';

export interface CarMonitorPageProps {
  /** The vehicle's product instance uuid; from a push message it may be empty or absent. */
  productInstanceUuid?: string;
}

/** Stands in for the screen until its own area lands. */
export function CarMonitorPage({ productInstanceUuid }: CarMonitorPageProps) {
  return <PlaceholderScreen name="CarMonitorPage" args={{ productInstanceUuid }} pushed />;
}
