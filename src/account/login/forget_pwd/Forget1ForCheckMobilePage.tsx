/*
 * Draws a one-field form for the mobile and hands its edits, clears and button taps to the model.
 * `build()` takes the field's text from `m.mobile` and the button's state from `m.nextEnabled`, so
 * a change shows once the model notifies. The exported function wraps the view as a named page for
 * the navigator.
 */
import type { ReactNode } from "react";
import { FormatType } from "../../../app-services/alert/FormatType";
import { BVWidgetFactory } from "../../../app-services/factory/BVWidgetFactory";
import { AppState } from "../../../foundation/page/AppState";
import { type PageView, pageView } from "../../../toolkit/navigator/PageView";
import { useStateView } from "../../../toolkit/page/useBaseState";
import { BVAppBarUtils } from "../../../toolkit/widget/BVAppBarUtils";
import { formButton, gap } from "../../person_info/formViews";
import { FORGET1_PAGE } from "../loginNames";
import { promptText } from "../loginViews";
import { Forget1ForCheckMobileModel } from "./Forget1ForCheckMobileModel";

/**
 * Both step-2 pages import this too, so the whole reset runs under one title.
 */
export const FORGET_TITLE = "忘记密码";

export class Forget1ForCheckMobilePageState extends AppState<Record<string, never>, Forget1ForCheckMobileModel> {
  buildModel(): Forget1ForCheckMobileModel {
    return new Forget1ForCheckMobileModel(this);
  }

  build(): ReactNode {
    const m = this.model;
    const body = BVWidgetFactory.createUserCenterBox(
      <>
        {gap(20)}
        {promptText("请输入您登录的手机号")}
        {gap(10)}
        {BVWidgetFactory.createInputView(
          m.mobileController,
          "手机号",
          (t) => m.onChanged(t),
          () => m.onTapClear(),
          m.mobile,
          { formatType: FormatType.number, textInputType: "number", autoComplete: "tel" },
        )}
        {gap(40)}
        {formButton("下一步", m.nextEnabled, () => void m.onTapNext())}
        {gap(30)}
      </>,
    );
    return this.createScaffold(body, { appBar: BVAppBarUtils.createSimpleAppBar(this, FORGET_TITLE) });
  }
}

function Forget1ForCheckMobileView() {
  return useStateView(() => new Forget1ForCheckMobilePageState(), {});
}

/**
 * Carries the same name that `registerLoginPages` registers it under, so the open route can be
 * found by the name it was pushed with.
 */
export function forget1ForCheckMobilePage(): PageView {
  return pageView(FORGET1_PAGE, () => <Forget1ForCheckMobileView />);
}
