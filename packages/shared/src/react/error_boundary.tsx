import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  /** Drawn in place of the children once drawing them has failed. */
  fallback: ReactNode;
  /** Told of the failure (the fallback is drawn either way). */
  onError?: (error: unknown) => void;
  /** When it changes after a failure, the children are drawn again (a retry). */
  resetKey?: string | number;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** The reset key the failure happened under. */
  failedAt?: string | number;
}

/**
 * Keeps a failure of one part (a code chunk that did not download, a component that threw)
 * from taking the whole screen with it: the part is replaced by `fallback`.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (!state.failed) return { failedAt: props.resetKey };
    return state.failedAt !== props.resetKey ? { failed: false, failedAt: props.resetKey } : null;
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError?.(error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
