import type { ReactNode } from "react";
import { BVTheme } from "../BVTheme";
import type { Color } from "../colorValue";
import { type Insets, insets, paddingCss } from "../insets";
import { TextFactory } from "../TextFactory";

/** The height of an option's view, in the button and in the menu alike. */
export const DROP_OPTION_HEIGHT = 44;

/** One option of the drop-down selector; pages may change its fields after creation. */
export class DropEntity {
  text: string;
  color: Color;
  fontSize: number;
  padding: Insets;

  constructor(text: string, color: Color, fontSize: number, padding: Insets) {
    this.text = text;
    this.color = color;
    this.fontSize = fontSize;
    this.padding = padding;
  }

  /** An option with the default look: "color99-white", 14, 10 on the left. */
  static create(text: string): DropEntity {
    return new DropEntity(text, BVTheme.getColor("color99-white") ?? 0xff999999, 14, insets(10, 0, 0, 0));
  }

  /** The option's view: 44 high, its label centred vertically at the left. */
  buildWidget(): ReactNode {
    return (
      <div
        style={{
          boxSizing: "border-box",
          height: DROP_OPTION_HEIGHT,
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-start",
          whiteSpace: "nowrap",
          ...paddingCss(this.padding),
        }}
      >
        {TextFactory.createText(this.text, { color: this.color, fontSize: this.fontSize })}
      </div>
    );
  }

  toString(): string {
    return `DropEntity{text: ${this.text}}`;
  }
}
