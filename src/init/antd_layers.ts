import type { Root } from 'react-dom/client';

/**
 * The roots of antd-mobile's imperative layers (toasts) and their containers, from the first
 * render to the unmount. Kept apart from the render hook, so that tests can see them without
 * loading antd-mobile.
 */
export const layerRoots = new Map<Root, Element | DocumentFragment>();
