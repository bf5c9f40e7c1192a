/*
 * Puts the card number field, under a prompt with the card's tail, above the shared password and
 * code fields. The tail and the mobile come in as props and go into the model in `buildModel()`;
 * the drawing then reads from the model. The card field and `resetFields` work on the same model,
 * so an edit to the card also decides anew whether "确定" is enabled.
 */
import type { ReactNode } from "react";
import { BVWidgetFactory } from "../../../app-services/factory/BVWidgetFactory";
import { AppState } from "../../../foundation/page/AppState";
import { type PageView, pageView } from "../../../toolkit/navigator/PageView";
import { useStateView } from "../../../toolkit/page/useBaseState";
import { BVAppBarUtils } from "../../../toolkit/widget/BVAppBarUtils";
import { gap } from "../../person_info/formViews";
import { FORGET2_CARD_PAGE } from "../loginNames";
import { promptText } from "../loginViews";
import { FORGET_TITLE } from "./Forget1ForCheckMobilePage";
import { Forget2ForCardModel } from "./Forget2ForCardModel";
import { resetFields } from "./Forget2ForNoCardPage";

export interface Forget2ForCardPageProps {
  cardTail: string;
  mobile: string;
}

/** The prompt naming the tail of the card on file. */
export function cardPrompt(cardTail: string): string {
  // The tail is inserted as it came: "109X" gives "请验证尾号109X的身份证信息" after the comma.
  return `为保证您的密码安全，请验证尾号${cardTail}的身份证信息`;
}

/** Step 2 of the reset for an account with an ID card on file: the card number comes first. */
export class Forget2ForCardPageState extends AppState<Forget2ForCardPageProps, Forget2ForCardModel> {
  buildModel(): Forget2ForCardModel {
    return new Forget2ForCardModel(this, this.bvWidget.cardTail, this.bvWidget.mobile);
  }

  build(): ReactNode {
    const m = this.model;
    const body = BVWidgetFactory.createUserCenterBox(
      <>
        {gap(20)}
        {promptText(cardPrompt(m.cardTail))}
        {gap(10)}
        {BVWidgetFactory.createInputView(
          m.cardController,
          "请输入身份证号",
          (t) => m.onChangedCard(t),
          () => m.onClearCard(),
          m.card,
          // A card number may end in "X", which a digit keypad lacks.
          { textInputType: "text", autoComplete: "off" },
        )}
        {gap(20)}
        {resetFields(m)}
      </>,
    );
    return this.createScaffold(body, { appBar: BVAppBarUtils.createSimpleAppBar(this, FORGET_TITLE) });
  }
}

function Forget2ForCardView(props: Forget2ForCardPageProps) {
  return useStateView(() => new Forget2ForCardPageState(), props);
}

/**
 * Both arguments are strings, so a swap would still compile; the order must match the type of
 * `FORGET2_CARD_PAGE` and the push in step 1.
 */
export function forget2ForCardPage(cardTail: string, mobile: string): PageView {
  return pageView(FORGET2_CARD_PAGE, () => <Forget2ForCardView cardTail={cardTail} mobile={mobile} />);
}
