import type { ReactNode } from "react";
import { ModeColor } from "../../chart/utils/ModeColor";
import { css } from "../insets";

export interface BVScaffoldProps {
  appBar?: ReactNode;
  body?: ReactNode;
  bottomNavigationBar?: ReactNode;
}

/**
 * A page's top bar, body and bottom bar on the page background of the current mode. The body keeps
 * its height when the soft keyboard opens: the page never shrinks under it.
 */
export function BVScaffold({ appBar, body, bottomNavigationBar }: BVScaffoldProps) {
  return (
    <div
      data-testid="scaffold"
      style={{
        display: "flex",
        flexDirection: "column",
        width: "100%",
        height: "100%",
        backgroundColor: css(ModeColor.getDefaultBgColor()),
      }}
    >
      {appBar}
      <div style={{ flex: "1 1 0px", minHeight: 0, position: "relative", overflow: "hidden" }}>{body}</div>
      {bottomNavigationBar}
    </div>
  );
}
