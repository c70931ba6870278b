/*
 * Pins down the small text and lookup functions behind the device screens, called directly without
 * rendering. The tables pair ordinary input with empty, malformed and unknown input, so they also
 * record which fallback each function gives. Charging texts fall back to "--", an unknown list
 * label to an empty status, and an unknown icon or badge to undefined.
 */
import { describe, expect, it } from 'vitest';
import type { AttributesModel } from '../model';
import { cooperationBadge, stateIcon } from './customwidget/car_list_items';
import { instanceStatusOf } from './car_list_page';
import { kioskTexts } from './device_info_page';
import { durationText, withoutYear } from './power_list_page';

describe('charging record texts', () => {
  it.each([
    ['3725', '1h02m'],
    ['59', '0h00m'],
    ['90000', '25h00m'],
    ['0', '0h00m'],
    ['', '--'],
    ['abc', '--'],
    ['12.5', '--'],
    ['-60', '--'],
  ])('chargeSecond %j reads %s', (seconds, text) => {
    // 3725 seconds are one hour and 125 seconds, so two full minutes and a dropped rest. Hours do
    // not roll over into days: 90000 ÷ 3600 reads 25h.
    expect(durationText(seconds)).toBe(text);
  });

  it.each([
    ['2021-03-04 12:30:00', '03-04 12:30:00'],
    ['2021-', '--'],
    ['', '--'],
  ])('date %j shows as %j', (date, text) => {
    // The first five characters go, so "2021-" has nothing left and reads like an empty date.
    expect(withoutYear(date)).toBe(text);
  });
});

describe('kiosk rows from attributes', () => {
  // The cast allows an attribute with just the three fields that kioskTexts reads.
  const attr = (code: string, reportValue: string, unit = '') =>
    ({ code, reportValue, unit }) as AttributesModel;
  const empty = { volume: '', buckets: '', size: '' };

  it('joins value and unit, and the three sizes with " * "', () => {
    expect(
      kioskTexts(
        [
          attr('GARBAGE_TOTAL_VOLUME', '2.5', 'L'),
          attr('GARBAGE_BUCKET_NUMBER', '4', '个'),
          attr('GARBAGE_HEIGHT', '120'),
          attr('GARBAGE_WIDTH', '80'),
        ],
        empty,
      ),
    ).toEqual({ volume: '2.5L', buckets: '4个', size: '120 * 80 * ' });
  });

  it('lets a later attribute of a code win, and keeps the size without any of its parts', () => {
    expect(
      kioskTexts(
        [attr('GARBAGE_TOTAL_VOLUME', '1', 'L'), attr('GARBAGE_TOTAL_VOLUME', '2', 'L'), attr('OTHER', '9')],
        empty,
      ),
    ).toEqual({
      volume: '2L',
      buckets: '',
      size: '',
    });
  });
});

describe('device list and card tables', () => {
  it.each([
    ['全部', ''],
    ['在线', 'ONLINE'],
    ['离线', 'OFFLINE'],
    ['预警', 'ALERT'],
    ['维修', 'REPAIR'],
    ['其他', ''],
    ['toString', ''],
  ])('label %s sends instanceStatus %j', (label, status) => {
    // "toString" is a name that plain objects inherit, so this case fails if the lookup ever
    // returns inherited members.
    expect(instanceStatusOf(label)).toBe(status);
  });

  it('picks the state icon by the state text and the badge by the cooperation code', () => {
    expect(stateIcon('预警')).toBe('assets/img/monitor/jiankong_waring.png');
    expect(stateIcon('停用')).toBeUndefined();
    expect(cooperationBadge('SCHEDULE')).toBe('assets/img/home/schedule.png');
    expect(cooperationBadge('')).toBeUndefined();
  });
});
