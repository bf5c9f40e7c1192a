/*
 * Draws the password and code fields with their buttons, as this page's whole form and as the
 * lower part of the card page. `resetFields` holds no state: what it shows comes from the model
 * passed in, and edits and taps go back to that model, whose `notify()` brings the next drawing.
 * The mobile is not shown here; it goes to the model for its requests.
 */
import type { ReactNode } from "react";
import { FormatType } from "../../../app-services/alert/FormatType";
import { BVWidgetFactory } from "../../../app-services/factory/BVWidgetFactory";
import { AppState } from "../../../foundation/page/AppState";
import { type PageView, pageView } from "../../../toolkit/navigator/PageView";
import { useStateView } from "../../../toolkit/page/useBaseState";
import { BVAppBarUtils } from "../../../toolkit/widget/BVAppBarUtils";
import { codeText, formButton, gap } from "../../person_info/formViews";
import { NEW_PWD_HINT } from "../../register/SetPwdForRegisterPage";
import { FORGET2_NO_CARD_PAGE } from "../loginNames";
import { FORGET_TITLE } from "./Forget1ForCheckMobilePage";
import { Forget2ForNoCardModel } from "./Forget2ForNoCardModel";

/** The new password, the SMS code with its button, and "确定": what both step-2 pages end with. */
export function resetFields(m: Forget2ForNoCardModel): ReactNode {
  // The parameter has the base type, so the card page can pass its `Forget2ForCardModel`; the
  // overridden `canSubmit()`, `mayRequestCode()` and `requestCode()` then bring in the card
  // without a branch here.
  return (
    <>
      {BVWidgetFactory.createInputView(
        m.pwdController,
        NEW_PWD_HINT,
        (t) => m.onChangedPwd(t),
        () => m.onClearPwd(),
        m.newPwd,
        {
          formatType: FormatType.pwd,
          textInputType: "visiblePassword",
          hideText: m.pwdHidden,
          // Flips `pwdHidden`, which comes back as `hideText` on the redraw; the password starts
          // hidden.
          onTapEye: () => m.onTapEye(),
          autoComplete: "new-password",
        },
      )}
      {gap(20)}
      {BVWidgetFactory.createInputView(
        m.codeController,
        "短信验证码",
        (t) => m.onChangedVCode(t),
        () => m.onClearVCode(),
        m.code,
        {
          formatType: FormatType.number,
          textInputType: "number",
          autoComplete: "one-time-code",
          rightChild: codeText(m.countdown, () => void m.onTapForVCode()),
        },
      )}
      {gap(40)}
      {formButton("确定", m.submitEnabled, () => void m.onTapSubmit())}
      {gap(30)}
    </>
  );
}

/** Step 2 of the reset for an account without an ID card on file. */
export class Forget2ForNoCardPageState extends AppState<{ mobile: string }, Forget2ForNoCardModel> {
  buildModel(): Forget2ForNoCardModel {
    return new Forget2ForNoCardModel(this, this.bvWidget.mobile);
  }

  build(): ReactNode {
    const body = BVWidgetFactory.createUserCenterBox(
      <>
        {gap(20)}
        {resetFields(this.model)}
      </>,
    );
    return this.createScaffold(body, { appBar: BVAppBarUtils.createSimpleAppBar(this, FORGET_TITLE) });
  }
}

function Forget2ForNoCardView(props: { mobile: string }) {
  return useStateView(() => new Forget2ForNoCardPageState(), props);
}

/**
 * Takes the mobile alone, as `FORGET2_NO_CARD_PAGE` declares it and step 1 pushes it.
 */
export function forget2ForNoCardPage(mobile: string): PageView {
  return pageView(FORGET2_NO_CARD_PAGE, () => <Forget2ForNoCardView mobile={mobile} />);
}
