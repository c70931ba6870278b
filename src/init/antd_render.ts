import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root, type RootOptions } from 'react-dom/client';
import { layerRoots } from './antd_layers';

let installed = false;

/**
 * antd-mobile's imperative popups (Toast.show, Dialog.show) render through this hook; under
 * React 19 it must be given `createRoot`, or they render nothing. Later calls keep the first setup.
 */
export function installAntdRender(options?: RootOptions): void {
  if (installed) return;
  installed = true;
  const roots = new WeakMap<Element | DocumentFragment, Root>();
  unstableSetRender((node, container) => {
    let root = roots.get(container);
    if (!root) {
      root = createRoot(container, options);
      roots.set(container, root);
      layerRoots.set(root, container);
    }
    root.render(node);
    // Unmounting inside antd's own render pass warns; let it finish first. The unmount runs in the
    // timer's own turn, not a promise step after it, so whoever runs the timer sees its update.
    return () =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          root.unmount();
          roots.delete(container);
          layerRoots.delete(root);
          resolve();
        }, 0),
      );
  });
}
