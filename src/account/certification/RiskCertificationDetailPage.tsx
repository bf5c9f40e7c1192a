/*
 * Shows the user's risk level with its dates and suitable products, a button to the survey, and
 * the explanatory notes. The summary passed in selects the view and says whether the result has
 * expired, while the level and dates come from the record the model loads after opening. Survey
 * and rules taps go to the model, which reloads the record and notifies the page to draw again.
 */
import type { ReactNode } from "react";
import { BVWidgetFactory } from "../../app-services/factory/BVWidgetFactory";
import { AnnounceListModel } from "../../detail/home/AnnounceListModel";
import type { JsonMap } from "../../foundation/entity/jsonRead";
import { AppState } from "../../foundation/page/AppState";
import { BVColors } from "../../toolkit/BVColors";
import { BVTheme } from "../../toolkit/BVTheme";
import { css } from "../../toolkit/insets";
import { type PageView, pageView } from "../../toolkit/navigator/PageView";
import { useStateView } from "../../toolkit/page/useBaseState";
import { BVAppBarUtils } from "../../toolkit/widget/BVAppBarUtils";
import { RISK_DETAIL_PAGE } from "../person_info/personInfoNames";
import { isEmptySummary, isExpired, memberText, riskEntry } from "./certification";
import { wideRedButton } from "./certViews";
import { RiskCertificationDetailModel } from "./RiskCertificationDetailModel";

/**
 * The notes are split in two so that the tappable rules link can sit inside the sentence.
 */
export const NOTES_BEFORE_LINK = "风险承受能力评估结果分为5级，详见";
export const NOTES_AFTER_LINK =
  "。该适当性匹配意见不表明我公司对产品或服务的风险和收益做出任何实质性的判断或保证。\n在您购买产品或获取服务时，请关注风险承受能力与产品（或服务）的匹配情况。风险承受能力评估结果的有效期为2年，如发生全新评估，按评估结果的更新时间计算，若有效期内，您的信息发生变化，可能影响投资者分类的，您应当及时重新进行风险承受能力评估，并告知澄岳科创。风险承受能力评估结果的有效期，将按评估结果的更新时间里新计算。\n您应确保您所提供的信息真实、准确、完整，知晓并确认若提供的信息不亘实、不准确、不完整的应该依法承担相应的法律责任。澄岳科创将不承担由此导致的关于适当性不匹配的任何结果，且有权拒绝向您销售产品或提供服务。";

/** The date part of a time: its first ten characters; a shorter text as it is. */
export function datePart(value: string): string {
  // Spreading cuts by code point, so no surrogate pair is split. "2030-01-31 08:00:00" becomes
  // "2030-01-31", and "" stays "".
  return [...value].slice(0, 10).join("");
}

/** 风险承受能力评估: the level, its dates and the products it suits, and the notes. */
export class RiskCertificationDetailPageState extends AppState<
  { summary: JsonMap | null },
  RiskCertificationDetailModel
> {
  constructor() {
    super({ pageName: RISK_DETAIL_PAGE });
  }

  buildModel(): RiskCertificationDetailModel {
    const model = new RiskCertificationDetailModel(this);
    // Set before the load starts, since build reads the summary to choose a view while the record
    // is still empty.
    model.summary = this.bvWidget.summary;
    void model.init();
    return model;
  }

  /**
   * Draws the level block; the caller makes sure the record has members. An expired result turns
   * the level grey, and only the added 已过期 mark beside it stays red.
   */
  private level(record: JsonMap, expired: boolean): ReactNode {
    const grey = css(BVTheme.getColor("color66-white"));
    const red = css(BVColors.red);
    const color = expired ? grey : red;
    // Each pair is a text and whether it is drawn in red, so the record's values stand out from
    // the fixed wording. A missing member gives "" and leaves its sentence standing with a gap.
    // The "\n" breaks show only because the block is styled pre-wrap.
    const paragraph: [string, boolean][] = [
      ["测评结果提交日期：", false],
      [datePart(memberText(record, "risk_time")), true],
      ["，结果有效期至：\n", false],
      [`${datePart(memberText(record, "expire_time"))}\n`, true],
      ["根据适当性匹配原则，您的风险承受能力适合购买", false],
      [memberText(record, "accept_type"), true],
      ["的产品或服务。", false],
    ];
    return (
      <div data-testid="risk-level-block" style={{ padding: "20px 16px 0" }}>
        <div style={{ textAlign: "center", fontSize: 14, fontWeight: 500, color: grey }}>您的风险等级类型为</div>
        <div
          data-testid="risk-level"
          data-expired={String(expired)}
          style={{ textAlign: "center", fontWeight: 500, color, margin: "10px 0" }}
        >
          <span data-testid="risk-level-code" style={{ fontSize: 38 }}>
            {memberText(record, "risk_level")}
          </span>
          <span style={{ fontSize: 18 }}>型</span>
          {expired && <span style={{ fontSize: 14, color: red, marginLeft: 6 }}>已过期</span>}
        </div>
        <div
          data-testid="risk-paragraph"
          style={{ fontSize: 14, lineHeight: 1.5, whiteSpace: "pre-wrap", color: css(BVColors.bv_color_gray_99) }}
        >
          {paragraph.map(([part, isRed], i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the paragraph's parts are fixed
            <span key={i} style={isRed ? { color: red } : undefined}>
              {part}
            </span>
          ))}
        </div>
      </div>
    );
  }

  private notes(): ReactNode {
    // One element used on both sides of the heading; growing equally, the two lines keep the
    // heading centred.
    const line = <div style={{ flex: "1 1 auto", height: 1, backgroundColor: "#DCDCDC" }} />;
    return (
      <div data-testid="risk-notes" style={{ padding: "24px 16px 30px" }}>
        <div style={{ display: "flex", alignItems: "center", gap: 12, marginBottom: 12 }}>
          {line}
          <span style={{ fontSize: 14, color: css(BVTheme.getColor("color33-white")) }}>测评须知</span>
          {line}
        </div>
        <div
          style={{
            fontSize: 14,
            lineHeight: 1.5,
            whiteSpace: "pre-wrap",
            color: css(BVTheme.getColor("color33-white")),
          }}
        >
          {NOTES_BEFORE_LINK}
          {BVWidgetFactory.buildLinkItem(
            { color: BVColors.bv_color_blue, fontSize: 14 },
            () => void this.model.toRules(),
          )}
          {NOTES_AFTER_LINK}
        </div>
      </div>
    );
  }

  build(): ReactNode {
    const m = this.model;
    // False means never assessed, an object is an assessment, and null means the summary has no
    // usable entry; null takes the same branch as an object and counts as not expired.
    const risk = riskEntry(m.summary);
    let content: ReactNode = null;
    if (isEmptySummary(m.summary)) {
      content = null;
    } else if (risk === false) {
      content = (
        <>
          {AnnounceListModel.buildEmptyCenterYellow(this.context, "暂未测评")}
          {wideRedButton("立即测评", () => void m.toSurvey(), "risk-survey")}
        </>
      );
    } else {
      // The level waits for a loaded record, while the button and notes show at once. The
      // comparison with 0 matters: a bare length of 0 would be rendered by React as the text "0".
      content = (
        <>
          {Object.keys(m.record).length > 0 && this.level(m.record, isExpired(risk))}
          {wideRedButton("重新测评", () => void m.toSurvey(), "risk-survey")}
          {this.notes()}
        </>
      );
    }
    // The page takes the full height and scrolls within itself, as the notes can be longer than
    // the screen.
    const body = (
      <div
        data-testid="risk-page"
        style={{ height: "100%", overflowY: "auto", backgroundColor: css(BVTheme.getColor("white-bgNight")) }}
      >
        {content}
      </div>
    );
    return this.createScaffold(body, { appBar: BVAppBarUtils.createSimpleAppBar(this, "风险承受能力评估") });
  }
}

function RiskCertificationDetailPage(props: { summary: JsonMap | null }) {
  return useStateView(() => new RiskCertificationDetailPageState(), props);
}

/**
 * The summary is fixed when the page is created; buildModel later reads it from the props and
 * hands it to the model.
 */
export function riskCertificationDetailPage(summary: JsonMap | null): PageView {
  return pageView(RISK_DETAIL_PAGE, () => <RiskCertificationDetailPage summary={summary} />);
}
