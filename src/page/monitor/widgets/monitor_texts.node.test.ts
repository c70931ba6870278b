/*
 * Checks the monitors' text and picture helpers with tables of input and expected output, weighted
 * towards the edges: zero, negative, not finite, unknown codes, and the values on either side of a
 * rounding step.
 */
import { describe, expect, it } from 'vitest';
import {
  batteryBarWidth,
  bucketLook,
  hoursMinutes,
  levelStep,
  litGear,
  withUnit,
  workSecondText,
} from './monitor_texts';

describe('times', () => {
  // 3725 s is 1 hour, 2 minutes and 5 dropped seconds. 90000 s reads 25 hours because nothing
  // wraps at a day.
  it.each([
    [3725, '1H02M', '1h02m'],
    [0, '0H00M', '0h00m'],
    [59, '0H00M', '0h00m'],
    [90000, '25H00M', '25h00m'],
    [25 * 3600 + 61, '25H01M', '25h01m'],
    [Number.NaN, '--', '--'],
  ])('%d s reads %s on a card and %s as a total', (s, card, total) => {
    expect(hoursMinutes(s)).toBe(card);
    expect(hoursMinutes(s, 'h', 'm')).toBe(total);
  });

  // Exactly zero has no minutes part, unlike 59, which reads "0分59秒".
  it.each([
    [0, '0秒'],
    [59, '0分59秒'],
    [60, '1分0秒'],
    // The hours stay in the minutes.
    [3725, '62分5秒'],
    [3600, '60分0秒'],
  ])('a trip of %d s cleaned for %s', (s, text) => {
    expect(workSecondText(s)).toBe(text);
  });
});

describe('figures', () => {
  it.each([
    [12, 'Km', '12.0Km'],
    [45, '%', '45.0%'],
    [3.75, 'V', '3.75V'],
    [Number.NaN, 'Km', '--'],
    [Number.POSITIVE_INFINITY, '%', '--'],
  ])('%d with %s reads %s', (v, unit, text) => {
    expect(withUnit(v, unit)).toBe(text);
  });

  // 50 gives 50 * 0.01 * 38 = 19; 150 would give 57 and is capped at 38.
  it.each([
    [50, 19],
    [0, 0],
    [100, 38],
    [150, 38],
    [-5, 0],
    [Number.NaN, 0],
  ])('a charge of %d draws a bar %d wide', (soc, width) => {
    // Compared to six decimals because multiplying by 0.01 can leave a small rounding error.
    expect(batteryBarWidth(soc)).toBeCloseTo(width, 6);
  });

  it.each([
    ['D', 'D'],
    ['R', 'R'],
    ['E', 'N'],
    ['N', 'N'],
    ['', 'D'],
    ['P', 'D'],
  ])('gear %j lights %s', (gear, lit) => {
    expect(litGear(gear)).toBe(lit);
  });
});

describe('bucket pictures', () => {
  // Levels round to the nearest ten, halves up: 24 gives 20, 25 gives 30. The ends are fixed: 1
  // would round to 0 but shows 10, and 99 would round to 100 but shows 90.
  it.each([
    [0, '0'],
    [-3, '0'],
    [1, '10'],
    [14, '10'],
    [15, '20'],
    [24, '20'],
    [25, '30'],
    [84, '80'],
    [85, '90'],
    [99, '90'],
    [100, '0'],
    [140, '0'],
  ])('a level of %d shows step %s', (c, step) => {
    expect(levelStep(c)).toBe(step);
  });

  // Only some codes add the level step to the picture name, so "01" at 40 has none. Unknown codes
  // act like "00": 55 gives step 60.
  it.each([
    ['00', 40, 'gar_status40.png', '#FFFFFF'],
    ['01', 40, 'gar_tongshi.png', '#ED993E'],
    ['02', 40, 'changkai_40.png', '#ED993E'],
    ['04', 0, 'changkai_0.png', '#ED993E'],
    ['08', 100, 'yiwei_0.png', '#ED993E'],
    ['90', 40, 'gar_tingmanyi.png', '#F44336'],
    ['10', 40, 'gar_guzhang.png', '#F44336'],
    ['20', 99, 'gar_guzhang.png', '#F44336'],
    ['', 55, 'gar_status60.png', '#FFFFFF'],
    ['77', 15, 'gar_status20.png', '#FFFFFF'],
  ])('code %j at %d shows %s in %s', (code, c, picture, colour) => {
    expect(bucketLook(code, c)).toEqual({ picture, colour });
  });
});
