import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FeedbackListInterface } from '../../interface/deviceinterface';
import type { FeedbackModel, FeedBackDetailModel } from '../../model';
import { Navigator } from '../../../router/navigator';
import {
  dialogs,
  expectToast,
  renderScreen,
  requestBodies,
  settle,
  startScreenBackend,
  type TestBackend,
} from '../../../test/screen_kit';
import { RefreshList, usePagedList, useScreenRequest, type Outcome } from '.';

const PATH = '/ops/api/feed/back/list';

/** A small paged screen on the frame: the feedback list with its first load at once. */
function TestList({ report }: { report?: (o: Outcome<FeedbackModel>) => void }) {
  const list = usePagedList<FeedBackDetailModel, FeedbackModel>({
    base: 0,
    request: (page) => ({ api: false, dialog: true, send: () => FeedbackListInterface.request(page) }),
    items: (reply) => reply.Data.contents,
  });
  const { run } = useScreenRequest();
  void run;
  return (
    <div style={{ height: 600 }}>
      <button type="button" onClick={() => void list.getNewData().then(report)}>
        first
      </button>
      <button type="button" onClick={() => void list.getMoreData().then(report)}>
        more
      </button>
      <RefreshList
        onRefresh={() => list.getNewData()}
        onLoadMore={() => list.getMoreData()}
        empty={list.items.length === 0}
      >
        {list.items.map((item, i) => (
          <div key={i} data-testid="row">
            {item.text}
          </div>
        ))}
      </RefreshList>
    </div>
  );
}

let backend: TestBackend;
beforeAll(async () => {
  backend = await startScreenBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

describe('paged list on the frame', () => {
  it('asks page 0, then a rising counter, appending in order', async () => {
    await renderScreen(<TestList />, { signedIn: backend });
    expect(screen.getByTestId('no-data')).toBeInTheDocument();
    fireEvent.click(screen.getByText('first'));
    await waitFor(() => expect(screen.getAllByTestId('row')).toHaveLength(10));
    fireEvent.click(screen.getByText('more'));
    await waitFor(() => expect(screen.getAllByTestId('row').length).toBeGreaterThan(10));
    expect((await requestBodies(backend, PATH)).map((b) => b.page)).toEqual(['0', '1']);
    expect(dialogs().loading).toBe(0);
  });

  it('drops a first page that arrives after a newer first page', async () => {
    await renderScreen(<TestList />, { signedIn: backend });
    await backend.fault({
      path: PATH,
      delayMs: 400,
      body: JSON.stringify({
        code: '',
        status: true,
        message: '',
        timestamp: 0,
        data: { contents: [{ text: 'STALE' }] },
      }),
    });
    fireEvent.click(screen.getByText('first'));
    fireEvent.click(screen.getByText('first'));
    await waitFor(() => expect(screen.getAllByTestId('row')).toHaveLength(10));
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(screen.queryByText('STALE')).toBeNull();
    expect(dialogs().loading).toBe(0);
  });

  it('applies and shows nothing once the screen has left the stack', async () => {
    const outcomes: string[] = [];
    await renderScreen(<TestList report={(o) => outcomes.push(o.kind)} />, { signedIn: backend });
    await backend.fault({ path: PATH, delayMs: 300, status: 500 });
    fireEvent.click(screen.getByText('first'));
    await settle();
    act(() => Navigator.pop()); // the loading dialog
    act(() => Navigator.pop()); // the screen
    await waitFor(() => expect(outcomes).toEqual(['dropped']));
    expect(document.querySelector('.adm-toast-main')).toBeNull();
  });

  it('toasts a transport failure and keeps the rows', async () => {
    await renderScreen(<TestList />, { signedIn: backend });
    fireEvent.click(screen.getByText('first'));
    await waitFor(() => expect(screen.getAllByTestId('row')).toHaveLength(10));
    await backend.fault({ path: PATH, status: 500 });
    fireEvent.click(screen.getByText('more'));
    await expectToast('500服务器内部错误');
    expect(screen.getAllByTestId('row')).toHaveLength(10);
  });
});
