/*
 * Draws the form for a new login password and carries the digest of the old one to the model that
 * sends both. `changeLoginPwdPage` closes over the digest, the component hands it to the page
 * state, and the state puts it on the model. Typing, clearing and the eye all go to the model,
 * whose `notify` works out `canSubmit` again before the redraw, so the button follows the text.
 */
import type { ReactNode } from "react";
import { FormatType } from "../../app-services/alert/FormatType";
import { BVWidgetFactory } from "../../app-services/factory/BVWidgetFactory";
import { AppState } from "../../foundation/page/AppState";
import { type PageView, pageView } from "../../toolkit/navigator/PageView";
import { useStateView } from "../../toolkit/page/useBaseState";
import { BVAppBarUtils } from "../../toolkit/widget/BVAppBarUtils";
import { ChangeLoginPwdModel } from "./ChangeLoginPwdModel";
import { formBody, formButton, gap } from "./formViews";
import { CHANGE_LOGIN_PWD_PAGE } from "./personInfoNames";

/** 设置新密码: the new password, letters and digits, with the eye. */
export class ChangeLoginPwdPageState extends AppState<Record<string, never>, ChangeLoginPwdModel> {
  constructor(private readonly oldDigest: string) {
    super({ pageName: CHANGE_LOGIN_PWD_PAGE });
  }

  buildModel(): ChangeLoginPwdModel {
    const model = new ChangeLoginPwdModel(this);
    // The model is constructed with the page alone, so the proof has to be set here. Left out,
    // `oldDigest` would stay "" and `onTapSubmit` would send that as the old password's digest.
    model.oldDigest = this.oldDigest;
    return model;
  }

  build(): ReactNode {
    const m = this.model;
    const body = formBody(
      "change-pwd-page",
      <>
        {gap(50)}
        {BVWidgetFactory.createInputView(
          m.controller,
          "设置新登录密码6-16位数字、字母",
          (t) => m.onChanged(t),
          () => m.onTapClear(),
          m.newPwd,
          {
            formatType: FormatType.pwd,
            textInputType: "visiblePassword",
            hideText: m.hideText,
            onTapEye: () => m.onTapEye(),
          },
        )}
        {gap(30)}
        {formButton("设置", m.canSubmit, () => void m.onTapSubmit())}
      </>,
    );
    return this.createScaffold(body, { appBar: BVAppBarUtils.createSimpleAppBar(this, "设置新密码") });
  }
}

/**
 * One shared object, so a render passes the same reference as the one before it.
 */
const NO_PROPS: Record<string, never> = {};

function ChangeLoginPwdPage(props: { oldDigest: string }) {
  return useStateView(() => new ChangeLoginPwdPageState(props.oldDigest), NO_PROPS);
}

/** The page with the proof of the old password, held by its model; nothing of it goes into the route. */
export function changeLoginPwdPage(oldDigest: string): PageView {
  return pageView(CHANGE_LOGIN_PWD_PAGE, () => <ChangeLoginPwdPage oldDigest={oldDigest} />);
}
