// The rules of the repair report, apart from its screen.

export interface RepairFields {
  serial: string;
  phone: string;
  failureCode: string;
  description: string;
}

/** The first check that fails, in the order the form checks them; undefined when all pass. */
export function repairRefusal(fields: RepairFields): string | undefined {
  if (fields.serial === '') return '请输入设备编码';
  if (fields.phone === '') return '请输入联系人手机号码';
  if (fields.failureCode === '') return '请选择故障类型';
  if (fields.description === '') return '请输入设备描述';
  return undefined;
}

/** One photo of the grid with its own upload. */
export interface RepairPhoto {
  readonly id: number;
  readonly path: string;
  state: 'uploading' | 'done' | 'failed';
  uuid?: string;
  /** When its upload succeeded, among the form's uploads. */
  doneAt?: number;
}

/** The uploaded photos' uuids in the order their uploads succeeded, joined by ","; failed ones left out. */
export function resourceUuidsOf(photos: readonly RepairPhoto[]): string {
  return photos
    .filter((p) => p.state === 'done' && p.uuid !== undefined)
    .sort((a, b) => (a.doneAt ?? 0) - (b.doneAt ?? 0))
    .map((p) => p.uuid)
    .join(',');
}

/** Serials that contain `typed`, case-sensitive, in list order. */
export function matchingSerials(serials: readonly string[], typed: string): string[] {
  return serials.filter((s) => s.includes(typed));
}

/** Suggestions start from this many characters. */
export const SERIAL_SUGGEST_FROM = 3;

export function charCount(text: string): number {
  return Array.from(text).length;
}
