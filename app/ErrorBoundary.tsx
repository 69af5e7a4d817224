// Catches a render error anywhere below it, logs it and shows a way back instead of a blank page.
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import * as log from '@/api/logger';
import { ErrorScreen } from './ErrorScreen';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Changes on every way back, so the tree below starts fresh instead of re-rendering the fault. */
  attempt: number;
}

export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    log.error('Render error:', { error, componentStack: info.componentStack });
  }

  private restart = () => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  render() {
    if (this.state.failed) return <ErrorScreen onRestart={this.restart} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
