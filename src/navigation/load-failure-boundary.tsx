import { Component, Fragment, type ReactNode } from "react";

import { errorText } from "@/core/utils/errors";
import { logLine } from "@/core/utils/logger";
import { retryFailedLoads } from "@/core/utils/retryable-load";

interface Props {
  /** What shows instead of the children once they failed; `retry` loads what failed anew. */
  fallback: (error: unknown, retry: () => void) => ReactNode;
  children: ReactNode;
}

interface State {
  failure: { error: unknown } | undefined;
  attempt: number;
}

/** Keeps a failure (a screen's code that did not load, above all) inside its part of the app. */
export class LoadFailureBoundary extends Component<Props, State> {
  override state: State = { failure: undefined, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failure: { error } };
  }

  override componentDidCatch(error: unknown): void {
    logLine(`[Router] A page failed: ${errorText(error)}`);
  }

  private readonly retry = () => {
    retryFailedLoads();
    this.setState((state) => ({ failure: undefined, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failure) return this.props.fallback(this.state.failure.error, this.retry);
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
