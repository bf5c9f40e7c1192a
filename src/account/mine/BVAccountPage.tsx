/*
 * Shows the signed-in user's product account names under a simple app bar, as a scrolling list
 * with a closing tip. The page's state creates a model bound to itself; the model starts loading
 * at once and notifies when the answer is in, and the next build draws whatever names it then
 * holds. The state keeps no copy of the names, so what is drawn depends on the model alone.
 * Callers push the page value made at the end, which builds the view when it is shown.
 */
import type { ReactNode } from "react";
import { AnnounceListModel } from "../../detail/home/AnnounceListModel";
import { AppState } from "../../foundation/page/AppState";
import { BVColors } from "../../toolkit/BVColors";
import { BVTheme } from "../../toolkit/BVTheme";
import { css } from "../../toolkit/insets";
import { type PageView, pageView } from "../../toolkit/navigator/PageView";
import { useStateView } from "../../toolkit/page/useBaseState";
import { BVAppBarUtils } from "../../toolkit/widget/BVAppBarUtils";
import { WidgetFactory } from "../../toolkit/widget/WidgetFactory";
import { BVAccountModel } from "./BVAccountModel";

export const BV_ACCOUNT_PAGE = "BVAccountPage";
export const BV_ACCOUNT_TITLE = "雁屿账号";
export const BV_ACCOUNT_TIP = "提示:雁屿账号只能用于雁屿星软件登录！";

/** The accounts page (雁屿账号): one row per product account name, then the tip; "暂无数据" without any. */
export class BVAccountPageState extends AppState<Record<string, never>, BVAccountModel<BVAccountPageState>> {
  constructor() {
    super({ pageName: BV_ACCOUNT_PAGE });
  }

  /**
   * Binding in the constructor works here because the model's own names field is initialised
   * before its constructor body calls create; nothing resets the list after the load has begun.
   */
  buildModel(): BVAccountModel<BVAccountPageState> {
    return new BVAccountModel(this);
  }

  build(): ReactNode {
    const names = this.model.names;
    // An empty list covers three cases that look the same here: still loading, failed load and no
    // accounts. The empty text therefore shows until the names arrive, and the tip appears only
    // together with rows.
    const content =
      names.length === 0 ? (
        AnnounceListModel.buildEmptyCenter(this.context)
      ) : (
        <>
          {names.map((name, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: two accounts may bear the same name
            <div key={i} data-testid="bv-account-row">
              {WidgetFactory.createLabelRow(name)}
              <div data-testid="bv-account-divider">{WidgetFactory.createHorizontalDivider({ height: 1 })}</div>
            </div>
          ))}
          <div
            data-testid="bv-account-tip"
            style={{
              margin: "20px 0 80px 15px",
              fontSize: 14,
              color: css(BVTheme.getColor("color99-white")),
            }}
          >
            {BV_ACCOUNT_TIP}
          </div>
        </>
      );
    const body = (
      <div
        data-testid="bv-account"
        style={{
          height: "100%",
          overflowY: "auto",
          backgroundColor: css(BVTheme.getColor("white-bgNight") ?? BVColors.white),
        }}
      >
        {content}
      </div>
    );
    return this.createScaffold(body, { appBar: BVAppBarUtils.createSimpleAppBar(this, BV_ACCOUNT_TITLE) });
  }
}

function BVAccountPage() {
  return useStateView(() => new BVAccountPageState(), {});
}

export function bvAccountPage(): PageView {
  return pageView(BV_ACCOUNT_PAGE, () => <BVAccountPage />);
}
