/*
 * Draws the second step of the mobile change: a mobile field, a code field with the request text
 * on its right, the save button and the foot note. Typing and clearing go to the model, whose
 * notify leads to a new build with the current values and button state. The page is opened by its
 * route name once the first step's code has been accepted.
 */
import type { ReactNode } from "react";
import { FormatType } from "../../../app-services/alert/FormatType";
import { BVWidgetFactory } from "../../../app-services/factory/BVWidgetFactory";
import { AppState } from "../../../foundation/page/AppState";
import { type PageView, pageView } from "../../../toolkit/navigator/PageView";
import { useStateView } from "../../../toolkit/page/useBaseState";
import { BVAppBarUtils } from "../../../toolkit/widget/BVAppBarUtils";
import { codeText, formBody, formButton, gap } from "../formViews";
import { CHANGE_MOBILE_FOR_NEW_PAGE } from "../personInfoNames";
import { ChangeMobileForNewModel } from "./ChangeMobileForNewModel";
import { MOBILE_TITLE } from "./ChangeMobileForOldPage";
import { bottomDesc } from "./mobileViews";

/** 更换手机号, step 2: the new mobile and the code sent to it. */
export class ChangeMobileForNewPageState extends AppState<Record<string, never>, ChangeMobileForNewModel> {
  constructor() {
    super({ pageName: CHANGE_MOBILE_FOR_NEW_PAGE });
  }

  buildModel(): ChangeMobileForNewModel {
    return new ChangeMobileForNewModel(this);
  }

  /**
   * The fields receive both a controller and the model's trimmed value. formButton drops the tap
   * action while canSave is false, and the model checks again on save. Both async handlers are
   * called with void because they report through toasts and navigation, not through a result.
   */
  build(): ReactNode {
    const m = this.model;
    const body = formBody(
      "mobile-new-page",
      <>
        {gap(20)}
        {BVWidgetFactory.createInputView(
          m.mobileController,
          "请输入手机号",
          (t) => m.onChangedMobile(t),
          () => m.onTapClearMobile(),
          m.mobile,
          { textInputType: "number", formatType: FormatType.number },
        )}
        {gap(20)}
        {BVWidgetFactory.createInputView(
          m.codeController,
          "输入短信验证码",
          (t) => m.onChangedVCode(t),
          () => m.onTapClearVCode(),
          m.code,
          { textInputType: "number", rightChild: codeText(m.countdown, () => void m.onTapVCode()) },
        )}
        {gap(25)}
        {formButton("保存", m.canSave, () => void m.onTapSave())}
      </>,
      bottomDesc(),
    );
    return this.createScaffold(body, { appBar: BVAppBarUtils.createSimpleAppBar(this, MOBILE_TITLE) });
  }
}

function ChangeMobileForNewPage() {
  return useStateView(() => new ChangeMobileForNewPageState(), {});
}

export function changeMobileForNewPage(): PageView {
  return pageView(CHANGE_MOBILE_FOR_NEW_PAGE, () => <ChangeMobileForNewPage />);
}
