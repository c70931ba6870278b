import { PlaceholderScreen } from '../../router/placeholder_screen';

/** Stands in for the QR scanner until its own area lands; the real one pops with the scanned code. */
export function QRViewExample() {
  return <PlaceholderScreen name="QRViewExample" pushed />;
}
