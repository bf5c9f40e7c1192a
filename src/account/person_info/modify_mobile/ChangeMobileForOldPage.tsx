/*
 * Draws the first step of the mobile change: the current mobile in masked form, a code field with
 * the request text, the next button and the foot note. The mobile comes straight from the cached
 * profile, while the code, the button state and the countdown come from the model. Taps go back to
 * the model, which opens the second step itself.
 */
import type { ReactNode } from "react";
import { AppGlobal } from "../../../app-services/config/AppGlobal";
import { BVWidgetFactory } from "../../../app-services/factory/BVWidgetFactory";
import { AppState } from "../../../foundation/page/AppState";
import { StringExt } from "../../../net/utils/StringExt";
import { type PageView, pageView } from "../../../toolkit/navigator/PageView";
import { useStateView } from "../../../toolkit/page/useBaseState";
import { BVAppBarUtils } from "../../../toolkit/widget/BVAppBarUtils";
import { codeText, formBody, formButton, gap, greyLine } from "../formViews";
import { CHANGE_MOBILE_FOR_OLD_PAGE } from "../personInfoNames";
import { ChangeMobileForOldModel } from "./ChangeMobileForOldModel";

/**
 * Shared with the second step's page, so both steps carry one title.
 */
export const MOBILE_TITLE = "更换手机号";

/** 更换手机号, step 1: the code sent to the current mobile. */
export class ChangeMobileForOldPageState extends AppState<Record<string, never>, ChangeMobileForOldModel> {
  constructor() {
    super({ pageName: CHANGE_MOBILE_FOR_OLD_PAGE });
  }

  buildModel(): ChangeMobileForOldModel {
    return new ChangeMobileForOldModel(this);
  }

  build(): ReactNode {
    const m = this.model;
    // With no profile or no mobile the line keeps its label and ends after the colon.
    const mobile = StringExt.toHideMobile(AppGlobal.instance.userInfo?.valid_mobile) ?? "";
    const body = formBody(
      "mobile-old-page",
      <>
        {gap(30)}
        {greyLine(`登录手机号：${mobile}`)}
        {gap(20)}
        {BVWidgetFactory.createInputView(
          m.controller,
          "短信验证码",
          (t) => m.onChanged(t),
          () => m.onTapClear(),
          m.code,
          { textInputType: "number", rightChild: codeText(m.countdown, () => void m.onTapVCode()) },
        )}
        {gap(35)}
        {formButton("下一步", m.canNext, () => void m.onTapNext())}
      </>,
      m.createBottomDesc(),
    );
    return this.createScaffold(body, { appBar: BVAppBarUtils.createSimpleAppBar(this, MOBILE_TITLE) });
  }
}

/**
 * The state is handed over as a factory, so useStateView decides when to create it and a render
 * does not have to build a new model.
 */
function ChangeMobileForOldPage() {
  return useStateView(() => new ChangeMobileForOldPageState(), {});
}

export function changeMobileForOldPage(): PageView {
  return pageView(CHANGE_MOBILE_FOR_OLD_PAGE, () => <ChangeMobileForOldPage />);
}
