import { BVImageFactory } from "../app-services/factory/BVImageFactory";
import { ModeColor } from "../chart/utils/ModeColor";
import type { Color } from "../toolkit/colorValue";
import { css } from "../toolkit/insets";
import { TouchCallBack } from "../toolkit/page/TouchCallBack";

export const ADD_STOCK_PROMPT = "暂无股票点击添加";

export interface AddViewProps {
  /** The space between the picture and the text. */
  gap: number;
  text: string;
  bgColor: Color;
  onTap: () => void;
}

/**
 * What stands in place of the stock list of an empty watchlist group: the add picture over a
 * short text. The whole area is one tap target, so a tap beside the picture counts too.
 */
export function AddView({ gap, text, bgColor, onTap }: AddViewProps) {
  return (
    <TouchCallBack
      testId="add-view"
      onTap={onTap}
      background={bgColor}
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {BVImageFactory.createAddChooseStock()}
      <div style={{ height: gap, flexShrink: 0 }} />
      <span style={{ fontSize: 14, color: css(ModeColor.getColorForBlackWhiteForText()) }}>{text}</span>
    </TouchCallBack>
  );
}
