/*
 * Tests the home tab's version check against a test backend, and its status cards on their own.
 * The version tests fake the installed version and the server's reply, render the whole tab, then
 * look at the dialog and at Global.newVersion. The card tests need no requests: they render a card
 * from a hand-made entry and read the drawn fractions, widths and counts from test ids and data
 * attributes. One backend serves the file and is reset before each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../core/http/global';
import { appVersion } from '../../core/platform/app_version';
import { HomeStatusModel } from '../model';
import { renderScreen, settle, startScreenBackend, type TestBackend } from '../../test/screen_kit';
import { GarbageStatusWidgets, StatusWidgets } from './customwidget/home_cards';
import { Navigator } from '../../router/navigator';
import { TabHomePage } from './tab_home_page';

const VERSION = '/ops/api/mobile/app/detail';

/**
 * A successful reply around the given version. The title repeats the version name, which lets the
 * tests find the dialog by its text.
 */
function versionBody(onlineVersionName: string, onlineVersionNeedUpgrade = false): string {
  return JSON.stringify({
    code: '',
    status: true,
    message: '',
    timestamp: 0,
    data: {
      onlineVersionName,
      onlineVersionTitle: `发现新版本 V${onlineVersionName}`,
      onlineVersionDescription: '修复已知问题',
      onlineVersionDownloadUrl: 'https://example.com/app.apk',
      onlineVersionNeedUpgrade,
    },
  });
}

let backend: TestBackend;
beforeAll(async () => {
  backend = await startScreenBackend();
});
afterAll(() => backend.close());
// The version test expects exactly one request, so requests and faults of an earlier test must not
// carry over.
beforeEach(() => backend.reset());
// Puts the real appVersion.getInfo back, so a faked version lasts for one test only.
afterEach(() => vi.restoreAllMocks());

describe('version check', () => {
  // Number by number: joining the digits would get 1.2.10 / 1.3.0 and 1.9.3 / 1.10.0 wrong.
  it.each([
    ['1.2.9', '1.3.0', true],
    ['1.2.10', '1.3.0', true],
    ['1.9.3', '1.10.0', true],
    ['1.10.0', '1.9.3', false],
    ['2.0.0', '2.0.0', false],
    ['1.0', '1.0.0', false],
    ['1.0.0', '1.0.1', true],
    ['1.0.0', 'v1.2.0', false],
    ['1.0.0-beta', '1.2.0', false],
    ['1.0.0', '', false],
  ])('app %s, online %j: offers an upgrade %s', async (app, online, offered) => {
    vi.spyOn(appVersion, 'getInfo').mockResolvedValue({ version: app, build: '1' });
    // A leftover value shows that the check clears it: the rows that offer nothing expect an empty
    // text, which would prove little if it had been empty from the start.
    Global.newVersion = 'stale';
    await backend.fault({ path: VERSION, body: versionBody(online) });
    await renderScreen(<TabHomePage />, { signedIn: backend });
    // The request has to be seen and its reply settled before looking for a missing dialog;
    // straight after the render there would be none in any case.
    await waitFor(async () => expect((await backend.requests(VERSION)).length).toBe(1));
    await settle();
    if (offered) await screen.findByText(`发现新版本 V${online}`);
    else expect(screen.queryByText(/发现新版本/)).toBeNull();
    expect(Global.newVersion).toBe(offered ? online : '');
  });

  it.each([
    // forced, buttons, still up after back
    [true, ['更新'], true],
    [false, ['忽略', '更新'], false],
  ])('an upgrade forced %s shows %j, and is up after a back press: %s', async (forced, buttons, stays) => {
    vi.spyOn(appVersion, 'getInfo').mockResolvedValue({ version: '1.0.0', build: '1' });
    await backend.fault({ path: VERSION, body: versionBody('1.2.0', forced) });
    await renderScreen(<TabHomePage />, { signedIn: backend });
    await screen.findByText('发现新版本 V1.2.0');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(expect.arrayContaining(buttons));
    if (forced) expect(screen.queryByRole('button', { name: '忽略' })).toBeNull();
    // What the Android back button and the back gesture do
    let handled = false;
    await act(async () => {
      handled = await Navigator.maybePop();
    });
    await settle();
    // The back press counts as handled in both rows. A forced dialog takes it and stays up, while
    // an optional one closes, so only the last two checks differ.
    expect(handled).toBe(true);
    expect(screen.queryByText('发现新版本 V1.2.0') !== null).toBe(stays);
    expect(Navigator.entries().some((e) => e.kind === 'dialog')).toBe(stays);
  });

  it('a transport failure shows its text in the error card, and no version', async () => {
    await backend.fault({ path: VERSION, status: 500 });
    await renderScreen(<TabHomePage />, { signedIn: backend });
    await waitFor(() => expect(screen.getByTestId('loading-error-message')).toBeInTheDocument());
    expect(Global.newVersion).toBe('');
  });
});

/**
 * The category is CAR even for the garbage card. The message test below still gets 'GARBAGE', so
 * the kind handed on comes from the card and not from its entry.
 */
function entry(value: Array<number | null>, total: number, lastAlertMsg = ''): HomeStatusModel {
  return HomeStatusModel.fromJson({ category: 'CAR', value, total, lastAlertMsg });
}

const fractions = () => screen.getAllByTestId('ring-fill').map((e) => e.getAttribute('data-fraction'));
const widths = () => screen.getAllByTestId('bar-fill').map((e) => e.getAttribute('data-width'));
const counts = () => screen.getAllByTestId('status-count').map((e) => e.textContent);

describe('status cards', () => {
  const noop = () => {};

  it('draws rings and bars by count ÷ total, and keeps the counts when a list is not four long', () => {
    const view = render(
      <StatusWidgets entry={entry([3, 1, 0, 2], 6)} statusCallback={noop} messageCallback={noop} />,
    );
    // Each ring is count ÷ total: 3/6 is 0.500 and 1/6 is 0.167. The bars further down use the
    // same fractions of a full width of 40, so 3/6 gives 20.00 and 2/6 gives 13.33.
    expect(fractions()).toEqual(['0.500', '0.167', '0.000', '0.333']);
    expect(counts()).toEqual(['3', '1', '0', '2']);
    // Three values instead of four must leave the previous counts standing. This needs rerender on
    // the same mounted card, as a fresh render would have no earlier counts to keep.
    view.rerender(<StatusWidgets entry={entry([5, 5, 5], 6)} statusCallback={noop} messageCallback={noop} />);
    expect(counts()).toEqual(['3', '1', '0', '2']);
    view.unmount();

    render(
      <GarbageStatusWidgets entry={entry([3, 1, 0, 2], 6)} statusCallback={noop} messageCallback={noop} />,
    );
    expect(widths()).toEqual(['20.00', '6.67', '0.00', '13.33']);
  });

  it('draws empty rings and bars for a zero total, even with counts', () => {
    // A count of 2 over a total of 0 would be a division by zero; the card must draw 0.000 and not
    // Infinity.
    render(<StatusWidgets entry={entry([2, 0, 0, 0], 0)} statusCallback={noop} messageCallback={noop} />);
    expect(fractions()).toEqual(['0.000', '0.000', '0.000', '0.000']);
    render(
      <GarbageStatusWidgets entry={entry([2, 0, 0, 0], 0)} statusCallback={noop} messageCallback={noop} />,
    );
    expect(widths()).toEqual(['0.00', '0.00', '0.00', '0.00']);
  });

  it('hands the tapped label, "全部" for the header, and the kind for the message row', () => {
    const status = vi.fn();
    const message = vi.fn();
    render(
      <GarbageStatusWidgets
        entry={entry([1, 1, 1, 1], 4)}
        statusCallback={status}
        messageCallback={message}
      />,
    );
    // The items are in a fixed order, and index 2 is the one labelled "预警".
    screen.getAllByTestId('status-item')[2]!.click();
    screen.getByTestId('status-header').click();
    screen.getByTestId('status-message').click();
    expect(status.mock.calls).toEqual([['预警'], ['全部']]);
    expect(message.mock.calls).toEqual([['GARBAGE']]);
    expect(screen.getByTestId('status-total')).toHaveTextContent('4个');
  });
});
