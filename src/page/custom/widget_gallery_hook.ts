import { registerDevHook } from '../../core/platform/dev_hooks';

export interface WidgetGalleryOptions {
  /** Photos the picker starts with. */
  initialImages?: string[];
}

/**
 * `window.__app.openWidgetGallery()` pushes the page that shows every shared widget. Development
 * and test builds only: the page is imported on demand, so a production build leaves it out.
 */
export function installWidgetGalleryHook(): void {
  // Same test as `testHooksEnabled`, written out so the build drops the page's chunk with it.
  if (!(import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1')) return;
  registerDevHook('openWidgetGallery', async (options: WidgetGalleryOptions = {}) => {
    const { openWidgetGallery } = await import('./widget_gallery_page');
    openWidgetGallery(options);
  });
}
