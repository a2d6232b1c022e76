import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  children: ReactNode;
  /** Told once when the ad view failed to draw. */
  onError?: () => void;
}

/**
 * Ads are optional: an ad view that throws while drawing leaves an empty
 * space and a log line, never a broken page.
 */
export class AdViewBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    console.log(`Ad view failed: ${String(error)}`);
    this.props.onError?.();
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
