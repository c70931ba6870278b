const UNITS = ['B', 'K', 'M', 'G'] as const;

/**
 * The cache row's size text: the next unit only above 1024 of the one before, two decimals, and
 * "0M" for nothing. Past "G" the count stays in "G".
 */
export function renderSize(bytes: number): string {
  let value = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  let unit = 0;
  while (value > 1024 && unit < UNITS.length - 1) {
    unit++;
    value /= 1024;
  }
  const text = value.toFixed(2);
  return text === '0.00' ? '0M' : `${text}${UNITS[unit]}`;
}
