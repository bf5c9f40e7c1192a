/*
 * Draws the code-login form and hands every input to its model. Typing and clearing go to the
 * model, which works out whether the button may act and notifies; the next build then reads the
 * code and canLogin back from it. The code button sits inside the code input and shows the model's
 * countdown. The state creates the model, and the page factory wraps the state in a view that can
 * be pushed under its route name.
 */
import type { ReactNode } from "react";
import { FormatType } from "../../app-services/alert/FormatType";
import { BVImageFactory } from "../../app-services/factory/BVImageFactory";
import { BVWidgetFactory } from "../../app-services/factory/BVWidgetFactory";
import { AppState } from "../../foundation/page/AppState";
import { type PageView, pageView } from "../../toolkit/navigator/PageView";
import { useStateView } from "../../toolkit/page/useBaseState";
import { codeText, formButton, gap } from "../person_info/formViews";
import { LoginWithCodeModel } from "./LoginWithCodeModel";
import { LOGIN_WITH_CODE_PAGE } from "./loginNames";
import { agreementRow, greeting, greyLink, loginFrame, mobileField, switchBlock } from "./loginViews";

/** Sign-in by mobile and SMS code, and the way into registration for a mobile not yet known. */
export class LoginWithCodePageState extends AppState<Record<string, never>, LoginWithCodeModel> {
  buildModel(): LoginWithCodeModel {
    return new LoginWithCodeModel(this);
  }

  build(): ReactNode {
    const m = this.model;
    const form = (
      <>
        {greeting()}
        {mobileField(m, "tel")}
        {gap(20)}
        {BVWidgetFactory.createInputView(
          m.codeController,
          "请输入短信验证码",
          (t) => m.onChangedCode(t),
          () => m.onClearCode(),
          m.code,
          {
            formatType: FormatType.number,
            textInputType: "number",
            autoComplete: "one-time-code",
            rightChild: codeText(m.countdown, () => void m.getLoginCode()),
          },
        )}
        {greyLink("没有收到验证码?", () => m.toNoReceiveVCode(), "no-code-link")}
        {agreementRow(m)}
        {formButton(m.buttonText, m.canLogin, () => void m.onTapLogin())}
        {switchBlock(BVImageFactory.createPwdLoginImage(), "密码登录", () => m.toPwdLogin())}
      </>
    );
    // The frame's close action goes through the state's pop(), while the switch to the password
    // login is left to the model, which pops and then pushes.
    return this.createScaffold(loginFrame(() => this.pop(), form));
  }
}

function LoginWithCodeView() {
  return useStateView(() => new LoginWithCodePageState(), {});
}

/** A fresh code-login page (empty fields). */
export function loginWithCodePage(): PageView {
  // The view is made inside the callback, so the model and its empty fields belong to the shown
  // page and not to this PageView value.
  return pageView(LOGIN_WITH_CODE_PAGE, () => <LoginWithCodeView />);
}
