import { StrategyPoolDetailPageModel } from "../../account/StrategyPoolDetailPageModel";
import { HttpApi } from "../../app-services/http/HttpApi";
import { BVGlobal } from "../../foundation/global/BVGlobal";
import type { AnyAppState } from "../../foundation/page/AppState";
import { webViewPage } from "../../foundation/web/WebViewPage";

/**
 * The course ladder of the mobile website for a signed-in user, named in the bar by the entry that
 * opened it while its own title cannot be read; the login page otherwise. Its address carries the
 * login token: never log it.
 */
export function openCourseLadder(page: AnyAppState, linkText: string): void {
  StrategyPoolDetailPageModel.checkLogin(page, () => {
    const url = `${HttpApi.courseLadder}${encodeURIComponent(BVGlobal.instance.token)}`;
    void page.push(webViewPage(url, "", false, linkText));
  });
}
