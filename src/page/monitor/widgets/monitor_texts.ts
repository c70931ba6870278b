// Number and picture forms of the monitors and their record screens.
import { decimalText } from '../../custom/frame/numbers';
import { Colors, StateColors } from '../../custom/frame/styles';

/**
 * Whole hours (not wrapped at 24), the minutes as two digits, each with its unit; seconds are
 * dropped. The vehicle cards use "H"/"M" (3725 s: "1H02M"), the range totals "h"/"m".
 */
export function hoursMinutes(seconds: number, h = 'H', m = 'M'): string {
  if (!Number.isFinite(seconds)) return '--';
  const s = Math.trunc(seconds);
  const sign = s < 0 ? '-' : '';
  const a = Math.abs(s);
  const hours = Math.floor(a / 3600);
  const minutes = Math.floor((a % 3600) / 60);
  return `${sign}${hours}${h}${String(minutes).padStart(2, '0')}${m}`;
}

/** A trip's cleaning time in minutes and seconds; the hours count in the minutes (3725 s: "62分5秒"). */
export function workSecondText(seconds: number): string {
  if (!Number.isFinite(seconds)) return '--';
  const s = Math.trunc(seconds);
  if (s === 0) return '0秒';
  return `${Math.trunc(s / 60)}分${s % 60}秒`;
}

/** A decimal value followed by its unit ("12.0Km", "45.0%"); "--" without the unit when not a number. */
export function withUnit(value: number, unit: string): string {
  const text = decimalText(value);
  return text === '--' ? text : `${text}${unit}`;
}

/** The full inner width of the battery picture. */
export const BATTERY_WIDTH = 38;

/** The green bar's width in the battery: the charge's share of 38, kept inside the picture. */
export function batteryBarWidth(soc: number): number {
  if (!Number.isFinite(soc) || soc <= 0) return 0;
  return Math.min(BATTERY_WIDTH, soc * 0.01 * BATTERY_WIDTH);
}

/** The gear letter that is lit: "R" lights R, "E" or "N" lights N, anything else D. */
export function litGear(gear: string): 'D' | 'N' | 'R' {
  if (gear === 'R') return 'R';
  if (gear === 'E' || gear === 'N') return 'N';
  return 'D';
}

export interface StatusLook {
  icon: string;
  colour: string;
  label: string;
}

/** The four device states: icon name under assets/img/monitor/, colour and label. */
export const STATUS_LOOKS: Record<string, StatusLook> = {
  ONLINE: { icon: 'jiankong_online', colour: StateColors.monitorOnline, label: '在线' },
  OFFLINE: { icon: 'jiankong_offline', colour: StateColors.monitorOffline, label: '离线' },
  ALERT: { icon: 'jiankong_waring', colour: StateColors.alert, label: '预警' },
  REPAIR: { icon: 'jiankong_repair', colour: StateColors.repair, label: '维修' },
};

export const statusLook = (status: string): StatusLook | undefined => STATUS_LOOKS[status];

/** The bucket codes: picture prefix, state colour, and whether the picture follows the fill level. */
const BUCKET_CODES: Record<string, { prefix: string; colour: string; byLevel: boolean }> = {
  '00': { prefix: 'gar_status', colour: Colors.white, byLevel: true },
  '01': { prefix: 'gar_tongshi', colour: StateColors.amber, byLevel: false },
  '02': { prefix: 'changkai_', colour: StateColors.amber, byLevel: true },
  '04': { prefix: 'changkai_', colour: StateColors.amber, byLevel: true },
  '08': { prefix: 'yiwei_', colour: StateColors.amber, byLevel: true },
  '90': { prefix: 'gar_tingmanyi', colour: Colors.red, byLevel: false },
  '10': { prefix: 'gar_guzhang', colour: Colors.red, byLevel: false },
  '20': { prefix: 'gar_guzhang', colour: Colors.red, byLevel: false },
};

/** The fill-level step of a bucket picture: 1–14 "10" ... 85–99 "90"; 0 or less and 100 or more "0". */
export function levelStep(capacity: number): string {
  if (!Number.isFinite(capacity) || capacity <= 0 || capacity >= 100) return '0';
  if (capacity < 15) return '10';
  if (capacity >= 85) return '90';
  return String(Math.floor((capacity + 5) / 10) * 10);
}

/** A bucket tile's picture (a name under assets/img/monitor/) and state colour. */
export function bucketLook(errorCode: string, capacity: number): { picture: string; colour: string } {
  const code =
    BUCKET_CODES[errorCode] ?? (BUCKET_CODES['00'] as { prefix: string; colour: string; byLevel: boolean });
  return {
    picture: code.byLevel ? `${code.prefix}${levelStep(capacity)}.png` : `${code.prefix}.png`,
    colour: code.colour,
  };
}
