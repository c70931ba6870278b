// antd-mobile's toast is a root of its own over the page, outside the one Testing Library renders
// and cleans up: it opens and closes over animation frames and unmounts on a timer after that. A
// test that ends with it up, or clearing, has it go on in whatever runs next, outside act.
import { act } from '@testing-library/react';
import { layerRoots } from '../init/antd_layers';

/**
 * Takes down antd-mobile's layers inside act, as the cleanup does the screens: the toast is
 * cleared (antd-mobile forgets it, its auto-close finds nothing) and every layer's root is
 * unmounted and its container removed, wherever its animation was.
 */
export async function closeToasts(): Promise<void> {
  if (layerRoots.size === 0) return;
  await act(async () => {
    // Loaded here, not with the setup, for the many files that show no toast.
    const { Toast } = await import('antd-mobile');
    Toast.clear();
    for (const [root, container] of layerRoots) {
      root.unmount();
      container.parentNode?.removeChild(container);
    }
    layerRoots.clear();
  });
}
