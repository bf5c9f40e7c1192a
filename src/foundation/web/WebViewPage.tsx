import { type ReactNode, useRef, useState } from "react";
import { LogUtils } from "../../common/LogUtils";
import { useBVContext } from "../../toolkit/navigator/bvContext";
import { type PageView, pageView } from "../../toolkit/navigator/PageView";
import { BVRootWidget } from "../../toolkit/page/BVRootWidget";
import { BVAppBarUtils } from "../../toolkit/widget/BVAppBarUtils";
import { WidgetFactory } from "../../toolkit/widget/WidgetFactory";
import { sandboxFor, WebviewScaffoldWrapper, webOrigin } from "./WebviewScaffoldWrapper";

const TAG = "WebViewPage";
/** The route name of every embedded browser page. */
export const WEB_VIEW_PAGE = "WebViewPage";

export interface WebViewPageProps {
  url: string;
  /** Empty shows the loaded document's title. */
  title: string;
  /** The risk survey and the real-name certification talk back through the script channel. */
  isJsChannel?: boolean;
  /**
   * Shown when the title is empty and the document's title cannot be read (a page of another
   * origin): the text of the link that opened the page. Without it the page's host shows.
   */
  linkText?: string;
}

/** The title of a loaded document; null where the browser does not let the app read it. */
function documentTitle(frame: HTMLIFrameElement | null): string | null {
  try {
    const document = frame?.contentDocument;
    return document ? document.title : null;
  } catch {
    return null;
  }
}

function hostOf(url: string): string {
  return webOrigin(url) === null ? "" : new URL(url).hostname;
}

function PlainBrowser({ url, onLoaded }: { url: string; onLoaded: (frame: HTMLIFrameElement | null) => void }) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  if (webOrigin(url) === null) {
    LogUtils.log(TAG, "refused a non-web address");
    return <div data-testid="web-refused" />;
  }
  return (
    <iframe
      key={url}
      ref={frame}
      data-testid="web-frame"
      title="web"
      src={url}
      sandbox={sandboxFor(url)}
      allow=""
      onLoad={() => onLoaded(frame.current)}
      style={{ border: "none", width: "100%", height: "100%", display: "block" }}
    />
  );
}

/** One web address in the embedded browser under the app's top bar; outside the page stack. */
export function WebViewPage({ url, title, isJsChannel = false, linkText }: WebViewPageProps) {
  const context = useBVContext();
  const [shownTitle, setShownTitle] = useState(title);
  const onLoaded = (frame: HTMLIFrameElement | null) => {
    // Once a title shows it stays.
    if (shownTitle !== "") return;
    const loaded = documentTitle(frame);
    // A page whose title the app may not read would leave the bar empty for good.
    const shown = loaded ?? (linkText || hostOf(url));
    if (shown !== "") setShownTitle(shown);
  };
  const body: ReactNode = isJsChannel ? (
    WebviewScaffoldWrapper.create(url, context)
  ) : (
    <PlainBrowser url={url} onLoaded={onLoaded} />
  );
  return (
    <BVRootWidget>
      <div style={{ position: "relative", width: "100%", height: "100%" }}>
        {WidgetFactory.createScaffold(BVAppBarUtils.createSimpleAppBarWithoutState(context, shownTitle), body)}
        <div />
      </div>
    </BVRootWidget>
  );
}

/**
 * The embedded browser as a route; the title empty for the web page's own, and then the text of
 * what opened it (a link, a notice's or a course's title) where that title cannot be read.
 */
export function webViewPage(url: string, title: string, isJsChannel = false, linkText?: string): PageView {
  return pageView(WEB_VIEW_PAGE, () => (
    <WebViewPage url={url} title={title} isJsChannel={isJsChannel} linkText={linkText} />
  ));
}
