import { PlaceholderScreen } from '../../router/placeholder_screen';

export interface ForgetPwdPageProps {
  /** Where the screen was opened from. */
  source?: string;
}

/** Stands in for the screen until its own area lands. */
export function ForgetPwdPage({ source }: ForgetPwdPageProps) {
  return <PlaceholderScreen name="ForgetPwdPage" args={{ source }} pushed />;
}
