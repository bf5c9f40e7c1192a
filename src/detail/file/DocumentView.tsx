import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { isDayMode } from "../../chart/utils/chartMode";
import { LogUtils } from "../../common/LogUtils";
import { BVColors } from "../../toolkit/BVColors";
import { BVTheme } from "../../toolkit/BVTheme";
import { css } from "../../toolkit/insets";
import { WidgetFactory } from "../../toolkit/widget/WidgetFactory";
import type { DocumentExtension } from "./documentFiles";
import { decodeText, docxToHtml } from "./documentReaders";
import { renderPdf } from "./pdfPages";
import { safeMarkup } from "./safeMarkup";

const TAG = "DocumentView";

/** Why a kind opens as a download: no maintained viewer renders it in the app. */
export const DOWNLOAD_NOTES: Partial<Record<DocumentExtension, string>> = {
  xlsx: "表格文件（.xlsx）暂无可靠的应用内查看器，请下载后用表格软件打开。",
  doc: "旧版 Word 文件（.doc）暂无可靠的应用内查看器，请下载后用文字处理软件打开。",
};

/** The type of every downloaded file, whatever the server said. */
export const DOWNLOAD_TYPE = "application/octet-stream";

export const BROKEN_TEXT = "文档无法打开：文件已损坏或格式不受支持";

export interface DocumentViewProps {
  blob: Blob;
  ext: DocumentExtension;
  /** The announcement's title: the downloaded file's name. */
  title: string;
  /** The document could not be read; its copy should not be kept. */
  onBroken?: (error: unknown) => void;
}

function textColor(): string | undefined {
  return css(isDayMode() ? BVColors.bv_color_black2 : BVColors.white);
}

function Broken() {
  return (
    <div data-testid="document-error" style={{ padding: 24, fontSize: 14, textAlign: "center", color: textColor() }}>
      {BROKEN_TEXT}
    </div>
  );
}

function Loading() {
  return (
    <div data-testid="document-loading" style={{ padding: 40 }}>
      {WidgetFactory.createLoadingIndicator()}
    </div>
  );
}

/** A name for the downloaded file: the title without characters file systems refuse. */
export function downloadName(title: string, ext: DocumentExtension): string {
  const base = title
    .replace(/[\\/:*?"<>|\u0000-\u001f]/g, "_")
    .trim()
    .slice(0, 80);
  return `${base === "" ? "公告" : base}.${ext}`;
}

function DownloadLink({ blob, ext, title }: DocumentViewProps) {
  const [href, setHref] = useState<string | null>(null);
  useEffect(() => {
    // A blob: address is of the app's origin: with the server's type, a file served as a page would
    // open as one of the app's pages. Typed as bytes it can only be saved.
    const url = URL.createObjectURL(blob.slice(0, blob.size, DOWNLOAD_TYPE));
    setHref(url);
    return () => URL.revokeObjectURL(url);
  }, [blob]);
  return (
    <div data-testid="document-download" style={{ padding: 24, fontSize: 14, lineHeight: 1.6, color: textColor() }}>
      <div data-testid="document-note">{DOWNLOAD_NOTES[ext]}</div>
      {href === null ? null : (
        <a
          data-testid="document-link"
          href={href}
          download={downloadName(title, ext)}
          style={{ display: "inline-block", marginTop: 16, color: css(BVColors.bv_color_red) }}
        >
          下载文件
        </a>
      )}
    </div>
  );
}

/** Reads the blob once with `read`; shows `Loading` meanwhile and `Broken` when it fails. */
function useRead<T>(blob: Blob, read: (blob: Blob) => Promise<T>, onBroken?: (error: unknown) => void) {
  const [state, setState] = useState<{ value: T } | { error: unknown } | null>(null);
  const readRef = useRef(read);
  const brokenRef = useRef(onBroken);
  brokenRef.current = onBroken;
  useEffect(() => {
    let alive = true;
    setState(null);
    readRef.current(blob).then(
      (value) => {
        if (alive) setState({ value });
      },
      (error: unknown) => {
        LogUtils.log(TAG, `document unreadable: ${error instanceof Error ? error.message : String(error)}`);
        if (!alive) return;
        setState({ error });
        brokenRef.current?.(error);
      },
    );
    return () => {
      alive = false;
    };
  }, [blob]);
  return state;
}

const readDocx = async (blob: Blob) => safeMarkup(await docxToHtml(await blob.arrayBuffer()));
const readText = async (blob: Blob) => decodeText(new Uint8Array(await blob.arrayBuffer()));

/** A document read into text or markup, shown in a flowing column once read. */
function ReadDocument({
  blob,
  onBroken,
  read,
  testId,
  plain,
}: DocumentViewProps & { read: (blob: Blob) => Promise<ReactNode>; testId: string; plain: boolean }) {
  const state = useRead(blob, read, onBroken);
  if (state === null) return <Loading />;
  if ("error" in state) return <Broken />;
  const style: CSSProperties = {
    margin: 0,
    padding: "12px 16px",
    fontSize: 15,
    lineHeight: 1.6,
    overflowWrap: "anywhere",
    color: textColor(),
  };
  // Plain text keeps its line breaks and is never read as markup.
  if (plain) {
    return (
      <pre data-testid={testId} style={{ ...style, fontFamily: "inherit", whiteSpace: "pre-wrap" }}>
        {state.value}
      </pre>
    );
  }
  return (
    <div data-testid={testId} style={style}>
      {state.value}
    </div>
  );
}

function PdfDocument({ blob, onBroken }: DocumentViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<"loading" | "shown" | "broken">("loading");
  const brokenRef = useRef(onBroken);
  brokenRef.current = onBroken;
  useEffect(() => {
    const container = box.current;
    if (container === null) return;
    let alive = true;
    let rendering: ReturnType<typeof renderPdf> | null = null;
    setState("loading");
    container.replaceChildren();
    void blob.arrayBuffer().then((bytes) => {
      if (!alive) return;
      const width = container.clientWidth || window.innerWidth;
      rendering = renderPdf(new Uint8Array(bytes), container, width, window.devicePixelRatio || 1);
      rendering.done.then(
        () => {
          if (alive) setState("shown");
        },
        (error: unknown) => {
          LogUtils.log(TAG, `pdf unreadable: ${error instanceof Error ? error.message : String(error)}`);
          if (!alive) return;
          container.replaceChildren();
          setState("broken");
          brokenRef.current?.(error);
        },
      );
    });
    return () => {
      alive = false;
      rendering?.cancel();
    };
  }, [blob]);
  return (
    // Pages on a grey gutter, so that a white page shows its edges.
    <div
      data-testid="document-pdf"
      data-state={state}
      style={{
        padding: 8,
        minHeight: "100%",
        boxSizing: "border-box",
        backgroundColor: css(BVTheme.getColor("colored-44")),
      }}
    >
      {state === "loading" ? <Loading /> : null}
      {state === "broken" ? <Broken /> : null}
      <div ref={box} style={{ width: "100%" }} />
    </div>
  );
}

/** A local document shown by its kind: PDF pages, a word-processor document, text, or a download link. */
export function DocumentView(props: DocumentViewProps): ReactNode {
  switch (props.ext) {
    case "pdf":
      return <PdfDocument {...props} />;
    case "docx":
      return <ReadDocument {...props} read={readDocx} testId="document-docx" plain={false} />;
    case "txt":
      return <ReadDocument {...props} read={readText} testId="document-text" plain />;
    default:
      return <DownloadLink {...props} />;
  }
}
