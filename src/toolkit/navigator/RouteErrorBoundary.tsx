import { Component, type ErrorInfo, type ReactNode } from "react";
import { LogUtils } from "../../common/LogUtils";

interface Props {
  name: string;
  children?: ReactNode;
}

/**
 * Keeps a page whose drawing throws from taking the other pages down with it: the error is logged
 * and the page shows nothing. React offers this only as a class.
 */
export class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    LogUtils.log(this.props.name || "route", `${error}${info.componentStack ?? ""}`);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
