/*
 * Shows the nickname in use above a field for a new one, with a save button that follows the
 * model's `canSave`. The state only draws and forwards: edits and taps go to the model, which
 * redraws the page or saves and returns to the personal information page.
 */
import type { ReactNode } from "react";
import { BVWidgetFactory } from "../../app-services/factory/BVWidgetFactory";
import { AppState } from "../../foundation/page/AppState";
import { type PageView, pageView } from "../../toolkit/navigator/PageView";
import { useStateView } from "../../toolkit/page/useBaseState";
import { BVAppBarUtils } from "../../toolkit/widget/BVAppBarUtils";
import { formBody, formButton, gap, greyLine } from "./formViews";
import { NickNameModel } from "./NickNameModel";
import { NICK_NAME_PAGE } from "./personInfoNames";

/** 昵称: the current nickname and the field for a new one. */
export class NickNamePageState extends AppState<Record<string, never>, NickNameModel> {
  constructor() {
    super({ pageName: NICK_NAME_PAGE });
  }

  buildModel(): NickNameModel {
    return new NickNameModel(this);
  }

  build(): ReactNode {
    // `m.current` comes from the cached profile and `m.nickname` from the typing, so the grey line
    // keeps the old name until a save succeeds.
    const m = this.model;
    const body = formBody(
      "nickname-page",
      <>
        {gap(30)}
        {greyLine(`当前昵称：${m.current}`)}
        {gap(20)}
        {BVWidgetFactory.createInputView(
          m.controller,
          "请设置新的昵称",
          (t) => m.onTextChanged(t),
          () => m.onTapClear(),
          m.nickname,
        )}
        {gap(35)}
        {formButton("保存", m.canSave, () => void m.onTapSave())}
      </>,
    );
    return this.createScaffold(body, { appBar: BVAppBarUtils.createSimpleAppBar(this, "昵称") });
  }
}

function NickNamePage() {
  return useStateView(() => new NickNamePageState(), {});
}

export function nickNamePage(): PageView {
  return pageView(NICK_NAME_PAGE, () => <NickNamePage />);
}
