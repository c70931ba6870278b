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

/** Serials that contain `typed`, case-sensitive, in list order. */
export function matchingSerials(serials: readonly string[], typed: string): string[] {
  return serials.filter((s) => s.includes(typed));
}

/** Suggestions start from this many characters. */
export const SERIAL_SUGGEST_FROM = 3;

export function charCount(text: string): number {
  return Array.from(text).length;
}
