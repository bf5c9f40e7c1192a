/*
 * Shows one announcement, either as plain text or as a document in a file viewer. The page's map
 * is copied into the state's fields on the first start, and the file URL found there decides which
 * of the two forms is built. For a document, the store is asked first whether a local copy exists,
 * and the answer picks the local viewer or the network one. The fields are not filled from the map
 * again, so a changed map does not reach a page that has already started.
 */
import { type ReactNode, useEffect, useState } from "react";
import { ModeColor } from "../../chart/utils/ModeColor";
import { textOrEmpty } from "../../common/textOf";
import { AppState } from "../../foundation/page/AppState";
import { RequestModel } from "../../foundation/page/RequestModel";
import { BVTheme } from "../../toolkit/BVTheme";
import { css } from "../../toolkit/insets";
import { type PageView, pageView } from "../../toolkit/navigator/PageView";
import { useStateView } from "../../toolkit/page/useBaseState";
import { BVAppBarUtils } from "../../toolkit/widget/BVAppBarUtils";
import { WidgetFactory } from "../../toolkit/widget/WidgetFactory";
import { AnnType, annTypeOf, documentStore, localDocumentName } from "../file/documentFiles";
import { LocalFileView } from "../file/LocalFileView";
import { NetworkFileViewer } from "../file/NetworkFileViewer";

export const ANNOUNCEMENT_PAGE = "AnnouncementPage";

/** The page's model: a plain request-keeping model. */
export class AnnouncementModel extends RequestModel<AnnouncementState> {}

export interface AnnouncementPageProps {
  /** "title", "content", "fileUrl", "date", "media" and "extraTitle". */
  map: Readonly<Record<string, unknown>>;
}

/**
 * A document of the announcement: its local copy when there is one, else fetched into one first.
 * Shown in our own viewers; nothing of the document runs as a page.
 */
function AnnouncementDocument({ fileUrl, title }: { fileUrl: string; title: string }) {
  // A null name means the URL gives no local document name, and such a document is refused below.
  // The check is repeated inside the effect because hooks have to run on every render, before any
  // early return.
  const name = localDocumentName(fileUrl);
  // Null while the store has not answered yet, then true for a local copy and false for none.
  const [local, setLocal] = useState<boolean | null>(null);
  useEffect(() => {
    if (name === null) return;
    // Cleared when the name changes or the component unmounts, so that a late answer for an
    // earlier name is dropped. A failed lookup counts as no local copy and leads to the network
    // viewer.
    let shown = true;
    void documentStore()
      .exists(name)
      .then(
        (exists) => shown && setLocal(exists),
        () => shown && setLocal(false),
      );
    return () => {
      shown = false;
    };
  }, [name]);
  if (name === null) return <div data-testid="document-refused" />;
  // Nothing is drawn until the lookup answers; choosing a viewer earlier could start a download of
  // a file that is already there.
  if (local === null) return null;
  return local ? (
    <LocalFileView filePath={name} title={title} />
  ) : (
    <NetworkFileViewer fileLink={fileUrl} filePath={name} title={title} />
  );
}

/**
 * The fields hold their defaults until onStart fills them, and build reads only these fields, not
 * the map.
 */
export class AnnouncementState extends AppState<AnnouncementPageProps, AnnouncementModel> {
  title = "";
  content = "";
  fileUrl = "";
  media = "";
  date = "";
  extraTitle = "";
  type: AnnType = AnnType.TEXT;
  private read = false;

  buildModel(): AnnouncementModel {
    return new AnnouncementModel(this);
  }

  override onStart(reason: number): void {
    super.onStart(reason);
    // onStart can run again with another reason. After the first run only the base class's part is
    // repeated.
    if (this.read) return;
    this.read = true;
    const map = this.bvWidget.map;
    // An empty map leaves all defaults, so the page shows an empty text under the bar title
    // "公告详情".
    if (Object.keys(map).length === 0) return;
    this.title = textOrEmpty(map.title);
    this.content = textOrEmpty(map.content);
    this.fileUrl = textOrEmpty(map.fileUrl);
    this.media = textOrEmpty(map.media);
    this.date = textOrEmpty(map.date);
    this.extraTitle = textOrEmpty(map.extraTitle);
    // Without a URL the type stays TEXT, so the content is shown even when it is empty.
    if (this.fileUrl !== "") this.type = annTypeOf(this.fileUrl);
  }

  /**
   * The strings are rendered as React text, so markup in them appears as characters. The pre-wrap
   * style keeps the line breaks of the content.
   */
  private buildText(): ReactNode {
    const color99 = css(BVTheme.getColor("color99-white"));
    return WidgetFactory.createBVSingleChildScrollView(
      <div data-testid="announcement-text" style={{ padding: "8px 16px" }}>
        <div
          data-testid="announcement-title"
          style={{ fontSize: 20, fontWeight: 500, color: css(BVTheme.getColor("black")), textAlign: "center" }}
        >
          {this.title.trim()}
        </div>
        <div style={{ display: "flex", justifyContent: "space-between", fontSize: 12, color: color99, marginTop: 8 }}>
          <span data-testid="announcement-media">{this.media}</span>
          <span data-testid="announcement-date">{this.date}</span>
        </div>
        <div
          data-testid="announcement-content"
          style={{ fontSize: 15, color: css(BVTheme.getColor("color33-white")), marginTop: 18, whiteSpace: "pre-wrap" }}
        >
          {this.content}
        </div>
      </div>,
    );
  }

  build(): ReactNode {
    // The viewer prefers the title, while the app bar below uses only extraTitle or its fixed
    // text. With title "T" and an empty extraTitle, the viewer gets "T" and the bar reads "公告详情".
    const body =
      this.type === AnnType.TEXT ? (
        this.buildText()
      ) : (
        <div data-testid="announcement-document" style={{ height: "100%", overflowY: "auto" }}>
          <AnnouncementDocument fileUrl={this.fileUrl} title={this.title || this.extraTitle} />
        </div>
      );
    return this.createScaffold(
      <div style={{ height: "100%", backgroundColor: css(ModeColor.getColorForWhiteBlack()) }}>{body}</div>,
      { appBar: BVAppBarUtils.createSimpleAppBar(this, this.extraTitle === "" ? "公告详情" : this.extraTitle) },
    );
  }
}

/** One announcement: its text, or its document in our viewers. */
export function AnnouncementPage(props: AnnouncementPageProps) {
  return useStateView(() => new AnnouncementState(), props);
}

export function announcementPage(map: Readonly<Record<string, unknown>>): PageView {
  return pageView(ANNOUNCEMENT_PAGE, () => <AnnouncementPage map={map} />);
}
