import { act, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRoute } from '../../router/navigator';
import {
  renderScreen,
  requestBodies,
  settle,
  startScreenBackend,
  type TestBackend,
} from '../../test/screen_kit';
import { HomeSearchPage } from './home_search_page';

const SEARCH = '/ops/es/productInstance/searchLists';
/**
 * Hoisted because vi.mock is moved above the imports. The tests change the field on this one
 * object, and the fake reads it when it mounts.
 */
const scanned = vi.hoisted(() => ({ code: undefined as string | undefined }));

// The scanner pops at once with the code the test chose.
vi.mock('./qr_view_example', () => ({
  QRViewExample: function FakeScanner() {
    const route = useRoute();
    // Popping from an effect waits until the scanner has mounted instead of navigating during its
    // render.
    useEffect(() => {
      route?.pop(scanned.code);
    }, [route]);
    return <div data-testid="fake-scanner" />;
  },
}));

let backend: TestBackend;
beforeAll(async () => {
  backend = await startScreenBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

/**
 * A key that was never written reads as null, which lets a test tell "not stored" from an empty
 * list.
 */
const stored = () => JSON.parse(localStorage.getItem('KEY_SEARCHLIST') ?? 'null') as unknown;

describe('device search from the scanner', () => {
  it('flag "1" opens the scanner; the code is trimmed, stripped of control characters and searched', async () => {
    // Trimming takes the outer spaces and the line end, and the NUL between 2407 and 0003 is
    // dropped.
    scanned.code = '  SW2407\u00000003\r\n';
    await renderScreen(<HomeSearchPage flag="1" />, { signedIn: backend });
    await waitFor(async () => expect(await requestBodies(backend, SEARCH)).toHaveLength(1));
    expect((await requestBodies(backend, SEARCH))[0]).toEqual({
      keyword: 'SW24070003',
      page: '1',
      size: '10',
    });
    expect(screen.getByPlaceholderText('搜索设备编码、类型、名称、地址')).toHaveValue('SW24070003');
    // The history is a list of strings that are each JSON-encoded once more, so an entry is
    // decoded separately from the list.
    expect(stored()).toEqual([JSON.stringify('SW24070003')]);
  });

  it('a scanner left without a code, or with blanks only, changes nothing', async () => {
    for (const code of [undefined, ' \u0007 ']) {
      scanned.code = code;
      await renderScreen(<HomeSearchPage flag="1" />, { signedIn: backend });
      // Nothing visible marks the end of a search that never starts, so the test waits well past
      // the 60 ms before the scanner opens.
      await act(() => new Promise((r) => setTimeout(r, 200)));
      await settle();
    }
    expect(await backend.requests(SEARCH)).toHaveLength(0);
    expect(stored()).toBeNull();
    expect(screen.getAllByTestId('no-data').length).toBeGreaterThan(0);
  });

  it('skips a stored entry that does not decode, and shows the rest', async () => {
    scanned.code = undefined;
    await renderScreen(<HomeSearchPage />, {
      signedIn: backend,
      stored: { KEY_SEARCHLIST: JSON.stringify([JSON.stringify('a"b'), 'broken"', JSON.stringify('c\\d')]) },
    });
    // The entry left out is not valid JSON; the quote and the backslash show that the others were
    // decoded, not printed raw.
    expect(screen.getAllByTestId('history-chip').map((c) => c.textContent)).toEqual(['a"b', 'c\\d']);
  });
});
