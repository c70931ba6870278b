/*
 * Drives the work-order screens in a DOM against one test backend, checking what the user sees and
 * which request bodies arrive. The camera module is mocked before the screens load, and the
 * backend and the picked photos are reset before each test, which the exact request counts rely
 * on. A test renders a screen, may plant a slow, failing or made-up reply, then works the fields
 * and buttons. A planted reply serves one request, after which the backend answers as usual.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepairDealDataModel } from '../model';
import {
  closeToasts,
  dialogs,
  expectToast,
  renderScreen,
  requestBodies,
  sessionOf,
  settle,
  startScreenBackend,
  waitForRequests,
  type TestBackend,
} from '../../test/screen_kit';

// A PNG's first bytes are all the upload looks at.
const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52,
]);
/**
 * Shared by the camera mock and the reset before each test. The next path comes from the length
 * before the push: an empty list gives p1.png, then p2.png, so two picks in one test never share a
 * path.
 */
const picks: string[] = [];
// Vitest lifts this call above the imports. The factory therefore touches `picks` and `PNG` only
// inside functions, which run once both constants are set.
vi.mock('../../core/platform/camera', () => ({
  camera: {
    takePhoto: vi.fn(async () => null),
    pickImage: vi.fn(async () => {
      const path = `/data/photos/p${picks.length + 1}.png`;
      picks.push(path);
      return { path, webPath: path };
    }),
    // Accepts just the paths that `pickImage` has handed out since the last reset.
    isPicked: (p: string) => picks.includes(p),
    webPathOf: (p: string) => p,
    // Every path reads as the same bytes, so photos can be told apart by the uuids their uploads
    // return, not by content.
    readPicked: async () => new Blob([PNG], { type: 'image/png' }),
  },
}));

/**
 * Dynamic imports run in place, after the mock and its constants are ready; static ones would be
 * evaluated before `picks` and `PNG` exist.
 */
const { RepairListPage } = await import('./repair_list_page');
const { AddRepairPage } = await import('./add_repair_page');
const { OrderDealPage } = await import('./order_deal_page');
const { UPLOADING_TEXT } = await import('./add_repair_page');
const { RepairSearchPage } = await import('./repair_search_page');

const LIST = '/ops/api/order/listAppOrder';
const UPLOAD = '/api/common/resource/uploadAndSubmitObj';
const BUILD = '/ops/api/order/build';
const DISPATCH = '/ops/api/order/instance/dispatch';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startScreenBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  picks.length = 0;
  await backend.reset();
});

/** Posts to the operations backend as the signed-in demo user. */
async function ops<T>(path: string, body: Record<string, string>): Promise<T> {
  const { KEY_TOKEN } = await sessionOf(backend);
  // A plain fetch, so the token and userAgent headers are set by hand.
  const res = await fetch(backend.opsOrigin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: KEY_TOKEN!, userAgent: 'android' },
    body: JSON.stringify(body),
  });
  // Unwraps the reply's envelope. `T` is the caller's claim about the data and is not checked at
  // run time.
  return ((await res.json()) as { data: T }).data;
}

/**
 * The filter fields of a list request with nothing filtered. The first test compares the whole
 * body, so a field added, dropped or renamed on either side fails it; the spelling of the keys is
 * part of the request.
 */
const EMPTY_FILTER = {
  belongMerchant: '',
  code: '',
  productName: '',
  productSerial: '',
  usingMerchant: '',
  usingMerchantAdress: '',
};

describe('work-order tab', () => {
  it('loads page 0 of every order without the dialog, then a tab reloads with it', async () => {
    await renderScreen(<RepairListPage />, { signedIn: backend });
    expect(screen.getByTestId('no-data')).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByTestId('repair-item')).toHaveLength(10));
    expect(dialogs().loading).toBe(0);
    expect(await requestBodies(backend, LIST)).toEqual([
      { orderStatus: 'ALL', ...EMPTY_FILTER, page: '0', size: '10' },
    ]);

    // The delay keeps the loading dialog up long enough for a polling `waitFor` to catch it; an
    // instant reply could open and close it between two polls.
    await backend.fault({ path: LIST, delayMs: 300 });
    // Searched among the tabs because cards can carry the same words as their status label.
    fireEvent.click(screen.getAllByRole('tab').find((t) => t.textContent === '待确认')!);
    await waitFor(() => expect(dialogs().loading).toBe(1));
    await waitFor(() => expect(dialogs().loading).toBe(0));
    const last = (await requestBodies(backend, LIST)).at(-1);
    expect(last).toMatchObject({ orderStatus: 'CUSTOMER', page: '0' });
    // Cards of the earlier list may still be drawn when the reply arrives. One wrong card throws,
    // and `waitFor` tries again.
    await waitFor(() =>
      screen.getAllByTestId('repair-item').forEach((card) => expect(card.dataset.status).toBe('CUSTOMER')),
    );
    expect(
      within(screen.getAllByTestId('repair-item')[0]!).getByTestId('order-status-label'),
    ).toHaveTextContent('待确认');
  });
});

/**
 * A successful backend reply around the given data.
 */
const envelope = (data: unknown) =>
  JSON.stringify({ code: '', status: true, message: '', timestamp: 0, data });

describe('suggestions', () => {
  it('drops a customer reply that belongs to an older text', async () => {
    await renderScreen(<RepairSearchPage callback={() => {}} />, { signedIn: backend });
    // Takes the first lookup, the one for "杭州", and holds it for 400 ms. The lookup for "杭州金" gets
    // an ordinary reply, so the older answer comes in last.
    await backend.fault({
      path: '/ops/api/merchant/merchantSet',
      delayMs: 400,
      body: envelope([{ merchantId: 1, merchantName: 'STALE' }]),
    });
    const field = screen.getByPlaceholderText('请输入客户名称');
    fireEvent.change(field, { target: { value: '杭' } });
    fireEvent.change(field, { target: { value: '杭州' } });
    fireEvent.change(field, { target: { value: '杭州金' } });
    await waitForRequests(backend, '/ops/api/merchant/merchantSet', 2);
    await waitFor(() => expect(screen.getByTestId('suggestion-list')).toBeInTheDocument());
    // Longer than the 400 ms delay, so the older reply has landed before the names are read.
    // Without this wait the test would pass even if that reply replaced the list afterwards.
    await new Promise((r) => setTimeout(r, 500));
    await settle();
    const names = within(screen.getByTestId('suggestion-list'))
      .getAllByRole('option')
      .map((o) => o.textContent);
    expect(names).not.toContain('STALE');
    expect(names.every((n) => n!.includes('杭州金'))).toBe(true);
    // Three texts were typed but two were looked up: the single character "杭" sends nothing.
    expect(
      (await requestBodies(backend, '/ops/api/merchant/merchantSet')).map((b) => b.merchantName),
    ).toEqual(['杭州', '杭州金']);
  });

  it('the device code: the list follows the typed text and hides at once under three characters', async () => {
    const serials = await ops<string[]>('/ops/es/productInstance/searchSerialList', {});
    // At least five characters, so that the prefixes of three and five below are really different
    // texts.
    const serial = serials.find((s) => s.length >= 5)!;
    await renderScreen(<AddRepairPage />, { signedIn: backend });
    const field = screen.getByPlaceholderText('请输入设备编码');
    // A function, because the list is redrawn as the text changes. It throws while there is no
    // list, which `waitFor` takes as a reason to retry.
    const shown = () =>
      within(screen.getByTestId('suggestion-list'))
        .getAllByRole('option')
        .map((o) => o.textContent);
    fireEvent.change(field, { target: { value: serial.slice(0, 3) } });
    await waitFor(() => expect(shown()).toContain(serial));
    fireEvent.change(field, { target: { value: serial.slice(0, 5) } });
    await waitFor(() => expect(shown().every((s) => s!.includes(serial.slice(0, 5)))).toBe(true));
    fireEvent.change(field, { target: { value: serial.slice(0, 2) } });
    // Checked without waiting: the list has to go in the same update as the text, not after a
    // timer or a reply.
    expect(screen.queryByTestId('suggestion-list')).toBeNull();
    fireEvent.change(field, { target: { value: serial } });
    await waitFor(() => expect(shown()).toEqual([serial]));
  });

  // With no categories there is nothing to confirm, so "确定" must leave the prompt in place rather
  // than a blank row.
  it('keeps the failure row asking when the fault tree is empty', async () => {
    await backend.fault({ path: '/ops/api/order/knowledgeTree/content', body: envelope([]) });
    await renderScreen(<AddRepairPage />, { signedIn: backend });
    await waitForRequests(backend, '/ops/api/order/knowledgeTree/content');
    await settle();
    fireEvent.click(screen.getByTestId('failure-row'));
    await settle();
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(screen.getByTestId('failure-text')).toHaveTextContent('请选择故障类型');
  });
});

describe('dispatch', () => {
  it('sends the engineer the field names; a name no engineer has, or none, sends nothing', async () => {
    const orders = await ops<{ contents: Array<{ uuid: string; orderStatus: string }> }>(LIST, {
      orderStatus: 'ALL',
      ...EMPTY_FILTER,
      page: '0',
      size: '100',
    });
    const order = orders.contents.find((o) => o.orderStatus === 'DISPATCH')!;
    // The large size matters to the search below, since a name is unique only if the whole list of
    // engineers was compared.
    const engineers = await ops<Array<{ userName: string; userUuid: string }>>('/ops/api/user/admin/list', {
      roleCode: 'ADMIN:ENGINEER',
      page: '0',
      size: '100000',
    });
    // one whose name no other engineer has: a typed name is that engineer
    const engineer = engineers.find((e) => engineers.filter((o) => o.userName === e.userName).length === 1)!;
    const onDone = vi.fn();
    const view = await renderScreen(
      <OrderDealPage
        status="DISPATCH"
        detail={RepairDealDataModel.fromJson({ uuid: order.uuid, orderStatus: 'DISPATCH' })}
        onDone={onDone}
      />,
      { signedIn: backend },
    );
    // The suggestions are read right after the text changes, with no wait, so the engineers must
    // have arrived before anything is typed.
    await waitForRequests(backend, '/ops/api/user/admin/list');
    await settle();
    const field = screen.getByPlaceholderText('请输入工程师名称');
    fireEvent.change(field, { target: { value: engineer.userName } });
    fireEvent.click(within(screen.getByTestId('suggestion-list')).getAllByRole('option')[0]!);
    expect(screen.queryByTestId('suggestion-list')).toBeNull();
    // One more character after a tapped suggestion. The earlier choice must stop counting, or the
    // order would go to an engineer the field no longer names.
    fireEvent.change(field, { target: { value: engineer.userName + '甲' } });
    fireEvent.click(screen.getByText('提交'));
    await expectToast('请从列表中选择售后工程师');
    await closeToasts();
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByText('提交'));
    await expectToast('请输入售后工程师名称');
    expect(await requestBodies(backend, DISPATCH)).toEqual([]);

    // The full name typed, the suggestion not tapped.
    fireEvent.change(field, { target: { value: engineer.userName } });
    fireEvent.click(screen.getByText('提交'));
    await expectToast('派单成功');
    const [body] = await requestBodies(backend, DISPATCH);
    expect(body).toMatchObject({ order_uuid: order.uuid, engineerUuid: engineer.userUuid });
    // No day was picked in this test, so a date in the body shows that the form starts with one.
    expect(body!.arriveDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The screen closes itself without a result; `onDone` is how the caller learns of the
    // dispatch.
    await expect(view.popped).resolves.toBeUndefined();
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

/**
 * Goes through the sheet's album entry to the mocked `pickImage`. It can return while the upload
 * still runs, so callers wait for the tile's mark themselves.
 */
async function addPhoto() {
  fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
  await settle();
  fireEvent.click(screen.getByText('相册'));
  await settle();
}

describe('repair report', () => {
  // Each step fills one field and expects the refusal to move to the next. "SW" and "139" are
  // enough for that, so a partial value passes here.
  it('checks the form in order before anything is sent', async () => {
    await renderScreen(<AddRepairPage />, { signedIn: backend });
    fireEvent.click(screen.getByText('提交'));
    await expectToast('请输入设备编码');
    fireEvent.change(screen.getByPlaceholderText('请输入设备编码'), { target: { value: 'SW' } });
    fireEvent.click(screen.getByText('提交'));
    await expectToast('请输入联系人手机号码');
    fireEvent.change(screen.getByPlaceholderText('请输入联系人手机号码'), { target: { value: '139' } });
    fireEvent.click(screen.getByText('提交'));
    await expectToast('请选择故障类型');
    expect(await backend.requests(BUILD)).toHaveLength(0);
  });

  it('keeps each photo with its own uuid: no submit while one uploads, a failed one left out', async () => {
    const serial = (await ops<string[]>('/ops/es/productInstance/searchSerialList', {}))[0]!;
    await renderScreen(<AddRepairPage serial={serial} />, { signedIn: backend });
    // The fault tree must be in before the picker is confirmed, or the failure row would keep its
    // prompt.
    await waitForRequests(backend, '/ops/api/order/knowledgeTree/content');
    await settle();
    fireEvent.change(screen.getByPlaceholderText('请输入联系人手机号码'), {
      target: { value: '13900000000' },
    });
    fireEvent.change(screen.getByPlaceholderText(/请描述设备发生的状况/), { target: { value: '刷子不转' } });
    fireEvent.click(screen.getByTestId('failure-row'));
    await settle();
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(screen.getByTestId('failure-text')).not.toHaveTextContent('请选择故障类型'));

    // Photo 1 uploads slowly: the report waits for it.
    await backend.fault({ path: UPLOAD, delayMs: 500 });
    await addPhoto();
    expect(screen.getByTestId('photo-uploading')).toBeInTheDocument();
    fireEvent.click(screen.getByText('提交'));
    await expectToast(UPLOADING_TEXT);
    expect(await backend.requests(BUILD)).toHaveLength(0);
    await waitFor(() => expect(screen.queryByTestId('photo-uploading')).toBeNull(), { timeout: 3000 });

    // Photo 2 fails: marked, and not sent.
    await backend.fault({ path: UPLOAD, status: 500 });
    await addPhoto();
    await waitFor(() => expect(screen.getByTestId('photo-failed')).toBeInTheDocument());
    // The failed upload also raises a dialog, which has to be closed before the form is used
    // again.
    fireEvent.click(screen.getByText('确定'));
    await settle();

    // The first submit is refused, so the form stays for a second one.
    await backend.fault({
      path: BUILD,
      body: JSON.stringify({ code: 'X', status: false, message: '稍后再试', timestamp: 0, data: {} }),
    });
    fireEvent.click(screen.getByText('提交'));
    await expectToast('稍后再试');
    const first = (await requestBodies(backend, BUILD))[0]!;
    // Two tiles are on screen but one uuid is sent, as the failed photo has none to give.
    expect(first.resourceUuids!.split(',')).toHaveLength(1);

    // Photo 3 uploads; deleting photo 1 takes its uuid, not photo 3's.
    await addPhoto();
    await waitFor(() => expect(screen.getAllByTestId('photo-tile')).toHaveLength(3));
    await waitFor(() => expect(screen.queryByTestId('photo-uploading')).toBeNull());
    fireEvent.click(
      within(screen.getAllByTestId('photo-tile')[0]!).getByRole('button', { name: '删除图片' }),
    );
    fireEvent.click(screen.getByText('提交'));
    await expectToast('提交成功！');
    // The refused submit was recorded too, so the accepted one is at index 1.
    const second = (await requestBodies(backend, BUILD))[1]!;
    expect(second).toMatchObject({ mobile: '13900000000', serial, represent: '刷子不转' });
    // An unfilled contact name is left out of the body, not sent as an empty text.
    expect(second).not.toHaveProperty('name');
    const uuids = second.resourceUuids!.split(',');
    expect(uuids).toHaveLength(1);
    // The first body held a single uuid, checked above, so it can be compared whole. A mix-up
    // between tile and uuid on deletion would leave photo 1's uuid here.
    expect(uuids[0]).not.toBe(first.resourceUuids);

    const uploads = await backend.requests(UPLOAD);
    // One request per pick, the failed one included: neither submitting twice nor deleting uploads
    // anything again.
    expect(uploads).toHaveLength(3);
    for (const u of uploads) expect(u.headers).not.toHaveProperty('token');
  });
});
