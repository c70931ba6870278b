import { PlaceholderScreen } from '../../router/placeholder_screen';

export interface AddRepairPageProps {
  /** The device's serial, when the screen is opened from a monitor. */
  serial?: string;
}

/** Stands in for the screen until its own area lands. */
export function AddRepairPage({ serial }: AddRepairPageProps) {
  return <PlaceholderScreen name="AddRepairPage" args={{ serial }} pushed />;
}
