import { Component, type ErrorInfo, type ReactNode } from "react";
import { LogUtils } from "../../common/LogUtils";

interface Props {
  name: string;
  children?: ReactNode;
}

/** What the app shows in place of a part whose drawing failed, and how it reports the failure. */
export interface ErrorView {
  report(error: Error, componentStack: string): void;
  build(): ReactNode;
}

/**
 * Keeps a page whose drawing throws from taking the other pages down with it: the error is logged
 * and the page shows nothing, or the app's error view where one is installed. React offers this
 * only as a class.
 */
export class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  /** The app's error view; null shows nothing and logs under the part's name. */
  static errorView: ErrorView | null = null;

  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    const view = RouteErrorBoundary.errorView;
    if (view) view.report(error, info.componentStack ?? "");
    else LogUtils.log(this.props.name || "route", `${error}${info.componentStack ?? ""}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return RouteErrorBoundary.errorView?.build() ?? null;
  }
}
