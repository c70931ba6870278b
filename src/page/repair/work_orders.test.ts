/*
 * Checks the rules behind the work-order screens as plain functions, with no rendering and no
 * backend. Most groups are tables that pair an input with its expected answer, and the rows at the
 * edges, such as empty, unknown or shared values, fix the fallbacks the screens rely on. The
 * serial matcher is instead compared with a simple filter over random typing, since its answers
 * must not depend on what was typed before.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AttributesModel, FailureDataModel } from '../model';
import { breakWord } from '../custom/frame';
import { deviceKindIcon, orderStatusLook } from './widgets/repair_status';
import { choiceResult, initChoice, turnCategory, turnEntry } from './widgets/failure_choice';
import { charCount, matchingSerials, repairRefusal, SerialMatcher } from './repair_form';
import {
  uuidsOf as resourceUuidsOf,
  type UploadedPhoto as RepairPhoto,
} from '../custom/frame/use_photo_uploads';
import { attributeRows, detailStatusImage } from './order_detail_rows';
import { dispatchRefusal, isArrivalDay, namedEngineer } from './order_deal_page';
import { statusOfTab } from './repair_list_page';

describe('order card status table', () => {
  // The last three rows fall through to the finished look. "toString" guards the lookup itself: a
  // plain object used as the table would find an inherited member under that name.
  it.each([
    ['DISPATCH', '待派单', 'repair_guarantee.png'],
    ['CUSTOMER', '待确认', 'repair_Underrepair.png'],
    ['ORDER_TAKING', '待接单', 'repair_Underrepair.png'],
    ['ORDER_RECEIVED', '已接单', 'repair_Completed.png'],
    ['REMOVE', '已取消', 'order_remove.png'],
    ['FINISH', '已完工', 'order_done.png'],
    ['', '已完工', 'order_done.png'],
    ['SOMETHING_NEW', '已完工', 'order_done.png'],
    ['toString', '已完工', 'order_done.png'],
  ])('%j reads %s with %s', (status, label, icon) => {
    expect(orderStatusLook(status)).toEqual({ label, icon });
  });

  // One field saying "CAR" is enough, even when the other says "GARBAGE".
  it.each([
    ['CAR', 'CAR', 'repair_car.png'],
    ['', 'CAR', 'repair_car.png'],
    ['CAR', 'GARBAGE', 'repair_car.png'],
    ['GARBAGE', '', 'repair_gar.png'],
    ['', '', 'repair_gar.png'],
  ])('catalog enum %j, code %j: %s', (catalogEnum, code, icon) => {
    expect(deviceKindIcon(catalogEnum, code)).toBe(icon);
  });

  // A tab text without a code of its own asks for all orders. "constructor" must do so too, rather
  // than reach an inherited member.
  it.each([
    ['全部', 'ALL'],
    ['待确认', 'CUSTOMER'],
    ['待接单', 'ORDER_TAKING'],
    ['已接单', 'ORDER_RECEIVED'],
    ['已完工', 'FINISH'],
    ['待派单', 'ALL'],
    ['constructor', 'ALL'],
  ])('tab %s sends %s', (tab, code) => expect(statusOfTab(tab)).toBe(code));
});

/**
 * Builds categories through `fromJson`, so the tests see them as parsed models; each pair is an
 * entry's code and title.
 */
const tree = (
  ...categories: Array<{ uuid: string; title: string; entries: Array<[string, string]> }>
): FailureDataModel[] =>
  categories.map((c) =>
    FailureDataModel.fromJson({
      uuid: c.uuid,
      title: c.title,
      fileVOS: c.entries.map(([code, title]) => ({ code, title })),
    }),
  );

describe('failure picker codes', () => {
  const categories = tree(
    {
      uuid: 'kt-1',
      title: '动力故障',
      entries: [
        ['E01', '电机不转'],
        ['E02', '电池鼓包'],
      ],
    },
    { uuid: 'kt-2', title: '其他故障', entries: [] },
    { uuid: 'kt-3', title: '桶盖故障', entries: [['L01', '桶盖常开']] },
  );

  it('opens at the first category and its first entry: "uuid,code"', () => {
    expect(choiceResult(initChoice(categories, categories[0]!.fileVOS))).toEqual([
      '动力故障',
      'kt-1,E01',
      '电机不转',
    ]);
  });

  // The opening choice repeats the category's title as the entry title, while a turn to an empty
  // category, tested next, leaves it blank. Both send the bare uuid.
  it('a first category without entries gives its bare uuid and names itself', () => {
    const [empty] = tree({ uuid: 'kt-9', title: '其他故障', entries: [] });
    expect(choiceResult(initChoice([empty!], []))).toEqual(['其他故障', 'kt-9', '其他故障']);
  });

  it('turning to a category without entries gives the bare uuid and no entry title', () => {
    expect(choiceResult(turnCategory(categories, 1))).toEqual(['其他故障', 'kt-2', '']);
  });

  // Entry 1 of category 0 gives "kt-1,E02". `turnCategory` is not handed the old choice, so
  // nothing of it survives: category 2 starts again at its entry 0, "kt-3,L01".
  it("an entry chosen in one category is dropped by a turn: the new category's first entry counts", () => {
    let choice = initChoice(categories, categories[0]!.fileVOS);
    choice = turnEntry(choice, categories, 1);
    expect(choice.code).toBe('kt-1,E02');
    choice = turnCategory(categories, 2);
    expect(choiceResult(choice)).toEqual(['桶盖故障', 'kt-3,L01', '桶盖常开']);
  });

  it('an empty tree hands back three empty texts', () => {
    expect(choiceResult(initChoice([], []))).toEqual(['', '', '']);
  });
});

describe('repair report submit checks', () => {
  const full = { serial: 'SW2401001', phone: '13900000000', failureCode: 'kt-1,E01', description: '不转' };
  // Each row empties one field and those checked after it, so the message proves the order of the
  // checks and not just their presence. A full form gives undefined, meaning no refusal.
  it.each([
    [{ serial: '', phone: '', failureCode: '', description: '' }, '请输入设备编码'],
    [{ ...full, phone: '', failureCode: '', description: '' }, '请输入联系人手机号码'],
    [{ ...full, failureCode: '', description: '' }, '请选择故障类型'],
    [{ ...full, description: '' }, '请输入设备描述'],
    [full, undefined],
  ])('%j → %s', (fields, refusal) => expect(repairRefusal(fields)).toBe(refusal));

  // `doneAt` ranks the successes: c finished at 1 and a at 3, so "u-c" leads although a was picked
  // first.
  it('sends the uploaded uuids in the order they succeeded, leaving out failed and running ones', () => {
    const photos: RepairPhoto[] = [
      { id: 1, path: 'a.jpg', state: 'done', uuid: 'u-a', doneAt: 3 },
      { id: 2, path: 'b.jpg', state: 'failed' },
      { id: 3, path: 'c.jpg', state: 'done', uuid: 'u-c', doneAt: 1 },
      { id: 4, path: 'd.jpg', state: 'uploading' },
    ];
    expect(resourceUuidsOf(photos)).toBe('u-c,u-a');
    expect(resourceUuidsOf([])).toBe('');
  });

  // "ABC1" is left out for its case. The emoji takes two UTF-16 units but counts as one character,
  // so "😀ab" is 3 where `length` would say 4.
  it('suggests serials by case-sensitive substring, in list order', () => {
    expect(matchingSerials(['XXabc1', 'ABC1', 'abc9'], 'abc')).toEqual(['XXabc1', 'abc9']);
    expect(charCount('😀ab')).toBe(3);
  });

  it('the matcher answers as the plain filter over any run of typing, backspaces and retyping', () => {
    // A small alphabet, so that texts share prefixes and serials contain them often.
    const text = (max: number) => fc.string({ unit: fc.constantFrom('a', 'b', 'A', '1'), maxLength: max });
    fc.assert(
      fc.property(
        fc.array(text(6), { maxLength: 60 }),
        fc.array(text(4), { maxLength: 40 }),
        (serials, typed) => {
          // One matcher answers the whole run of texts, so anything it keeps from an earlier text
          // is put to the test. A new one per text would prove nothing about that.
          const matcher = new SerialMatcher(serials);
          for (const t of typed) expect(matcher.match(t)).toEqual(matchingSerials(serials, t));
        },
      ),
    );
  });

  // Fixed runs for the turns typing can take. In the backspace row the matches must grow again,
  // from 2 for "abA1" to 3 for "abA" and all 4 for "ab". In the last row "abA" matches nothing,
  // yet "b1" must find both serials, so narrowing the previous result would be wrong.
  it.each([
    ['typing on', ['ab', 'abA', 'abA1'], ['xabA1', 'abA', 'ab1', 'abA1']],
    ['a backspace', ['abA1', 'abA', 'ab'], ['xabA1', 'abA', 'ab1', 'abA1']],
    ['a text that leaves the earlier one', ['abA', 'b1'], ['ab1', 'xab1']],
  ])('the matcher after %s', (_name, typed, serials) => {
    const matcher = new SerialMatcher(serials);
    for (const t of typed) expect(matcher.match(t)).toEqual(matchingSerials(serials, t));
  });
});

describe('dispatch checks', () => {
  // Months count from 0, so this is 10 May 2026 at 15:00. That same day is still accepted, so days
  // are compared and not moments; "2026-5-11" lies ahead but fails for its unpadded month.
  const now = new Date(2026, 4, 10, 15, 0);
  it.each([
    ['2026-05-10', true],
    ['2026-06-01', true],
    ['2026-05-09', false],
    ['2026-02-30', false],
    ['2026-5-11', false],
    ['', false],
  ])('arrival day %j: %s', (text, ok) => expect(isArrivalDay(text, now)).toBe(ok));

  it('asks for an engineer before a day, and a chosen one at that', () => {
    // `dispatchRefusal` is given no clock here, so the day has to be the real today. It is built
    // from local date parts because an ISO string is in UTC and can name a neighbouring day.
    const today = (() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    })();
    expect(dispatchRefusal('', '', '')).toBe('请输入售后工程师名称');
    expect(dispatchRefusal('张工', '', today)).toBe('请从列表中选择售后工程师');
    expect(dispatchRefusal('张工', 'u-1', '')).toBe('请选择到达现场日期');
    expect(dispatchRefusal('张工', 'u-1', today)).toBeUndefined();
  });
});

describe('the engineer a dispatch names', () => {
  const engineers = [
    { userName: '张工', userUuid: 'u-zhang' },
    { userName: '李工', userUuid: 'u-li-1' },
    { userName: '李工', userUuid: 'u-li-2' },
    { userName: '王工程师', userUuid: 'u-wang' },
  ];
  const none = { name: '', uuid: '' };
  // The text alone names an engineer only by a full name that one engineer has. A chosen engineer
  // counts while its name equals the text: this settles the two "李工", keeps "赵工" who is not in the
  // list, and drops "王工程师" once the text says "张工".
  it.each<[string, string, { name: string; uuid: string }, string | undefined]>([
    ['a full name typed, not tapped', '张工', none, 'u-zhang'],
    ['a part of a name', '王工', none, undefined],
    ['a name with more', '张工甲', none, undefined],
    ['a name two engineers share', '李工', none, undefined],
    ['one of them, chosen from the list', '李工', { name: '李工', uuid: 'u-li-2' }, 'u-li-2'],
    [
      'a chosen one, then the text changed to another',
      '张工',
      { name: '王工程师', uuid: 'u-wang' },
      'u-zhang',
    ],
    [
      'a cancelled order’s engineer, no longer in the list',
      '赵工',
      { name: '赵工', uuid: 'u-zhao' },
      'u-zhao',
    ],
    ['nothing', '', { name: '', uuid: '' }, undefined],
  ])('%s', (_, text, chosen, uuid) => {
    expect(namedEngineer(text, chosen, engineers)?.uuid).toBe(uuid);
  });
});

describe('order detail rows', () => {
  const attr = (code: string, reportValue: string, unit: string) =>
    AttributesModel.fromJson({ code, reportValue, unit });

  // The later height, 1.2, replaces 1.0. The third measure is absent but keeps its place, so the
  // size ends in a bare "*"; rows without any attribute stay, with an empty value.
  it('joins a vehicle size by "*", an absent value left empty, the last of a code winning', () => {
    const rows = attributeRows('CAR', [
      attr('CAR_HEIGHT', '1.0', 'm'),
      attr('CAR_HEIGHT', '1.2', 'm'),
      attr('CAR_WIDTH', '0.8', 'm'),
      attr('CAR_NET_WEIGHT', '350', 'kg'),
    ]);
    expect(rows).toEqual([
      { label: '清扫宽度', value: '' },
      { label: '过滤面积', value: '' },
      { label: '尺寸', value: '1.2m*0.8m*' },
      { label: '净重', value: '350kg' },
    ]);
  });

  it('gives a kiosk its three rows, the size empty without attributes', () => {
    expect(attributeRows('GARBAGE', []).map((r) => [r.label, r.value])).toEqual([
      ['总容积量', ''],
      ['桶物料数', ''],
      ['尺寸', ''],
    ]);
  });

  // An unknown status has no image here, unlike the order card, which shows it as finished.
  it.each([
    ['DISPATCH', 'order_uied.png'],
    ['REMOVE', 'order_cancel.png'],
    ['FINISH', 'order_cmpt.png'],
    ['OTHER', undefined],
  ])('status %s shows %s', (status, image) => expect(detailStatusImage(status)).toBe(image));
});

// A non-empty text gets a leading space and a zero-width space after each character, where a line
// may break. The emoji must stay whole, so the split goes by code point, not by UTF-16 unit.
describe('breakWord', () => {
  it.each([
    ['', ''],
    ['ab', ' a\u200Bb\u200B'],
    ['工单', ' 工\u200B单\u200B'],
    ['a😀', ' a\u200B😀\u200B'],
  ])('%j → %j', (text, out) => expect(breakWord(text)).toBe(out));
});
