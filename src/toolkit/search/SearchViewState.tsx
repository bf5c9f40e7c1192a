/*
 * Keeps the search text in a state object and draws it in a controlled input. Typing and the clear
 * button take the same path: the new text is stored, the view redraws, then the holder is told.
 * The holder hears of the text but cannot set it, since the props carry none. The box style and
 * hint are exported for the look-alike bar, so a change here alters both.
 */
import { type CSSProperties, createRef, type ReactNode, type RefObject } from "react";
import { BVColors } from "../BVColors";
import { BVTheme } from "../BVTheme";
import type { Color } from "../colorValue";
import { Glyph } from "../Glyph";
import { ImageFactory } from "../ImageFactory";
import { css } from "../insets";
import { BaseState } from "../page/BaseState";
import { TouchCallBack } from "../page/TouchCallBack";

export interface SearchViewProps {
  /**
   * Gets the whole text after each edit, and an empty string from the clear button even when the
   * box was already empty.
   */
  onChanged?: ((text: string) => void) | null;
  bgColor?: Color | null;
}

export const SEARCH_HINT = "请输入股票代码或名称";

/** The box that the search bar and its look-alike share. */
export const SEARCH_BAR_STYLE: CSSProperties = {
  boxSizing: "border-box",
  height: 35,
  display: "flex",
  flexDirection: "row",
  alignItems: "center",
  borderRadius: 10,
};

/** The editable search box: its text lives here from set-up to disposal, across redraws. */
export class SearchViewState extends BaseState<SearchViewProps> {
  /** The text controller's text. */
  text = "";
  /**
   * Made once with the state, so the same ref stays on the input across redraws.
   */
  readonly focus: RefObject<HTMLInputElement | null> = createRef();

  override initState(): void {
    super.initState();
    this.text = "";
  }

  /**
   * The text is stored before the redraw because the input shows `this.text`: without the store or
   * the redraw React would put the old text back and the typed character would vanish. The holder
   * is called last, when the state already has the new text.
   */
  private changed(text: string): void {
    this.text = text;
    this.setState();
    this.bvWidget.onChanged?.(text);
  }

  build(): ReactNode {
    return (
      <div
        data-testid="search-view"
        style={{ ...SEARCH_BAR_STYLE, backgroundColor: css(this.bvWidget.bgColor ?? null) }}
      >
        <span data-hero="topSearchHero" style={{ display: "flex", marginLeft: 5 }}>
          {ImageFactory.createSearch(BVColors.color33_99)}
        </span>
        <input
          ref={this.focus}
          type="text"
          inputMode="text"
          placeholder={SEARCH_HINT}
          value={this.text}
          onChange={(e) => this.changed(e.target.value)}
          style={{
            flex: "1 1 0px",
            minWidth: 0,
            border: "none",
            outline: "none",
            background: "transparent",
            textAlign: "left",
            // Centred in the box, in the mode's text colour (a field does not inherit it).
            alignSelf: "stretch",
            padding: "0 0 0 5px",
            fontSize: 14,
            color: css(BVTheme.getColor("color33-white")),
          }}
        />
        <TouchCallBack testId="search-clear" onTap={() => this.changed("")} label="清除">
          <Glyph kind="close" size={20} />
        </TouchCallBack>
      </div>
    );
  }
}
