/*
 * Wraps the two document viewers as navigator pages, one for a stored copy and one for a web
 * address that is downloaded first. The functions at the end pair a page name with a builder for
 * the page element. Both pages share one frame for the app bar and the scrolling body, while
 * loading, progress and failures are left to the viewer inside.
 */
import type { ReactNode } from "react";
import { ModeColor } from "../../chart/utils/ModeColor";
import { css } from "../../toolkit/insets";
import { useBVContext } from "../../toolkit/navigator/bvContext";
import { type PageView, pageView } from "../../toolkit/navigator/PageView";
import { BVRootWidget } from "../../toolkit/page/BVRootWidget";
import { BVAppBarUtils } from "../../toolkit/widget/BVAppBarUtils";
import { WidgetFactory } from "../../toolkit/widget/WidgetFactory";
import { LocalFileView } from "./LocalFileView";
import { NetworkFileViewer } from "./NetworkFileViewer";

export const LOCAL_FILE_VIEWER_PAGE = "LocalFileViewerPage";
export const NETWORK_FILE_VIEWER_PAGE = "NetworkFileViewerPage";

/** A page of its own under the simple app bar; the body scrolls on the day/night background. */
function FilePage({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  // Read outside BVRootWidget, so the app bar gets the context that surrounds the page.
  const context = useBVContext();
  const body = (
    <div
      data-testid={testId}
      style={{ height: "100%", overflowY: "auto", backgroundColor: css(ModeColor.getColorForWhiteBlack()) }}
    >
      {children}
    </div>
  );
  return (
    <BVRootWidget>
      <div style={{ position: "relative", width: "100%", height: "100%" }}>
        {WidgetFactory.createScaffold(BVAppBarUtils.createSimpleAppBarWithoutState(context, title), body)}
      </div>
    </BVRootWidget>
  );
}

/** A document already on the device. */
export function LocalFileViewerPage({ filePath, title }: { filePath: string; title: string }) {
  return (
    <FilePage title={title} testId="local-file-page">
      <LocalFileView filePath={filePath} title={title} />
    </FilePage>
  );
}

/** A document fetched first, then shown. */
export function NetworkFileViewerPage({
  fileUrl,
  filePath,
  title,
}: {
  /**
   * Must be a web address: the viewer refuses anything else and shows its failure text.
   */
  fileUrl: string;
  /**
   * Name the download is stored under. Its extension also picks the way the document is shown, so
   * a name without a known one ends in the error text.
   */
  filePath: string;
  title: string;
}) {
  return (
    <FilePage title={title} testId="network-file-page">
      <NetworkFileViewer fileLink={fileUrl} filePath={filePath} title={title} />
    </FilePage>
  );
}

export function localFileViewerPage(filePath: string, title: string): PageView {
  // The builder closes over the path and title, so they stay as given in this call.
  return pageView(LOCAL_FILE_VIEWER_PAGE, () => <LocalFileViewerPage filePath={filePath} title={title} />);
}

export function networkFileViewerPage(fileUrl: string, filePath: string, title: string): PageView {
  return pageView(NETWORK_FILE_VIEWER_PAGE, () => (
    <NetworkFileViewerPage fileUrl={fileUrl} filePath={filePath} title={title} />
  ));
}
