/*
 * Draws the password-login form around a model that starts with the mobile handed over in the
 * props. Changes go to the model, which notifies, and the next build reads the password, its
 * hidden state and canLogin back from it. Both ways of closing, the frame's own and the system
 * back, end in the model's pop().
 */
import type { ReactNode } from "react";
import { FormatType } from "../../app-services/alert/FormatType";
import { BVImageFactory } from "../../app-services/factory/BVImageFactory";
import { BVWidgetFactory } from "../../app-services/factory/BVWidgetFactory";
import { AppState } from "../../foundation/page/AppState";
import { type PageView, pageView } from "../../toolkit/navigator/PageView";
import { useStateView } from "../../toolkit/page/useBaseState";
import { formButton, gap } from "../person_info/formViews";
import { LoginWithPwdModel } from "./LoginWithPwdModel";
import { LOGIN_WITH_PWD_PAGE } from "./loginNames";
import { agreementRow, greeting, greyLink, loginFrame, mobileField, switchBlock } from "./loginViews";

/**
 * The props of the view, which the state reads as bvWidget when it builds its model.
 */
export interface LoginWithPwdPageProps {
  /** The mobile to start with. */
  mobile: string;
}

/** Sign-in by mobile and password, and the way to the password reset. */
export class LoginWithPwdPageState extends AppState<LoginWithPwdPageProps, LoginWithPwdModel> {
  buildModel(): LoginWithPwdModel {
    const model = new LoginWithPwdModel(this);
    // Runs before the model is returned, so the first build already shows the mobile. It leaves
    // canLogin false, and the button waits for a change of a field.
    model.initMobile(this.bvWidget.mobile);
    return model;
  }

  build(): ReactNode {
    const m = this.model;
    const form = (
      <>
        {greeting()}
        {mobileField(m, "username")}
        {gap(20)}
        {BVWidgetFactory.createInputView(
          m.pwdController,
          "登录密码",
          (t) => m.onChangedPwd(t),
          () => m.onClearPwd(),
          m.password,
          {
            formatType: FormatType.pwd,
            textInputType: "visiblePassword",
            hideText: m.pwdHidden,
            // Flips pwdHidden and notifies; the next build passes the new value as hideText, and
            // the typed password itself is not touched.
            onTapEye: () => m.onTapEye(),
            autoComplete: "current-password",
          },
        )}
        {greyLink("忘记密码", () => m.toForgetPwd(), "forget-link")}
        {agreementRow(m)}
        {formButton(m.buttonText, m.canLogin, () => void m.onTapLogin())}
        {switchBlock(BVImageFactory.createCodeLoginImage(), "验证码登录", () => m.toCodeLogin())}
      </>
    );
    // The system back closes the page through its model and refuses the navigator's own pop.
    return this.createScaffold(
      loginFrame(() => m.pop(), form),
      {
        // The order and the result belong together: m.pop() has already closed the page, so
        // returning true would let the navigator pop a second time.
        onWillPop: () => {
          m.pop();
          return false;
        },
      },
    );
  }
}

function LoginWithPwdView(props: LoginWithPwdPageProps) {
  return useStateView(() => new LoginWithPwdPageState(), props);
}

export function loginWithPwdPage(mobile: string): PageView {
  // The mobile is captured here, when the page is made, and later changes on the page stay in its
  // model.
  return pageView(LOGIN_WITH_PWD_PAGE, () => <LoginWithPwdView mobile={mobile} />);
}
