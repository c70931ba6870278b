import { createElement, type ReactNode } from 'react';
import type { FocusNode } from './focus_node';
import { Colors } from './frame/styles';

/** One field's entry in the keyboard bar: the buttons shown while that field has focus. */
export interface KeyboardActionsItem {
  focusNode: FocusNode;
  enabled: boolean;
  toolbarButtons: ReadonlyArray<(node: FocusNode) => ReactNode>;
}

export interface KeyboardActionsConfig {
  platform: 'all' | 'ios' | 'android';
  barColor: string;
  separatorColor: string;
  /** Show the previous / next arrows. */
  nextFocus: boolean;
  actions: KeyboardActionsItem[];
}

export const KEYBOARD_BAR_HEIGHT = 45;

function closeButton(node: FocusNode): ReactNode {
  return createElement(
    'button',
    {
      type: 'button',
      className: 'vx-plain-button',
      onClick: () => node.unfocus(),
      style: {
        position: 'relative',
        width: 100,
        height: KEYBOARD_BAR_HEIGHT,
        background: 'transparent',
      },
    },
    createElement(
      'span',
      {
        style: {
          position: 'absolute',
          right: 15,
          top: '50%',
          transform: 'translateY(-50%)',
          fontSize: 15,
          color: Colors.black,
        },
      },
      '关闭',
    ),
  );
}

export const vxForm = {
  /** The keyboard bar for a form: one item per field, in order, each with its "关闭" button. */
  getKeyboardConfig(focusNodes: readonly FocusNode[]): KeyboardActionsConfig {
    return {
      platform: 'all',
      barColor: Colors.divider,
      separatorColor: 'transparent',
      nextFocus: true,
      actions: focusNodes.map((focusNode) => ({ focusNode, enabled: true, toolbarButtons: [closeButton] })),
    };
  },
};
