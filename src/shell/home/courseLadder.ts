import { StrategyPoolDetailPageModel } from "../../account/StrategyPoolDetailPageModel";
import { BVGlobal } from "../../foundation/global/BVGlobal";
import type { AnyAppState } from "../../foundation/page/AppState";
import { webViewPage } from "../../foundation/web/WebViewPage";
import { HttpApi } from "../shared/http/HttpApi";

/**
 * The course ladder of the mobile website for a signed-in user; the login page otherwise. Its
 * address carries the login token: never log it.
 */
export function openCourseLadder(page: AnyAppState): void {
  StrategyPoolDetailPageModel.checkLogin(page, () => {
    void page.push(webViewPage(`${HttpApi.courseLadder}${encodeURIComponent(BVGlobal.instance.token)}`, ""));
  });
}
