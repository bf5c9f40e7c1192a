/*
 * Shows one constant text in a scrolling area under a title bar. The model loads nothing and only
 * notifies once it is bound to the page, so there is no state of waiting or failure to draw.
 */
import type { ReactNode } from "react";
import { AppState } from "../../foundation/page/AppState";
import { BVColors } from "../../toolkit/BVColors";
import { BVTheme } from "../../toolkit/BVTheme";
import { css } from "../../toolkit/insets";
import { type PageView, pageView } from "../../toolkit/navigator/PageView";
import { useStateView } from "../../toolkit/page/useBaseState";
import { BVAppBarUtils } from "../../toolkit/widget/BVAppBarUtils";
import { WordDetailPageModel } from "./WordDetailPageModel";

export const WORD_DETAIL_PAGE = "WordDetailPage";
export const WORD_DETAIL_TITLE = "适当性匹配规则";

/** The rules that match investors' risk levels with products' risk levels, as the regulations give them. */
export const SUITABILITY_RULES =
  "根据《证券公司投资者适当性制度指引》、《基金募集机构投资者适当性管理实施指引（试行）》规定，普通投资者按其风险承受能力等级由低到高划分为五级，分别为：C1（含风险承受能力最低类别的投资者）、C2、C3、C4、C5。基金产品或服务风险等级由低到高划分为五级，分别为R1、R2、R3、R4、R5。\n" +
  "（一）C1型普通投资者匹配R1级的产品或服务\n" +
  "（二）C2型普通投资者匹配R2、R1级的产品或服务\n" +
  "（三）C3型普通投资者匹配R3、R2、R1级的产品或服务\n" +
  "（四）C4型普通投资者匹配R4、R3、R2、R1级的产品或服务\n" +
  "（五）C5型普通投资者匹配R5、R4、R3、R2、R1级的产品或服务";

/** The suitability rules page (适当性匹配规则): one fixed text. */
export class WordDetailPageState extends AppState<Record<string, never>, WordDetailPageModel<WordDetailPageState>> {
  constructor() {
    super({ pageName: WORD_DETAIL_PAGE });
  }

  /**
   * WordDetailPageModel declares no constructor, so the state goes to the one inherited from
   * AppModel. A field with an initialiser added to that model would be assigned after the
   * inherited constructor returns, over anything create had set during it.
   */
  buildModel(): WordDetailPageModel<WordDetailPageState> {
    return new WordDetailPageModel(this);
  }

  build(): ReactNode {
    // The pre-wrap setting keeps the line feeds of the text and still wraps long lines; by default
    // the browser would fold each line feed into a space and run the rules together.
    const body = (
      <div
        data-testid="word-detail"
        style={{
          boxSizing: "border-box",
          height: "100%",
          overflowY: "auto",
          padding: "20px 16px 0",
          backgroundColor: css(BVTheme.getColor("white-bgNight") ?? BVColors.white),
          color: css(BVTheme.getColor("color33-white")),
          fontSize: 14,
          whiteSpace: "pre-wrap",
        }}
      >
        {SUITABILITY_RULES}
      </div>
    );
    return this.createScaffold(body, { appBar: BVAppBarUtils.createSimpleAppBar(this, WORD_DETAIL_TITLE) });
  }
}

function WordDetailPage() {
  return useStateView(() => new WordDetailPageState(), {});
}

export function wordDetailPage(): PageView {
  return pageView(WORD_DETAIL_PAGE, () => <WordDetailPage />);
}
