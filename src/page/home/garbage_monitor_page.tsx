import { PlaceholderScreen } from '../../router/placeholder_screen';

export interface GarbageMonitorPageProps {
  /** The kiosk's product instance uuid; from a push message it may be empty or absent. */
  productInstanceUuid?: string;
}

/** Stands in for the screen until its own area lands. */
export function GarbageMonitorPage({ productInstanceUuid }: GarbageMonitorPageProps) {
  return <PlaceholderScreen name="GarbageMonitorPage" args={{ productInstanceUuid }} pushed />;
}
