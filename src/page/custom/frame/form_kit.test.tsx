/*
 * Exercises the two form hooks through small components rendered as real screens. Each component
 * hands its hook's result to a variable of the describe block on every render, so a test acts
 * through the latest result and reads the state after the redraw. The form tests follow where the
 * keyboard focus goes; the upload tests send photos to a shared test backend whose faults delay or
 * fail a reply. A fault has to be set before the upload it is meant for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../router/navigator';
import { renderScreen, settle, startScreenBackend, type TestBackend } from '../../../test/screen_kit';
import { FormRow, useForm, usePhotoUploads, type Form, type PhotoUploads, type UploadedPhoto } from '.';

// A PNG's first bytes are all the upload looks at; "/not-a-picture" reads as text.
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
// Vitest hoists this call above the imports. The factory may still name PNG, because it is read
// when readPicked runs, long after the constant is set.
vi.mock('../../../core/platform/camera', () => ({
  camera: {
    readPicked: async (path: string) =>
      new Blob([path === '/not-a-picture' ? new TextEncoder().encode('hello, world!!') : PNG]),
    webPathOf: (p: string) => p,
  },
}));

const UPLOAD = '/api/common/resource/uploadAndSubmitObj';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startScreenBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

describe('the form hook', () => {
  let form: Form<'name' | 'phone'>;
  const done = vi.fn();

  function TwoFields() {
    // The order of this list is also the order expected of the keyboard bar further down.
    form = useForm(['name', 'phone'] as const);
    return (
      <div data-testid="background" onClick={form.onBlankTap}>
        <FormRow label="姓名：">
          <input aria-label="name" ref={form.focus.name.attach} />
        </FormRow>
        <input aria-label="phone" ref={form.focus.phone.attach} />
        <button type="button" onClick={form.done(done)}>
          提交
        </button>
      </div>
    );
  }

  const field = (name: string) => screen.getByRole('textbox', { name });

  beforeEach(async () => {
    // The check runs inside the action, so it sees the focus as it is at that moment: already back
    // on the body, not merely gone by the end of the tap.
    done.mockReset().mockImplementation(() => expect(document.activeElement).toBe(document.body));
    await renderScreen(<TwoFields />);
  });

  it.each([
    ['a tap on the background', () => fireEvent.click(screen.getByTestId('background'))],
    ['a done button, before its action', () => fireEvent.click(screen.getByText('提交'))],
    ['the screen going', () => act(() => Navigator.top()?.handle.pop())],
  ])('%s closes the keyboard', async (_name, act_) => {
    act(() => field('phone').focus());
    expect(form.focus.phone.hasFocus).toBe(true);
    act_();
    await settle();
    expect(form.focus.phone.hasFocus).toBe(false);
    expect(document.activeElement).toBe(document.body);
  });

  it('keeps the keyboard for a tap inside a row, and orders the keyboard bar as the fields', () => {
    act(() => field('name').focus());
    fireEvent.click(field('name'));
    expect(form.focus.name.hasFocus).toBe(true);
    // The bar holds the same FocusNode objects the inputs attach to, in the order given to the
    // hook.
    expect(form.keyboard.actions.map((a) => a.focusNode)).toEqual([form.focus.name, form.focus.phone]);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('the photo-upload hook', () => {
  let uploads: PhotoUploads;
  const seen: (readonly UploadedPhoto[])[] = [];

  function Photos() {
    uploads = usePhotoUploads();
    const [, setShown] = useState(0);
    // One entry for each render: the lists can be compared later, and the length tells whether the
    // screen was drawn again.
    seen.push(uploads.photos);
    return (
      <button type="button" onClick={() => setShown((n) => n + 1)}>
        {uploads.photos.map((p) => p.state).join(',')}
      </button>
    );
  }

  beforeEach(async () => {
    seen.length = 0;
    await renderScreen(<Photos />, { signedIn: backend });
  });

  const states = () => uploads.photos.map((p) => p.state);

  it('replaces a photo when its upload ends, leaving the list it was in as it was', async () => {
    await backend.fault({ path: UPLOAD, delayMs: 200 });
    let upload: Promise<unknown> = Promise.resolve();
    // The `void` makes the callback return nothing, so act finishes at once and the uploading
    // state can be read. The promise is kept aside to be awaited below.
    act(() => void (upload = uploads.add('/data/a.png')));
    const during = uploads.photos;
    expect(during.map((p) => p.state)).toEqual(['uploading']);
    expect(uploads.uploading).toBe(true);
    await act(() => upload);
    expect(states()).toEqual(['done']);
    // The list captured earlier still says uploading, which shows that the entry was replaced by a
    // new object and not changed in place.
    expect(during[0]?.state).toBe('uploading');
    expect(uploads.uuids).toBe(uploads.photos[0]?.uuid);
    expect(uploads.uploading).toBe(false);
  });

  it.each([
    ['no picture', '/not-a-picture', null],
    ['a server failure', '/data/b.png', 500],
  ])('marks a failed upload (%s) and leaves it out of the uuids', async (_name, path, status) => {
    // Without a status the backend is left alone: the upload fails because the picked bytes are no
    // picture.
    if (status !== null) await backend.fault({ path: UPLOAD, status });
    await act(() => uploads.add(path));
    expect(states()).toEqual(['failed']);
    expect(uploads.uuids).toBe('');
    expect(screen.getByTestId('loading-error-dialog')).toBeInTheDocument();
  });

  it('sends the uuids in the order the uploads ended; a photo removed while uploading stays out', async () => {
    // The delay is meant for the first upload alone. The second one is added later but ends
    // sooner.
    await backend.fault({ path: UPLOAD, delayMs: 400 });
    let slow: Promise<unknown> = Promise.resolve();
    act(() => void (slow = uploads.add('/data/slow.png')));
    await act(() => uploads.add('/data/quick.png'));
    let third: Promise<unknown> = Promise.resolve();
    await backend.fault({ path: UPLOAD, delayMs: 200 });
    act(() => void (third = uploads.add('/data/gone.png')));
    // The argument is a position, not an id: ids count from 1, so the third photo has id 3 and
    // sits at 2.
    act(() => uploads.remove(2));
    await act(() => Promise.all([slow, third]));
    expect(uploads.photos.map((p) => p.path)).toEqual(['/data/slow.png', '/data/quick.png']);
    const [slowUuid, quickUuid] = uploads.photos.map((p) => p.uuid);
    // Ids follow the order of finishing, while the photos keep the order of adding: slow stands
    // first in the list, yet its uuid comes last.
    expect(uploads.uuids).toBe(`${quickUuid},${slowUuid}`);
  });

  it('a second form counts its photos from the start', async () => {
    await act(() => uploads.add('/data/a.png'));
    await act(() => uploads.add('/data/b.png'));
    await renderScreen(<Photos />, { signedIn: backend });
    await act(() => uploads.add('/data/c.png'));
    // Both the id and the finishing number belong to one mounted form. A counter shared between
    // forms would give 3 here, after the two photos before.
    expect(uploads.photos.map((p) => [p.id, p.doneAt])).toEqual([[1, 1]]);
  });

  it('an upload that fails after the screen went shows nothing', async () => {
    await backend.fault({ path: UPLOAD, delayMs: 200, status: 500 });
    let upload: Promise<unknown> = Promise.resolve();
    act(() => void (upload = uploads.add('/data/a.png')));
    // Taken while the upload is still pending; an equal count at the end means the late failure
    // drew nothing.
    const before = seen.length;
    act(() => Navigator.top()?.handle.pop());
    await act(() => upload);
    await waitFor(() => expect(seen.length).toBe(before));
    expect(screen.queryByTestId('loading-error-dialog')).toBeNull();
  });
});
