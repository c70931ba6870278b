// The app's few colours and sizes, so that no screen writes them out again.

export const Colors = {
  /** The app's blue: title bars, selected tabs, links, primary buttons. */
  blue: '#1935A5',
  /** The page background behind cards and lists (0xFFF5F6FF). */
  pageBackground: '#F5F6FF',
  white: '#FFFFFF',
  black: '#000000',
  /** Body text. */
  text: '#333333',
  /** Secondary text: labels, hints, dates. */
  textGrey: '#666666',
  /** Faint text and disabled controls. */
  grey: '#9E9E9E',
  /** Separators and card borders. */
  divider: '#EEEEEE',
  red: '#F44336',
  orange: '#FF9800',
  green: '#62BE00',
} as const;

export const Sizes = {
  /** Height of the title bars. */
  titleBar: 44,
  /** The title's font size. */
  titleFont: 18,
  /** Usual text sizes. */
  font: 14,
  smallFont: 12,
  /** Horizontal padding of cards and rows. */
  padding: 15,
  /** Corner radius of cards. */
  radius: 8,
} as const;
