import { LogUtils } from "../../common/LogUtils";
import { isJsonMap, type JsonMap } from "../../foundation/entity/jsonRead";
import { webViewPage } from "../../foundation/web/WebViewPage";
import type { PageView } from "../../toolkit/navigator/PageView";
import { isWebUrl } from "../../toolkit/utils/urlLauncher";

// What the home tab reads of the app-content service's items: texts, maps and the links they
// lead to. The items come from a server, so a link is opened only when it is a web address.

/** The value as text: a text as it is, a number or boolean written out, anything else empty. */
export function textOfValue(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

/** The maps of a reply's list, in order; anything that is not a map is left out. */
export function mapsOf(list: readonly unknown[] | null): JsonMap[] {
  return list === null ? [] : list.filter(isJsonMap);
}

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
