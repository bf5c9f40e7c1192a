import { useEffect, useReducer, useState } from "react";
import { isDayMode } from "../../chart/utils/chartMode";
import { LogUtils } from "../../common/LogUtils";
import { downloadFile } from "../../platform/files/downloadFile";
import { BVColors } from "../../toolkit/BVColors";
import { css } from "../../toolkit/insets";
import { isWebUrl } from "../../toolkit/utils/urlLauncher";
import { WidgetFactory } from "../../toolkit/widget/WidgetFactory";
import { documentStore } from "./documentFiles";
import { LocalFileView } from "./LocalFileView";

const TAG = "NetworkFileViewer";

export const DOWNLOADING_TEXT = "文档加载中";
export const DOWNLOAD_FAILED_TEXT = "文档下载失败，请返回后重试";

export interface NetworkFileViewerProps {
  fileLink: string;
  /** The local copy's name in the document store. */
  filePath: string;
  title: string;
}

interface Progress {
  received: number;
  total: number | null;
}

function Placeholder({ progress, failed }: { progress: Progress | null; failed: boolean }) {
  const percent =
    progress?.total != null && progress.total > 0 ? ` ${Math.floor((progress.received * 100) / progress.total)}%` : "";
  return (
    <div
      data-testid="file-placeholder"
      data-failed={failed ? "true" : "false"}
      style={{
        padding: "60px 16px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        fontSize: 14,
        color: css(isDayMode() ? BVColors.bv_color_gray5 : BVColors.white),
      }}
    >
      {failed ? null : WidgetFactory.createLoadingIndicator()}
      <div style={{ marginTop: 16 }}>{failed ? DOWNLOAD_FAILED_TEXT : `${DOWNLOADING_TEXT}${percent}`}</div>
    </div>
  );
}

/**
 * Fetches a document into its local copy and then shows the copy. The placeholder shows until the
 * download is done and again after a failure (nothing is retried until the view is shown again).
 * Leaving the view cancels a download under way, which leaves no copy behind.
 */
export function NetworkFileViewer({ fileLink, filePath, title }: NetworkFileViewerProps) {
  const [showPlaceholder, setShowPlaceholder] = useState(true);
  const [failed, setFailed] = useState(false);
  const [progress, setProgress] = useState<Progress | null>(null);
  // A finished download shows its copy anew, also over a copy shown before.
  const [version, nextVersion] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const cancel = new AbortController();
    let shown = true;
    const store = documentStore();
    void store.exists(filePath).then(
      (exists) => {
        if (shown) setShowPlaceholder(!exists);
      },
      () => {},
    );
    const start = setTimeout(() => {
      if (!isWebUrl(fileLink)) {
        LogUtils.log(TAG, "refused a non-web address");
        setFailed(true);
        setShowPlaceholder(true);
        return;
      }
      setShowPlaceholder(true);
      downloadFile(store, fileLink, filePath, {
        signal: cancel.signal,
        onProgress: (received, total) => {
          if (shown) setProgress({ received, total });
        },
      }).then(
        () => {
          if (!shown) return;
          setFailed(false);
          setShowPlaceholder(false);
          nextVersion();
        },
        (error: unknown) => {
          if (!shown) return;
          LogUtils.log(TAG, `download failed: ${error instanceof Error ? error.message : String(error)}`);
          setFailed(true);
          setShowPlaceholder(true);
        },
      );
    }, 0);
    return () => {
      shown = false;
      clearTimeout(start);
      cancel.abort();
    };
  }, [fileLink, filePath]);
  if (showPlaceholder) return <Placeholder progress={progress} failed={failed} />;
  return <LocalFileView key={version} filePath={filePath} title={title} />;
}
