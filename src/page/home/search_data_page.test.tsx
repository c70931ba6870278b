/*
 * Tests the condition search page against a test backend whose merchant replies each test sets
 * itself. Text is typed into the name field, and the checks look at the requests sent, the
 * suggestions offered and the filter passed to `onResult`. One backend serves all the tests and is
 * reset before each. Together they pin down when a customer id is held, which replies may be
 * shown, and what resetting and going back report.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeSearchItem } from '../model';
import {
  renderScreen,
  requestBodies,
  settle,
  startScreenBackend,
  waitForRequests,
  type TestBackend,
} from '../../test/screen_kit';
import { SearchDataPage } from './search_data_page';

const MERCHANTS = '/ops/api/merchant/merchantSet';

/**
 * Ids are the positions in the list, so the second name carries id 1.
 */
function merchantReply(names: string[]): string {
  return JSON.stringify({
    code: '',
    status: true,
    message: '',
    timestamp: 0,
    data: names.map((merchantName, i) => ({ merchantId: i, merchantName })),
  });
}

let backend: TestBackend;
beforeAll(async () => {
  backend = await startScreenBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

/**
 * Looked up anew on each call, so the helpers see the element as it is after the latest render.
 */
const input = () => screen.getByPlaceholderText('请输入客户名称');
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
/**
 * Uses the query form, which gives an empty list instead of throwing when no suggestions are
 * shown.
 */
const options = () => screen.queryAllByRole('option').map((o) => o.textContent);

describe('condition search', () => {
  it('asks from the second character, takes a suggestion with its id, and hands back the item', async () => {
    const onResult = vi.fn();
    await renderScreen(<SearchDataPage onResult={onResult} />, { signedIn: backend });
    await backend.fault({ path: MERCHANTS, body: merchantReply(['城西物业', '城东环卫']) });
    type('城');
    // Gives a wrongly sent request time to go out before the count is checked.
    await settle();
    expect(await backend.requests(MERCHANTS)).toHaveLength(0);
    type('城东');
    await waitFor(() => expect(options()).toEqual(['城西物业', '城东环卫']));
    // Only the two-character text was asked for, so the first recorded body already holds it.
    expect((await requestBodies(backend, MERCHANTS))[0]).toEqual({ merchantName: '城东' });
    fireEvent.click(screen.getByRole('option', { name: '城东环卫' }));
    expect(input()).toHaveValue('城东环卫');
    expect(options()).toEqual([]);
    fireEvent.click(screen.getByTestId('search-submit'));
    // The numeric id 1 from the reply arrives as the string "1". Region and days were not touched,
    // so they keep their defaults.
    expect(onResult).toHaveBeenCalledWith(new HomeSearchItem({ merchantName: '城东环卫', merchantId: '1' }));
  });

  it('drops the customer id once the text differs from the chosen name', async () => {
    const onResult = vi.fn();
    await renderScreen(
      <SearchDataPage
        onResult={onResult}
        item={new HomeSearchItem({ merchantName: '城东环卫', merchantId: '7' })}
      />,
      { signedIn: backend },
    );
    expect(input()).toHaveValue('城东环卫');
    // The id 7 is lost at this shorter text. Typing the full name again does not bring it back,
    // since a name alone does not identify the chosen customer.
    type('城东环');
    type('城东环卫');
    fireEvent.click(screen.getByTestId('search-submit'));
    expect(onResult).toHaveBeenCalledWith(new HomeSearchItem({ merchantName: '城东环卫', merchantId: '' }));
  });

  it('drops a suggestion reply for an older text', async () => {
    await renderScreen(<SearchDataPage onResult={() => {}} />, { signedIn: backend });
    await backend.fault({ path: MERCHANTS, delayMs: 300, body: merchantReply(['旧的回复']) });
    type('杭州');
    // The first request must have reached the backend before the reply is changed; otherwise it
    // could receive the second body, and nothing outdated would ever arrive.
    await waitForRequests(backend, MERCHANTS, 1);
    await backend.fault({ path: MERCHANTS, body: merchantReply(['杭州市城市环境卫生服务中心']) });
    type('杭州市');
    await waitFor(() => expect(options()).toEqual(['杭州市城市环境卫生服务中心']));
    // Longer than the 300 ms delay, so the older reply has come in by the time the list is checked
    // again.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(options()).toEqual(['杭州市城市环境卫生服务中心']);
  });

  it('"重置" tells nothing at once and stays open; the back arrow tells nothing', async () => {
    const onResult = vi.fn();
    await renderScreen(
      <SearchDataPage
        onResult={onResult}
        item={new HomeSearchItem({ provinceName: '浙江省', provinceCode: '33', starDate: '2024-01-02' })}
      />,
      { signedIn: backend },
    );
    // The row's text is the three cells joined: the restored province followed by the placeholders
    // for city and district.
    expect(screen.getByTestId('region-row')).toHaveTextContent('浙江省城市区县');
    expect(screen.getByTestId('day-start')).toHaveTextContent('2024-01-02');
    fireEvent.click(screen.getByTestId('reset'));
    // Undefined is how the page reports that no filter applies.
    expect(onResult).toHaveBeenCalledWith(undefined);
    expect(screen.getByTestId('search-data-page')).toBeInTheDocument();
    expect(screen.getByTestId('region-row')).toHaveTextContent('省份城市区县');
    expect(screen.getByTestId('day-start')).toHaveTextContent('开始日期');
    // Forgets the call made by the reset, so the last check concerns the back arrow alone.
    onResult.mockClear();
    fireEvent.click(screen.getByTestId('title-bar').querySelector('.adm-nav-bar-back')!);
    await settle();
    expect(onResult).not.toHaveBeenCalled();
  });
});
