import { Component, type ReactNode } from 'react';

export interface ErrorBoundaryProps {
  /** What stands in for the children once they failed; `retry` renders them again. */
  fallback: (retry: () => void) => ReactNode;
  /** Told once per failure, with what the rendering threw. */
  onError: (error: unknown) => void;
  children?: ReactNode;
}

/**
 * Keeps a failure to render its children inside it: they are replaced by the fallback and the
 * rest of the screen goes on working.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback(() => this.setState({ failed: false }));
  }
}

/** The text of what a rendering threw, for the debug log. */
export function describeRenderError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
