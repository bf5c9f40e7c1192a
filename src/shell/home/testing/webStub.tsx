// The embedded browser in component tests: a page of the same route name that shows what it was
// opened on, without loading anything.
import { type PageView, pageView } from "../../../toolkit/navigator/PageView";

export const WEB_VIEW_PAGE = "WebViewPage";

export function webViewPage(url: string, title: string, isJsChannel = false, linkText = ""): PageView {
  return pageView(WEB_VIEW_PAGE, () => (
    <div
      data-testid="web-stub"
      data-url={url}
      data-title={title}
      data-channel={String(isJsChannel)}
      data-link-text={linkText}
    />
  ));
}

/** The address, title and link text of the web page on top. */
export function shownWeb(): { url: URL; title: string; channel: boolean; linkText: string } | null {
  const all = document.querySelectorAll('[data-testid="web-stub"]');
  const top = all[all.length - 1];
  if (top === undefined) return null;
  return {
    url: new URL(top.getAttribute("data-url") ?? ""),
    title: top.getAttribute("data-title") ?? "",
    channel: top.getAttribute("data-channel") === "true",
    linkText: top.getAttribute("data-link-text") ?? "",
  };
}
