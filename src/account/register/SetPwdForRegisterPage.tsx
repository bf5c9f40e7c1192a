/*
 * Builds the form where a new mobile gets its first password, and the route that opens it. The
 * mobile and code travel from the route's factory through the view's props into the model, which
 * holds the password, its visibility and the save request. The form only reads the model and
 * passes input back to it, so the state class keeps no fields of its own.
 */
import type { ReactNode } from "react";
import { FormatType } from "../../app-services/alert/FormatType";
import { BVWidgetFactory } from "../../app-services/factory/BVWidgetFactory";
import { AppState } from "../../foundation/page/AppState";
import { BVColors } from "../../toolkit/BVColors";
import { css } from "../../toolkit/insets";
import { type PageView, pageView } from "../../toolkit/navigator/PageView";
import { useStateView } from "../../toolkit/page/useBaseState";
import { BVAppBarUtils } from "../../toolkit/widget/BVAppBarUtils";
import { SET_PWD_FOR_REGISTER_PAGE } from "../login/loginNames";
import { formButton, gap } from "../person_info/formViews";
import { SetPwdForRegisterModel } from "./SetPwdForRegisterModel";

export const NEW_PWD_HINT = "设置新登录密码6-16位数字、字母";

export interface SetPwdForRegisterPageProps {
  mobile: string;
  code: string;
}

/** The first login password of a mobile the account service does not know yet. */
export class SetPwdForRegisterPageState extends AppState<SetPwdForRegisterPageProps, SetPwdForRegisterModel> {
  /**
   * The model takes both values once and keeps them read-only, so the register request uses the
   * pair the page had when the model was built.
   */
  buildModel(): SetPwdForRegisterModel {
    return new SetPwdForRegisterModel(this, this.bvWidget.mobile, this.bvWidget.code);
  }

  /**
   * The field shows the text of `pwdController`, while `m.password` only decides whether the clear
   * button appears. The save button follows `canSave`, and `onSave` checks it again.
   */
  build(): ReactNode {
    const m = this.model;
    const body = BVWidgetFactory.createUserCenterBox(
      <>
        {gap(20)}
        <div style={{ fontSize: 14, color: css(BVColors.bv_color_gray_99) }}>
          您是首次登录客户，请您完善设置登录密码：
        </div>
        {gap(16)}
        {BVWidgetFactory.createInputView(
          m.pwdController,
          NEW_PWD_HINT,
          (t) => m.onChanged(t),
          () => m.onTapClear(),
          m.password,
          {
            formatType: FormatType.pwd,
            textInputType: "visiblePassword",
            hideText: m.pwdHidden,
            // The eye flips `pwdHidden`, which comes back as `hideText` on the next build. It is
            // there only because the format is `pwd`, which also limits input to digits and
            // letters.
            onTapEye: () => m.onTapEye(),
            autoComplete: "new-password",
          },
        )}
        {gap(40)}
        {formButton("保存", m.canSave, () => void m.onSave())}
        {gap(30)}
      </>,
    );
    return this.createScaffold(body, { appBar: BVAppBarUtils.createSimpleAppBar(this, "设置密码") });
  }
}

function SetPwdForRegisterView(props: SetPwdForRegisterPageProps) {
  return useStateView(() => new SetPwdForRegisterPageState(), props);
}

export function setPwdForRegisterPage(mobile: string, code: string): PageView {
  return pageView(SET_PWD_FOR_REGISTER_PAGE, () => <SetPwdForRegisterView mobile={mobile} code={code} />);
}
