// The app's colours, sizes and text styles, so that no screen writes them out again.
import type { CSSProperties } from 'react';

export const Colors = {
  /** The app's blue: title bars, selected tabs, links, primary buttons. */
  blue: '#1935A5',
  /** The page background behind cards and lists (0xFFF5F6FF). */
  pageBackground: '#F5F6FF',
  white: '#FFFFFF',
  black: '#000000',
  /** Body text. */
  text: '#333333',
  /** A dialog's message. */
  title: '#111111',
  /** Secondary text: labels, hints, dates. */
  textGrey: '#666666',
  /** Faint text and disabled controls. */
  grey: '#9E9E9E',
  /** Separators and card borders. */
  divider: '#EEEEEE',
  red: '#F44336',
  orange: '#FF9800',
  green: '#62BE00',

  /** The thin lines of the account and password screens. */
  hairline: '#E6E6E6',
  /** A form row's text before anything is chosen. */
  placeholder: '#BBBBBB',
  /** Small grey glyphs: the clear button, the forward arrow, the add tile's dashed edge. */
  glyphGrey: '#C8C8C8',
  /** A disabled arrow of the keyboard bar. */
  disabledGlyph: '#BDBDBD',
  /** A boxed field's edge (the day range, the record ranges). */
  fieldEdge: '#E3E6EF',
  /** The background of the development pages. */
  paleGrey: '#F5F5F5',
  /** A bottom sheet's choices and cancel. */
  sheetBlue: '#0270FF',
  sheetText: '#323232',
  /** A card button that cannot be used. */
  disabledEdge: '#DDDDDD',
  disabledFill: '#F2F2F2',
} as const;

/** The device states' colours: the home cards' figures and the monitors' badges. */
export const StateColors = {
  online: '#80CF36',
  offline: '#6E6D6E',
  alert: '#FD4059',
  /** The monitors' badges. */
  monitorOnline: '#79BC3B',
  monitorOffline: '#6D6D6E',
  repair: '#F7921C',
  /** A charge between low and full. */
  amber: '#ED993E',
} as const;

/** The dark dashboards of the two monitors. */
export const MonitorColors = {
  background: '#15161C',
  /** Separators and box edges on the dark background. */
  line: '#4A4C57',
  /** Figures and the voltage line. */
  cyan: '#50E7D8',
  /** Faint notes under the figures. */
  faint: '#6D6D6E',
  chartBackground: '#262833',
  /** The current line and the charge line of the charts. */
  chartGreen: '#80CF36',
  chartBlue: '#0270FF',
} as const;

export const Sizes = {
  /** Height of the title bars. */
  titleBar: 44,
  /** The title's font size. */
  titleFont: 18,
  /** Usual text sizes. */
  font: 14,
  smallFont: 12,
  /** A form label's and a row's text size. */
  labelFont: 15,
  /** Horizontal padding of cards and rows. */
  padding: 15,
  /** Corner radius of cards. */
  radius: 8,
  /** Height of a form row and of a settings row. */
  rowHeight: 50,
  /** Height of the wide buttons under forms. */
  buttonHeight: 44,
} as const;

/** Text styles the forms and lists share. */
export const TextStyles = {
  /** A form row's label. */
  label: { fontSize: Sizes.labelFont, color: Colors.text },
  /** The text of a read-only field of the password forms. */
  value: { fontSize: Sizes.labelFont, color: Colors.black },
  /** A link-like action in a title bar ("管理", "完成"). */
  barAction: { fontSize: 16, color: Colors.blue },
  /** Notes under a form, dates, counts. */
  note: { fontSize: Sizes.smallFont, color: Colors.grey },
  /** A list's hint line ("轻触账号以登录"). */
  hint: { fontSize: 13, color: Colors.grey },
  /** A card's secondary line: a phone number, a date. */
  secondary: { fontSize: 13, color: Colors.textGrey },
} as const satisfies Record<string, CSSProperties>;
