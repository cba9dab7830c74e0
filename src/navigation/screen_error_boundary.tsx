import { Component, type ReactNode } from 'react';

import { reportCaughtRenderError } from './caught_error_report';

interface Props {
  children: ReactNode;
  /** Shown in place of the screen once it has failed; `rebuild` builds the screen anew. */
  fallback: (rebuild: () => void) => ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Keeps a screen that throws while rendering (or in an effect) from taking the whole app down
 * with it, which would leave the window blank: the fallback takes its place, and the error still
 * goes to the report of uncaught errors. A rebuilt screen starts from nothing, as a new one does.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    reportCaughtRenderError(error);
  }

  private rebuild = () => this.setState({ failed: false });

  render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.rebuild) : this.props.children;
  }
}
