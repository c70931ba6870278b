/*
 * Checks the line chart's option as plain data, without drawing a chart: one whole object for a
 * voltage title, then the unit and colour by title, then how values that are not numbers come out.
 */
import { describe, expect, it } from 'vitest';
import { SLOT_LABELS, chartLook, seriesText, zhexianOption } from './car_zhexian_option';

describe('the line chart option', () => {
  it('has the members and values of a voltage chart', () => {
    const o = zhexianOption('电压信息', [12, 12.5]);
    expect(o).toEqual({
      backgroundColor: '#262833',
      xAxis: [
        {
          type: 'category',
          data: SLOT_LABELS,
          axisPointer: { type: 'shadow' },
          axisLine: { lineStyle: { color: '#FFFFFF', width: 1, type: 'solid' } },
        },
      ],
      yAxis: [
        {
          type: 'value',
          axisLabel: { formatter: '{value}V' },
          axisLine: { lineStyle: { color: '#FFFFFF', width: 1, type: 'solid' } },
        },
      ],
      series: [
        {
          type: 'line',
          data: [12, 12.5],
          itemStyle: { borderWidth: 2, borderColor: '#50E7D8', color: '#50E7D8' },
        },
      ],
    });
    expect(SLOT_LABELS[0]).toBe('01');
    expect(SLOT_LABELS[23]).toBe('24');
    expect(SLOT_LABELS).toHaveLength(24);
  });

  // The last row is a title matching neither voltage nor current, which falls through to percent
  // and blue.
  it.each([
    ['电压信息', 'V', '#50E7D8'],
    ['电流信息', 'A', '#80CF36'],
    ['电量信息', '%', '#0270FF'],
    ['别的', '%', '#0270FF'],
  ])('%s has the unit %s and the line %s', (title, unit, line) => {
    expect(chartLook(title)).toEqual({ unit, line });
    // `{value}` has no dollar sign, so it stays literal for echarts to fill in; only the unit is
    // substituted, giving "{value}V".
    expect(zhexianOption(title, []).yAxis[0]?.axisLabel.formatter).toBe(`{value}${unit}`);
  });

  it('writes the series as text and leaves a value that is not a number as a gap', () => {
    expect(seriesText([12, 12.5])).toBe('[12.0, 12.5]');
    expect(seriesText([])).toBe('[]');
    // NaN becomes null instead of being dropped, so the 2 keeps its third slot, '03'.
    expect(zhexianOption('电流信息', [1, Number.NaN, 2]).series[0]?.data).toEqual([1, null, 2]);
    expect(zhexianOption('电流信息', []).series[0]?.data).toEqual([]);
  });
});
