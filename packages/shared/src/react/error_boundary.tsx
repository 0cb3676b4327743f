import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  /** Drawn in place of the children once drawing them has failed. */
  fallback: ReactNode;
  /** Told of the failure (the fallback is drawn either way). */
  onError?: (error: unknown) => void;
  children: ReactNode;
}

/**
 * Keeps a failure of one part (a code chunk that did not download, a component that threw)
 * from taking the whole screen with it: the part is replaced by `fallback`.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError?.(error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
