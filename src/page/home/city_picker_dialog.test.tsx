/*
 * Checks how a region choice becomes six texts, first on the plain index lookup and then through
 * the rendered picker. Both groups read one small tree that holds a full branch, a city without
 * districts and a province without cities. The rendered cases open the dialog through a shared
 * helper, click wheel items or buttons, and judge the result by what the confirm callback
 * received.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProvincesDataModel } from '../model';
import { renderScreen, settle } from '../../test/screen_kit';
import { cityPickerDialog, regionSelection } from './city_picker_dialog';

const TREE = [
  {
    name: '浙江省',
    code: '33',
    cities: [
      {
        name: '杭州市',
        code: '3301',
        districts: [
          { name: '上城区', code: '330102' },
          { name: '西湖区', code: '330106' },
        ],
      },
      { name: '宁波市', code: '3302', districts: [{ name: '海曙区', code: '330203' }] },
    ],
  },
  { name: '江苏省', code: '32', cities: [{ name: '南京市', code: '3201', districts: [] }] },
  { name: '台湾省', code: '71', cities: [] },
].map((p) => ProvincesDataModel.fromJson(p));

describe('region picker values', () => {
  // Indices are strings because the picker's option values are positions written as text. In the
  // row 1, 0, 0 the last index is a valid number, but 南京市 has no district 0, so both district
  // texts come out empty.
  it.each([
    ['the first entries', ['0', '0', '0'], ['浙江省', '33', '杭州市', '3301', '上城区', '330102']],
    ['another city and district', ['0', '1', '0'], ['浙江省', '33', '宁波市', '3302', '海曙区', '330203']],
    ['a city without districts', ['1', '0', null], ['江苏省', '32', '南京市', '3201', '', '']],
    ['a province without cities', ['2', null, null], ['台湾省', '71', '', '', '', '']],
    ['a district index past its list', ['1', '0', '0'], ['江苏省', '32', '南京市', '3201', '', '']],
    ['nothing picked', [], ['', '', '', '', '', '']],
  ])('%s', (_name, indices, texts) => {
    expect(regionSelection(TREE, indices)).toEqual(texts);
  });
});

async function openPicker(onConfirm: (texts: string[]) => void) {
  await renderScreen(<div />);
  const first = TREE[0]!;
  act(() => {
    void cityPickerDialog(onConfirm, TREE, first.cities, first.cities[0]!.districts);
  });
  await settle();
  return screen.getByTestId('city-picker');
}

const column = (picker: HTMLElement, i: number) =>
  picker.querySelectorAll('.adm-picker-view-column')[i] as HTMLElement;
const itemOf = (col: HTMLElement, text: string) =>
  Array.from(col.querySelectorAll('.adm-picker-view-column-item')).find((e) => e.textContent === text)!;

describe('region picker', () => {
  it('opens at the first entries; 确定 hands back name and code of each level', async () => {
    const onConfirm = vi.fn();
    const picker = await openPicker(onConfirm);
    expect(screen.getByText('选择区域')).toBeInTheDocument();
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith(['浙江省', '33', '杭州市', '3301', '上城区', '330102']);
    // Removal comes later than the click: closing first hides the picker, and the route is popped
    // only once that has finished, hence the wait.
    await waitFor(() => expect(picker).not.toBeInTheDocument());
  });

  it('a province change brings the lower wheels to their first entries; an empty level is ""', async () => {
    const onConfirm = vi.fn();
    const picker = await openPicker(onConfirm);
    // Moves the city wheel off position 0 first, so that the province change below has something
    // to reset.
    fireEvent.click(itemOf(column(picker, 1), '宁波市'));
    await settle();
    fireEvent.click(itemOf(column(picker, 0), '江苏省'));
    await settle();
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith(['江苏省', '32', '南京市', '3201', '', '']);
  });

  it('a tap on the dimmed area leaves it open; 取消 hands back nothing', async () => {
    const onConfirm = vi.fn();
    const picker = await openPicker(onConfirm);
    fireEvent.click(picker.querySelector('.adm-mask')!);
    await settle();
    expect(picker).toBeInTheDocument();
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(picker).not.toBeInTheDocument());
    // Checked once the picker is gone, so a callback fired while closing would be caught too.
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
