import { PlaceholderScreen } from '../../router/placeholder_screen';

export interface ResetPwdPageProps {
  /** Where the screen was opened from. */
  source?: string;
  /** The operation code of the checked SMS code. */
  operationCode?: string;
  phone?: string;
}

/** Stands in for the screen until its own area lands. */
export function ResetPwdPage({ source, operationCode, phone }: ResetPwdPageProps) {
  return <PlaceholderScreen name="ResetPwdPage" args={{ source, operationCode, phone }} pushed />;
}
