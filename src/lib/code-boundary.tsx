import { Component, type ReactNode } from 'react';
import { CodeNotLoadedError } from './on-demand';

interface CodeBoundaryProps {
  readonly children: ReactNode;
  /** Drawn instead of the children while their code is missing; `retry` fetches it again. */
  readonly missing: (retry: () => void) => ReactNode;
}

interface CodeBoundaryState {
  readonly failure: { readonly error: unknown } | null;
}

/**
 * Catches children whose code did not arrive, so one missing screen does not blank the app.
 * Any other failure is a fault and goes on up as before.
 */
export class CodeBoundary extends Component<CodeBoundaryProps, CodeBoundaryState> {
  override state: CodeBoundaryState = { failure: null };

  static getDerivedStateFromError(error: unknown): CodeBoundaryState {
    return { failure: { error } };
  }

  readonly #retry = () => {
    const { failure } = this.state;
    // A second miss is drawn again in place of the children, so the retry's own failure is no news.
    if (failure?.error instanceof CodeNotLoadedError)
      void failure.error.reload().catch(() => undefined);
    this.setState({ failure: null });
  };

  override render(): ReactNode {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    if (!(failure.error instanceof CodeNotLoadedError)) throw failure.error;
    return this.props.missing(this.#retry);
  }
}
