import { Component, type ErrorInfo, type ReactNode } from 'react';

import { logDebug } from '@/core/manager/logger';
import { cloudServices } from '@/core/services/firebase_service/services';

export interface ErrorBoundaryFallbackProps {
  readonly error: unknown;
  /** Forgets the failure and draws the children again. */
  readonly retry: () => void;
}

export interface ErrorBoundaryProps {
  readonly children: ReactNode;
  /** Drawn in place of the children while they have failed. */
  readonly fallback: (props: ErrorBoundaryFallbackProps) => ReactNode;
  /** When it changes, a failure is forgotten and the children are tried again. */
  readonly resetKey?: unknown;
  /** Told of each failure caught; by default it is recorded as a non-fatal crash. */
  readonly onError?: (error: unknown) => void;
}

interface ErrorBoundaryState {
  readonly failed: boolean;
  readonly error: unknown;
  readonly resetKey: unknown;
}

const recordFailure = (error: unknown) => {
  logDebug('A view failed to draw', error);
  try {
    cloudServices.recordFrameworkError(error);
  } catch {
    // Reporting must never turn a caught failure into an uncaught one.
  }
};

/**
 * Keeps a failure while drawing inside its children: the rest of the screen stays, and the
 * fallback takes the children's place until `retry` or a new `resetKey`.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = {
    failed: false,
    error: undefined,
    resetKey: this.props.resetKey,
  };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { failed: true, error };
  }

  static getDerivedStateFromProps(
    props: ErrorBoundaryProps,
    state: ErrorBoundaryState,
  ): Partial<ErrorBoundaryState> | null {
    if (Object.is(props.resetKey, state.resetKey)) return null;
    return { failed: false, error: undefined, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    (this.props.onError ?? recordFailure)(error);
  }

  private readonly _retry = () => this.setState({ failed: false, error: undefined });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback({ error: this.state.error, retry: this._retry });
  }
}
