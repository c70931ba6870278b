import { Component, type ReactNode } from 'react';

interface Props {
  children: ReactNode;
  /** A new value clears a caught error and shows the children again (the page stack changed). */
  resetKey?: unknown;
  fallback?: ReactNode;
}

interface State {
  failed: boolean;
  resetKey: unknown;
}

/**
 * Keeps a render error from taking the whole app down: the failed part shows `fallback` while the
 * rest goes on. The error itself is printed by the root's `onCaughtError`.
 */
export class CaptureBoundary extends Component<Props, State> {
  override state: State = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (props.resetKey === state.resetKey) return null;
    return { failed: false, resetKey: props.resetKey };
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
