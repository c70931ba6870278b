type Listener = () => void;

/**
 * Focus of one field, shared between the field and whoever moves focus (the keyboard bar, a
 * screen that focuses its first field). The field attaches its element with `attach`.
 */
export class FocusNode {
  private element: HTMLElement | null = null;
  private focused = false;
  private readonly listeners = new Set<Listener>();
  private detachElement: (() => void) | null = null;

  get hasFocus(): boolean {
    return this.focused;
  }

  /** Subscribes to focus changes; returns the unsubscribe. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Ref callback for the field's input element. */
  readonly attach = (element: HTMLElement | null): void => {
    if (element === this.element) return;
    this.detachElement?.();
    this.detachElement = null;
    this.element = element;
    if (!element) {
      this.setFocused(false);
      return;
    }
    const onFocus = () => this.setFocused(true);
    const onBlur = () => this.setFocused(false);
    element.addEventListener('focus', onFocus);
    element.addEventListener('blur', onBlur);
    this.detachElement = () => {
      element.removeEventListener('focus', onFocus);
      element.removeEventListener('blur', onBlur);
    };
    this.setFocused(typeof document !== 'undefined' && document.activeElement === element);
  };

  requestFocus(): void {
    this.element?.focus();
  }

  /** Takes the focus away, which closes the on-screen keyboard. */
  unfocus(): void {
    this.element?.blur();
  }

  private setFocused(value: boolean): void {
    if (value === this.focused) return;
    this.focused = value;
    for (const l of [...this.listeners]) l();
  }
}
