import type { ReactNode } from "react";
import { isDayMode } from "../../../chart/utils/chartMode";
import { BVColors } from "../../../toolkit/BVColors";
import { css } from "../../../toolkit/insets";

export const BOTTOM_DESC =
  "注释：\n·个手机号仅可作为一个登录账号使用，如手机号码已注册，则不可重复使用；\n·如您已在澄岳科创完成注册，在此处修改登录手机号后，澄岳科创对应的登录手机号码信息将同步更新。";

/** The note at the foot of both mobile pages: 12 pt, grey by day and white by night, 30 above the bottom. */
export function bottomDesc(): ReactNode {
  return (
    <div
      data-testid="mobile-foot-note"
      style={{
        marginTop: "auto",
        paddingTop: 20,
        paddingBottom: 30,
        fontSize: 12,
        lineHeight: 1.5,
        whiteSpace: "pre-line",
        textAlign: "left",
        color: css(isDayMode() ? BVColors.bv_color_gray_99 : BVColors.white),
      }}
    >
      {BOTTOM_DESC}
    </div>
  );
}
