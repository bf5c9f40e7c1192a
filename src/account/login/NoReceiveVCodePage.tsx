/*
 * Shows a static help text in a scrolling body under a simple app bar. The paragraphs come from a
 * plain function that takes the hotline, and the build passes it the number from the account
 * settings. The model holds no data of its own; it is there because the page state works with one.
 */
import type { ReactNode } from "react";
import { ModeColor } from "../../chart/utils/ModeColor";
import { AppState } from "../../foundation/page/AppState";
import { accountSettings } from "../../settings/account";
import { css } from "../../toolkit/insets";
import { type PageView, pageView } from "../../toolkit/navigator/PageView";
import { useStateView } from "../../toolkit/page/useBaseState";
import { BVAppBarUtils } from "../../toolkit/widget/BVAppBarUtils";
import { WidgetFactory } from "../../toolkit/widget/WidgetFactory";
import { NO_RECEIVE_VCODE_PAGE } from "./loginNames";
import { formBackground } from "./loginViews";
import { NoReceiveVCodeModel } from "./NoReceiveVCodeModel";

export const NO_RECEIVE_TITLE = "没有收到验证码";
/**
 * The two line breaks are part of the text. The container's pre-wrap style keeps them, which gives
 * the blank line below the heading; without it they would collapse into a space.
 */
export const NO_RECEIVE_HEADING = "收不到验证码?\n\n";

/** The four paragraphs of the help text; the last names the service hotline. */
export function noReceiveParagraphs(hotline: string): string[] {
  // Each entry must begin with its own digit and a dot: the page uses the first two characters,
  // "1." to "4.", as React keys. A tenth entry would start with "10" and still be distinct, but
  // two entries with the same start would clash.
  return [
    "1. 请您确认您的手机处于正常通讯状态并且信号良好，否则建议您稍后再试；\n\n",
    "2. 请确认您的手机号填写无误，若手机号正确，请您查看短信是否被手机安全软件拦截；\n\n",
    "3. 请确认您的目前所处中国境内，若处境外，受制于短信服务商，目前无法发送短信；\n\n",
    `4. 其他异常情况，您可拨打热线：${hotline}，联系客服协助解决\n\n`,
  ];
}

/** What to do when no SMS code arrives. */
export class NoReceiveVCodePageState extends AppState<Record<string, never>, NoReceiveVCodeModel> {
  buildModel(): NoReceiveVCodeModel {
    return new NoReceiveVCodeModel(this);
  }

  build(): ReactNode {
    // The colour is looked up at each build rather than once, so a rebuild picks up the text
    // colour that applies then.
    const color = css(ModeColor.getColorForBlackWhiteForText());
    const body = (
      <div style={{ height: "100%", backgroundColor: css(formBackground()) }}>
        {WidgetFactory.createBVSingleChildScrollView(
          <div
            data-testid="no-receive-text"
            style={{ whiteSpace: "pre-wrap", padding: "20px 16px", fontSize: 14, lineHeight: 1.6, color }}
          >
            <span data-testid="no-receive-heading" style={{ fontWeight: "bold", fontSize: 16 }}>
              {NO_RECEIVE_HEADING}
            </span>
            {noReceiveParagraphs(accountSettings.serviceHotline).map((p) => (
              <span key={p.slice(0, 2)} data-testid="no-receive-paragraph">
                {p}
              </span>
            ))}
          </div>,
        )}
      </div>
    );
    return this.createScaffold(body, { appBar: BVAppBarUtils.createSimpleAppBar(this, NO_RECEIVE_TITLE) });
  }
}

function NoReceiveVCodeView() {
  return useStateView(() => new NoReceiveVCodePageState(), {});
}

export function noReceiveVCodePage(): PageView {
  return pageView(NO_RECEIVE_VCODE_PAGE, () => <NoReceiveVCodeView />);
}
