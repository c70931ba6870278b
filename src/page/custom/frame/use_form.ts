import { useEffect, useMemo, useState, type MouseEvent } from 'react';
import { FocusNode } from '../focus_node';
import { vxForm, type KeyboardActionsConfig } from '../vx_form';

export interface Form<K extends string> {
  /** One focus node per field, by field name. */
  focus: Readonly<Record<K, FocusNode>>;
  /** The fields' nodes in form order: the keyboard bar's previous / next order. */
  nodes: readonly FocusNode[];
  /** Takes the focus from every field, which closes the on-screen keyboard. */
  closeKeyboard: () => void;
  /** The keyboard bar for the form's fields, each with its "关闭" button. */
  keyboard: KeyboardActionsConfig;
  /** A click handler for the form's background: a tap on it (not on a field) closes the keyboard. */
  onBlankTap: (event: MouseEvent) => void;
  /** The action of a done button ("提交", "完成", "搜索"): closes the keyboard first, then runs `action`. */
  done: <A extends unknown[]>(action: (...args: A) => void) => (...args: A) => void;
}

/**
 * A form's focus bookkeeping: a node per field, closing the keyboard, the keyboard bar and done
 * actions. The keyboard also closes when the screen goes, so that it never stays up over the next one.
 */
export function useForm<K extends string>(fields: readonly K[]): Form<K> {
  const [focus] = useState(() => {
    const map = {} as Record<K, FocusNode>;
    for (const name of fields) map[name] = new FocusNode();
    return map;
  });
  const form = useMemo(() => {
    const nodes = fields.map((name) => focus[name]);
    const closeKeyboard = () => {
      for (const node of nodes) node.unfocus();
    };
    return {
      focus,
      nodes,
      closeKeyboard,
      keyboard: vxForm.getKeyboardConfig(nodes),
      onBlankTap: (event: MouseEvent) => {
        if (event.target === event.currentTarget) closeKeyboard();
      },
      done:
        <A extends unknown[]>(action: (...args: A) => void) =>
        (...args: A) => {
          closeKeyboard();
          action(...args);
        },
    };
    // The field list is fixed for a screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focus]);
  useEffect(() => form.closeKeyboard, [form]);
  return form;
}
