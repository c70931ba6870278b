/*
 * Drives a paged list by touch and checks the page numbers it sends against the backend's request
 * log. The whole log is compared after each gesture, so a repeated or skipped request fails as
 * well.
 */
import { DEMO, backend, expect, hooks, pullDown, pullUp, test } from './fixtures';

const PATH = '/ops/api/feed/back/list';

test('a frame list: pull-up asks the next pages, pull-down starts over, each after its line', async ({
  app,
}) => {
  const ui = await app({ signedIn: DEMO.admin });
  await expect.poll(() => ui.stack()).toEqual(['/main-home-page']);
  await hooks(ui.page, (a) => a.nav.openFrameSample());
  const screen = ui.page.getByTestId('screen-FrameSamplePage');
  await expect(screen.getByTestId('row')).toHaveCount(10);
  const list = screen.getByTestId('refresh-list');
  // The bodies carry the page as a string, hence '0' rather than 0.
  const pages = async () => (await backend.bodies(PATH)).map((b) => b.page);
  const dialogGone = () => expect(ui.page.getByTestId('loading-dialog')).toHaveCount(0);

  await pullUp(ui.page, list);
  await expect.poll(pages).toEqual(['0', '1']);
  expect((await ui.printed()).filter((l) => l.endsWith('上拉加载-----'))).toHaveLength(1);
  // The next pull waits until the dialog and the footer of this load are gone, so that two loads
  // do not overlap.
  await dialogGone();
  await expect(screen.getByTestId('load-more-footer')).toHaveCount(0);
  await pullUp(ui.page, list);
  await expect.poll(pages).toEqual(['0', '1', '2']);
  await dialogGone();
  await expect(screen.getByTestId('load-more-footer')).toHaveCount(0);
  await list.evaluate((el) => el.scrollTo(0, 0));
  await pullDown(ui.page, list);
  await expect.poll(pages).toEqual(['0', '1', '2', '0']);
  expect((await ui.printed()).filter((l) => l.endsWith('下拉刷新-----'))).toHaveLength(1);
  // Ten rows again show that page 0 replaced the three loaded pages instead of being added to
  // them.
  await expect(screen.getByTestId('row')).toHaveCount(10);
});
