import { RELOAD_TEXT } from "../../chart/view/SimpleFsView";
import { BVColors } from "../../toolkit/BVColors";
import { css } from "../../toolkit/insets";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";
import { WidgetFactory } from "../../toolkit/widget/WidgetFactory";
import type { SetState } from "../TabRequests";

/**
 * What a tab (or a block of it) shows while its data set is not held: the loading indicator
 * while it is on its way, else "请求失败，点击重新加载", whose tap asks again.
 */
export function TabStatus({
  state,
  onRetry,
  height = 200,
}: {
  state: Exclude<SetState, "loaded">;
  onRetry: () => void;
  height?: number;
}) {
  const box = { height, display: "flex", alignItems: "center", justifyContent: "center" } as const;
  if (state === "loading") {
    return (
      <div data-testid="tab-loading" style={box}>
        {WidgetFactory.createLoadingIndicator()}
      </div>
    );
  }
  return (
    <TouchCallBack testId="tab-failed" onTap={onRetry} style={box}>
      <span style={{ fontSize: 14, color: css(BVColors.color66White) }}>{RELOAD_TEXT}</span>
    </TouchCallBack>
  );
}
