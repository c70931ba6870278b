// What the order detail shows of a reply: its status picture and the device's parameter rows.
import type { AttributesModel } from '../model';

const STATUS_IMAGES: ReadonlyMap<string, string> = new Map([
  ['DISPATCH', 'order_uied.png'],
  ['CUSTOMER', 'order_tbcbe.png'],
  ['ORDER_TAKING', 'order_taken.png'],
  ['ORDER_RECEIVED', 'order_received.png'],
  ['FINISH', 'order_cmpt.png'],
  ['REMOVE', 'order_cancel.png'],
]);

/** The header's status picture under assets/img/repair/, none for a state outside the table. */
export function detailStatusImage(status: string): string | undefined {
  return STATUS_IMAGES.get(status);
}

/** Orders that may be handed to an engineer: waiting for dispatch, or cancelled. */
export function canDispatch(status: string | undefined): boolean {
  return status === 'DISPATCH' || status === 'REMOVE';
}

const ROWS: Readonly<Record<'CAR' | 'OTHER', ReadonlyArray<{ label: string; codes: readonly string[] }>>> = {
  CAR: [
    { label: '清扫宽度', codes: ['CAR_CLEAN_WIDTH'] },
    { label: '过滤面积', codes: ['CAR_GLMJ'] },
    { label: '尺寸', codes: ['CAR_HEIGHT', 'CAR_WIDTH', 'CAR_TALL'] },
    { label: '净重', codes: ['CAR_NET_WEIGHT'] },
  ],
  OTHER: [
    { label: '总容积量', codes: ['GARBAGE_TOTAL_VOLUME'] },
    { label: '桶物料数', codes: ['GARBAGE_BUCKET_NUMBER'] },
    { label: '尺寸', codes: ['GARBAGE_HEIGHT', 'GARBAGE_WIDTH', 'GARBAGE_TALL'] },
  ],
};

/**
 * The parameter rows after "设备标识": each code's value is the last attribute of that code, its
 * reported value directly followed by its unit; "尺寸" joins its three by "*".
 */
export function attributeRows(
  catalog: string,
  attributes: readonly AttributesModel[],
): Array<{ label: string; value: string }> {
  const values = new Map<string, string>();
  for (const a of attributes) values.set(a.code, a.reportValue + a.unit);
  return ROWS[catalog === 'CAR' ? 'CAR' : 'OTHER'].map(({ label, codes }) => ({
    label,
    value: codes.length > 1 && attributes.length === 0 ? '' : codes.map((c) => values.get(c) ?? '').join('*'),
  }));
}
