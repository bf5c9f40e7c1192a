import { LogUtils } from "../../common/LogUtils";
import { textOfValue } from "../../common/textOf";
import { webViewPage } from "../../foundation/web/WebViewPage";
import type { PageView } from "../../toolkit/navigator/PageView";
import { isWebUrl } from "../../toolkit/utils/urlLauncher";

// The links of the app-content service's items on the home tab. The items come from a server, so
// a link is opened only when it is a web address.

/**
 * The embedded browser on the link with the web page's own title, else the name of the item that
 * links to it; null for a link that is not an http or https address. The address itself is not
 * logged: some carry a login token.
 */
export function webPageOf(link: unknown, linkText = ""): PageView | null {
  const url = textOfValue(link);
  if (!isWebUrl(url)) {
    LogUtils.log("home", "a link that is not a web address was not opened");
    return null;
  }
  return webViewPage(url, "", false, linkText);
}
