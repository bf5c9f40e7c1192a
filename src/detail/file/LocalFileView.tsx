import { useEffect, useState } from "react";
import { LogUtils } from "../../common/LogUtils";
import { WidgetFactory } from "../../toolkit/widget/WidgetFactory";
import { BROKEN_TEXT, DocumentView } from "./DocumentView";
import { documentStore, extensionOfLocalName } from "./documentFiles";

const TAG = "LocalFileView";

/**
 * The local copy of a document, shown by its kind. A copy that cannot be read is removed, so that
 * the next tap on its announcement fetches it again; the page stays and shows why.
 */
export function LocalFileView({ filePath, title }: { filePath: string; title: string }) {
  const [blob, setBlob] = useState<Blob | null | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    documentStore()
      .read(filePath)
      .then(
        (read) => {
          if (shown) setBlob(read);
        },
        () => {
          if (shown) setBlob(null);
        },
      );
    return () => {
      shown = false;
    };
  }, [filePath]);
  const ext = extensionOfLocalName(filePath);
  if (blob === undefined) return <div style={{ padding: 40 }}>{WidgetFactory.createLoadingIndicator()}</div>;
  if (blob === null || ext === null) {
    return (
      <div data-testid="document-error" style={{ padding: 24, fontSize: 14, textAlign: "center" }}>
        {BROKEN_TEXT}
      </div>
    );
  }
  const onBroken = () => {
    LogUtils.log(TAG, "unreadable copy removed");
    void documentStore()
      .remove(filePath)
      .catch(() => {});
  };
  return <DocumentView blob={blob} ext={ext} title={title} onBroken={onBroken} />;
}
