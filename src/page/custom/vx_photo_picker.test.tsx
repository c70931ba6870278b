/*
 * Tests the photo grid against a fake camera, covering how initial photos are taken, how entries
 * are sorted into server and local pictures, and what adding, cancelling and deleting report. Each
 * test sets the fake's next result, mounts the picker with the global flag on or off, and acts
 * through the same tiles and sheet a user would tap. The flag, the picked paths and the navigator
 * are shared between tests, so the hooks reset them around each one. Grid heights are compared as
 * exact inline styles, which depend on the fixed window width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../core/http/global';
import { Navigator } from '../../router/navigator';
import { StackView } from '../../router/stack_view';
import { VxPhotoPicker, entryOf, type VxPhotoPickerState } from './vx_photo_picker';

/**
 * Paths the fake camera has handed out; `isPicked` answers from this set.
 */
const picked = new Set<string>();
/**
 * Held in an object so that the mocks read the current result when called; null stands for a
 * cancelled pick.
 */
const next: { value: { path: string; webPath: string } | null } = { value: null };

// Vitest hoists this call above the imports, so `picked` and `next` may be touched only inside
// functions that run later, not while the factory itself runs.
vi.mock('../../core/platform/camera', () => ({
  camera: {
    takePhoto: vi.fn(async () => {
      if (next.value) picked.add(next.value.path);
      return next.value;
    }),
    pickImage: vi.fn(async () => {
      if (next.value) picked.add(next.value.path);
      return next.value;
    }),
    isPicked: (p: string) => picked.has(p),
    // The prefix makes it visible in `src` that a local picture's path went through this
    // conversion.
    webPathOf: (p: string) => `web:${p}`,
  },
}));

/**
 * Gives the tests the mocked functions themselves, so that calls made by the picker can be
 * counted.
 */
const { camera } = await import('../../core/platform/camera');

const SERVER = 'https://img.example.com/a.png';

function mount(initialImages: string[], flag = true) {
  // Must be set before rendering, because the picker consumes the flag in a layout effect of its
  // first render.
  Global.isRequest = flag;
  const callBack = vi.fn();
  const deleteCallBack = vi.fn();
  const ref = createRef<VxPhotoPickerState>();
  render(
    <StrictMode>
      <StackView />
      <VxPhotoPicker
        ref={ref}
        horizontalSpace={130}
        initialImages={initialImages}
        callBack={callBack}
        deleteCallBack={deleteCallBack}
      />
    </StrictMode>,
  );
  return { callBack, deleteCallBack, ref };
}

/**
 * The add tile carries no such test id, so these are the photos alone.
 */
const tiles = () => screen.queryAllByTestId('photo-tile');
const addTile = () => screen.getByRole('button', { name: '添加图片' });
const gridHeight = () =>
  (screen.getByTestId('vx-photo-picker').firstElementChild as HTMLElement).style.height;

async function choose(item: '拍照' | '相册' | '取消') {
  fireEvent.click(addTile());
  expect(screen.getByText('请选择')).toBeInTheDocument();
  // The async `act` also waits for the camera promise, so the list update has been applied before
  // the caller asserts.
  await act(async () => {
    fireEvent.click(screen.getByText(item));
  });
}

describe('VxPhotoPicker', () => {
  beforeEach(() => {
    act(() => Navigator.resetForTests());
    picked.clear();
    next.value = null;
    // Clears the recorded calls but keeps the fake camera's implementations.
    vi.clearAllMocks();
    // Fixes the tile side at (390 - 10 - 20 - 130) / 3 = 230 / 3, about 76.67px.
    Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true });
  });
  afterEach(() => {
    // A flag left on would be taken by the next picker to render, in whichever test that is.
    Global.isRequest = false;
  });

  it('takes the initial photos once per setting of the flag, even under double rendering', () => {
    const { ref } = mount([SERVER, '/data/1.jpg']);
    expect(tiles()).toHaveLength(2);
    expect(addTile()).toBeInTheDocument();
    // Strict Mode runs the effect a second time; finding the flag already off is what prevents a
    // duplicate set of photos and a second add tile.
    expect(Global.isRequest).toBe(false);
    expect(ref.current?.getImgData()).toEqual([SERVER, '/data/1.jpg']);
    // One row: (390 - 30 - 130) / 3 + 10
    expect(gridHeight()).toBe(`${230 / 3 + 10}px`);
  });

  it('has nothing, not even the add tile, when the flag was never set', () => {
    mount([SERVER], false);
    expect(tiles()).toHaveLength(0);
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
  });

  it('tells a server picture from a picked one by origin, not by "http" in the text', async () => {
    // On Android a picked photo's path reads like a web address.
    const local = 'http://localhost/_capacitor_file_/data/cache/p.jpg';
    // The path contains "http", so the text rule alone would take it for a server picture.
    next.value = { path: local, webPath: local };
    mount([SERVER]);
    await choose('相册');
    expect(screen.getAllByTestId('photo-remote')).toHaveLength(1);
    expect(screen.getByTestId('photo-local')).toHaveAttribute('src', `web:${local}`);
  });

  it.each([
    [SERVER, false, 'remote'],
    ['//img.example.com/upload/http_1.png', false, 'remote'],
    ['/data/1.jpg', false, 'local'],
    ['http://localhost/_capacitor_file_/data/p.jpg', true, 'local'],
  ])('takes %s (picked here: %s) as %s', (text, pickedHere, kind) => {
    // Registered before the call, since `entryOf` asks the camera first and looks for "http" only
    // in paths it does not know.
    if (pickedHere) picked.add(text);
    expect(entryOf(text).kind).toBe(kind);
  });

  it.each([
    ['拍照', 'takePhoto'],
    ['相册', 'pickImage'],
  ] as const)(
    '"%s" inserts the new photo before the add tile and reports all photos',
    async (item, method) => {
      // `webPath` is a dummy: the picker stores only `path` and asks `webPathOf` for the address
      // to display.
      next.value = { path: '/data/new.jpg', webPath: 'x' };
      const { callBack } = mount([SERVER, '/data/1.jpg']);
      await choose(item);
      expect(camera[method]).toHaveBeenCalledTimes(1);
      expect(callBack).toHaveBeenLastCalledWith([SERVER, '/data/1.jpg', '/data/new.jpg']);
      expect(tiles()).toHaveLength(3);
      // Four entries: two rows.
      expect(gridHeight()).toBe(`${(2 * 230) / 3 + 20}px`);
    },
  );

  it('reports the unchanged list on cancelling the sheet, and nothing on cancelling the picker', async () => {
    const { callBack } = mount(['/data/1.jpg']);
    await choose('取消');
    // Cancel arrives as index 0, which still calls `callBack` with the current photos.
    expect(callBack).toHaveBeenCalledWith(['/data/1.jpg']);
    // Forgets the call made by the sheet's cancel, so the later assertion covers the picker's
    // cancel alone.
    callBack.mockClear();
    next.value = null;
    await choose('拍照');
    expect(callBack).not.toHaveBeenCalled();
    expect(tiles()).toHaveLength(1);
  });

  it('deletes a photo and reports its position, without calling callBack', () => {
    const { callBack, deleteCallBack, ref } = mount(['/data/1.jpg', '/data/2.jpg', '/data/3.jpg']);
    fireEvent.click(screen.getAllByRole('button', { name: '删除图片' })[0]!);
    // The index is the photo's position before removal, so an owner with a parallel list can drop
    // the same item.
    expect(deleteCallBack).toHaveBeenCalledWith(0);
    expect(callBack).not.toHaveBeenCalled();
    expect(ref.current?.getImgData()).toEqual(['/data/2.jpg', '/data/3.jpg']);
    expect(addTile()).toBeInTheDocument();
  });

  it('shows the loading picture until a server picture arrives', () => {
    mount([SERVER]);
    const img = screen.getByTestId('photo-remote');
    const frame = img.parentElement!;
    expect(frame.style.background).toContain('loading_picture.png');
    // The test DOM does not fetch images, so the load event has to be fired by hand.
    fireEvent.load(img);
    expect(frame.style.background).toBe('');
  });
});
