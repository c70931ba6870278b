import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root, type RootOptions } from 'react-dom/client';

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
    }
    root.render(node);
    return async () => {
      // Unmounting inside antd's own render pass warns; let it finish first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      roots.delete(container);
    };
  });
}
