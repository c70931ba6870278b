/*
 * Drives the two-tab message screen through a tab switch that fails, and checks that the cards
 * left on screen keep the picture of the tab they were loaded for. One backend serves both cases
 * and is reset before each; the expected totals of 1, 2 and 3 requests in the case count from that
 * reset.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  awaitedAct,
  renderScreen,
  requestBodies,
  settle,
  startScreenBackend,
  waitForRequests,
  type TestBackend,
} from '../../test/screen_kit';
import { FalutMessageListPage } from './falut_message_list_page';

const FAULTS = '/ops/api/alert/faultMsg';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startScreenBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

/**
 * Reduces each picture's src to its file name, so the folder it is served from does not matter; a
 * picture without a src gives an empty string.
 */
const pictures = () =>
  screen.queryAllByTestId('message-picture').map((p) => (p.getAttribute('src') ?? '').split('/').pop());
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
const refused = JSON.stringify({ code: 'X', status: false, message: '查询失败', timestamp: 0, data: null });

describe('fault and warning tabs', () => {
  it.each([
    ['a refused reply', { body: refused }],
    ['a transport failure', { status: 500 }],
  ])('after %s on the way back to faults, the warnings keep their own picture', async (_, fault) => {
    await renderScreen(<FalutMessageListPage label="故障消息" type="CAR" />, { signedIn: backend });
    await waitForRequests(backend, FAULTS, 1);
    await waitFor(() => expect(pictures()).toHaveLength(10));
    expect(new Set(pictures())).toEqual(new Set(['faultmessage.png']));

    tab('预警消息');
    await waitForRequests(backend, FAULTS, 2);
    await waitFor(() => expect(new Set(pictures())).toEqual(new Set(['alertmessage.png'])));

    // Set only after the warnings have loaded, so the third request, the one for the fault tab,
    // meets it.
    await awaitedAct(() => backend.fault({ path: FAULTS, ...fault }));
    tab('故障消息');
    await waitForRequests(backend, FAULTS, 3);
    await settle();
    await waitFor(() => expect(screen.queryAllByTestId('loading-dialog')).toHaveLength(0));
    // The failure's toast is opening meanwhile: its frames are React's inside act.
    const bodies = await awaitedAct(() => requestBodies(backend, FAULTS));
    // Index 2 is the third request: the switch did ask for faults from page 0, yet the ten cards
    // are still the warnings.
    expect(bodies[2]).toMatchObject({ status: 'FAULT', page: '0' });
    expect(pictures()).toHaveLength(10);
    expect(new Set(pictures())).toEqual(new Set(['alertmessage.png']));
  });
});
