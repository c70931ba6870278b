import { PlaceholderScreen } from '../../router/placeholder_screen';

export interface DeviceInfoPageProps {
  /** "CAR" or "GARBAGE", as the opening card gives it. */
  catalog: string;
  productInstanceUuid: string;
}

/** Stands in for the screen until its own area lands. */
export function DeviceInfoPage({ catalog, productInstanceUuid }: DeviceInfoPageProps) {
  return <PlaceholderScreen name="DeviceInfoPage" args={{ catalog, productInstanceUuid }} pushed />;
}
