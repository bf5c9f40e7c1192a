/*
 * Shows the certified identity as labelled rows, with the document number masked, and offers the
 * upload page. The summary handed in by the caller decides which of three views appears: nothing,
 * a prompt to certify, or the record. The record itself is loaded by the model after the page
 * opens, and the model's notification then redraws the rows.
 */
import type { ReactNode } from "react";
import { ModeColor } from "../../chart/utils/ModeColor";
import { AnnounceListModel } from "../../detail/home/AnnounceListModel";
import { type JsonMap, ownValue } from "../../foundation/entity/jsonRead";
import { AppState } from "../../foundation/page/AppState";
import { css } from "../../toolkit/insets";
import { type PageView, pageView } from "../../toolkit/navigator/PageView";
import { useStateView } from "../../toolkit/page/useBaseState";
import { BVAppBarUtils } from "../../toolkit/widget/BVAppBarUtils";
import { WidgetFactory } from "../../toolkit/widget/WidgetFactory";
import { REAL_NAME_DETAIL_PAGE } from "../person_info/personInfoNames";
import { birthday, isEmptySummary, isExpired, maskNumber, realNameEntry } from "./certification";
import { wideRedButton } from "./certViews";
import { RealNameCertificationDetailModel } from "./RealNameCertificationDetailModel";

const MISSING = "--";

/**
 * Treats a missing member, null and "" alike as null, so callers can supply their placeholder with
 * ??. Other values become text, so a 0 shows as "0" and not as missing.
 */
function value(record: JsonMap, key: string): string | null {
  const v = ownValue(record, key);
  return v == null || v === "" ? null : String(v);
}

/** The six rows of the record: label, the value as shown, and the note. */
export function realNameRows(record: JsonMap, expired: boolean): [string, string, string][] {
  // Read first because masking and date formatting must not run on the placeholder: "12345678"
  // shows as "123**678" and "20300131" as "2030-01-31", while null becomes "--".
  const num = value(record, "num");
  const birth = value(record, "birth");
  const end = value(record, "end_date");
  return [
    ["真实姓名", value(record, "name") ?? MISSING, ""],
    ["性别", value(record, "sex") ?? MISSING, ""],
    // The document type: an identity card unless the record names another.
    ["证件类型", value(record, "idcard") ?? "身份证", ""],
    ["证件号码", num === null ? MISSING : maskNumber(num), ""],
    ["出生日期", birth === null ? MISSING : birthday(birth), ""],
    ["证件有效期", end === null ? MISSING : birthday(end), expired ? "已过期" : ""],
  ];
}

/** 实名认证: the record of the certified identity, masked, and the way to upload again. */
export class RealNameCertificationDetailPageState extends AppState<
  { summary: JsonMap | null },
  RealNameCertificationDetailModel
> {
  constructor() {
    super({ pageName: REAL_NAME_DETAIL_PAGE });
  }

  buildModel(): RealNameCertificationDetailModel {
    const model = new RealNameCertificationDetailModel(this);
    // The summary must be set before the first build, which picks its view from it. The load is
    // not awaited, so that build sees an empty record.
    model.summary = this.bvWidget.summary;
    void model.init();
    return model;
  }

  build(): ReactNode {
    const m = this.model;
    const icard = realNameEntry(m.summary);
    let content: ReactNode = null;
    if (isEmptySummary(m.summary)) {
      content = null;
    } else if (icard === false) {
      // Only an explicit false in the summary means uncertified; a missing entry falls through to
      // the record view.
      content = (
        <>
          {AnnounceListModel.buildEmptyCenterYellow(this.context, "暂未认证")}
          {wideRedButton("立即认证", () => void m.toUpload(), "cert-upload")}
        </>
      );
    } else {
      // No rows are drawn until the record has members, which avoids a flash of placeholders while
      // loading. Expiry comes from the summary's entry, not from the record's end date.
      const rows = Object.keys(m.record).length === 0 ? [] : realNameRows(m.record, isExpired(icard));
      content = (
        <>
          {rows.map(([label, shown, note]) => (
            <div key={label} data-testid="real-name-row">
              {WidgetFactory.createLabelRowAlignLeft(label, note, shown)}
            </div>
          ))}
          {wideRedButton("重新上传", () => void m.toUpload(), "cert-upload")}
        </>
      );
    }
    const body = (
      <div
        data-testid="real-name-page"
        style={{ height: "100%", overflowY: "auto", backgroundColor: css(ModeColor.getDefaultBgColor()) }}
      >
        {content}
      </div>
    );
    return this.createScaffold(body, { appBar: BVAppBarUtils.createSimpleAppBar(this, "实名认证") });
  }
}

function RealNameCertificationDetailPage(props: { summary: JsonMap | null }) {
  return useStateView(() => new RealNameCertificationDetailPageState(), props);
}

export function realNameCertificationDetailPage(summary: JsonMap | null): PageView {
  return pageView(REAL_NAME_DETAIL_PAGE, () => <RealNameCertificationDetailPage summary={summary} />);
}
