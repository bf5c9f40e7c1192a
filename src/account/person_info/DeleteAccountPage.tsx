/*
 * Lists what the user loses with the account and, below the text, shows a bar that starts the
 * deletion on a single tap. The state draws the sections and passes the tap to the model, which
 * sends the request and, on success, clears the account's state and closes the page. The page asks
 * for no password itself: `PersonInfoModel` opens it from the callback of the old-password check.
 */
import type { ReactNode } from "react";
import { ModeColor } from "../../chart/utils/ModeColor";
import { AppState } from "../../foundation/page/AppState";
import { BVColors } from "../../toolkit/BVColors";
import { BVTheme } from "../../toolkit/BVTheme";
import { css } from "../../toolkit/insets";
import { type PageView, pageView } from "../../toolkit/navigator/PageView";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";
import { useStateView } from "../../toolkit/page/useBaseState";
import { BVAppBarUtils } from "../../toolkit/widget/BVAppBarUtils";
import { DeleteAccountModel } from "./DeleteAccountModel";
import { DELETE_ACCOUNT_PAGE } from "./personInfoNames";

/** What the page says, heading by heading. */
export const DELETE_SECTIONS: readonly { heading: string; lines: readonly string[] }[] = [
  { heading: "账户注销后，您将", lines: ["个人信息等账户相关信息将无法查询", "无法登录账户查看相关自选股等内容"] },
  { heading: "温馨提示", lines: ["提交确认后，账户会立即注销，请谨慎操作。"] },
];

/** 账户注销: the consequences, and the red bar that deletes the account at once. */
export class DeleteAccountPageState extends AppState<Record<string, never>, DeleteAccountModel> {
  /**
   * Takes no argument, unlike the new-password page: the deletion goes out on the token alone, so
   * the digest from the password check is not needed here.
   */
  constructor() {
    super({ pageName: DELETE_ACCOUNT_PAGE });
  }

  buildModel(): DeleteAccountModel {
    return new DeleteAccountModel(this);
  }

  build(): ReactNode {
    const m = this.model;
    // Read during the build, so a redraw after a mode change picks up the new colour.
    const text = css(ModeColor.getColorForBlackWhiteForText());
    // The column fills the page: the text part grows and scrolls, while the bar does not shrink
    // and keeps its 50 px at the bottom. Headings and lines double as React keys, so two equal
    // headings, or two equal lines under one heading, would clash.
    const body = (
      <div
        data-testid="delete-account-page"
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          backgroundColor: css(ModeColor.getColorForWhiteBlack()),
        }}
      >
        <div style={{ flex: "1 1 auto", overflowY: "auto", padding: "0 30px" }}>
          {DELETE_SECTIONS.map((section) => (
            <div key={section.heading} data-testid="delete-section">
              <div style={{ fontSize: 14, fontWeight: 500, color: text, marginTop: 30, marginBottom: 5 }}>
                {section.heading}
              </div>
              {section.lines.map((line) => (
                <div key={line} style={{ display: "flex", alignItems: "center", margin: "5px 0" }}>
                  <div
                    style={{
                      width: 3,
                      height: 3,
                      flexShrink: 0,
                      marginRight: 7,
                      backgroundColor: css(BVTheme.getColor("color99-white")),
                    }}
                  />
                  <span style={{ fontSize: 14, color: text }}>{line}</span>
                </div>
              ))}
            </div>
          ))}
        </div>
        <TouchCallBack
          onTap={() => void m.onTapSubmit()}
          testId="delete-submit"
          style={{
            flexShrink: 0,
            height: 50,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
          background={BVColors.red}
        >
          {/* The bar stays red at night, so its text stays white: #333333 on it would hardly read. */}
          <span style={{ fontSize: 16, color: css(BVColors.white) }}>我已知晓，确认销户</span>
        </TouchCallBack>
      </div>
    );
    return this.createScaffold(body, { appBar: BVAppBarUtils.createSimpleAppBar(this, "账户注销") });
  }
}

function DeleteAccountPage() {
  return useStateView(() => new DeleteAccountPageState(), {});
}

export function deleteAccountPage(): PageView {
  // The route carries the same name constant that the state passes as `pageName`;
  // `PersonInfoModel` pushes the page by that name.
  return pageView(DELETE_ACCOUNT_PAGE, () => <DeleteAccountPage />);
}
