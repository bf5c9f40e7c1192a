import { Component, type ReactNode } from "react";
import { LogUtils } from "../../common/LogUtils";

interface Props {
  children?: ReactNode;
}

/**
 * Stands a plain text with the failure's description in for a part of the page whose drawing
 * throws, so that the rest of the page still shows. React offers this only as a class.
 */
export class FailureText extends Component<Props, { error: string | null }> {
  override state = { error: null as string | null };

  static getDerivedStateFromError(error: unknown): { error: string } {
    return { error: error instanceof Error ? error.message : String(error) };
  }

  override componentDidCatch(error: Error): void {
    LogUtils.log("FailureText", String(error));
  }

  override render(): ReactNode {
    return this.state.error === null ? this.props.children : <span data-testid="failure-text">{this.state.error}</span>;
  }
}
