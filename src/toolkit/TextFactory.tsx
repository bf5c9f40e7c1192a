/*
 * Builds small styled React elements: texts and inline spans, chart legends, red and green
 * banners, and a row of filter cells. The public methods settle colour, size and defaults, and the
 * helpers above the class turn these into a style object and wrap it in a view. Larger pieces are
 * put together from smaller ones, so a change to a shared helper shows in many places. An element
 * keeps the theme colours it was built with, so a view has to build it again after a switch of
 * theme. Nothing is remembered between calls, and they may come in any order.
 */
import type { ReactElement } from "react";
import { NumberUtil } from "../chart/utils/NumberUtil";
import type { TextStyle } from "../chart/utils/TextStyle";
import { toFixed } from "../lang";
import { Box, type BoxProps } from "./Box";
import { BVColors } from "./BVColors";
import { BVTheme } from "./BVTheme";
import type { Color } from "./colorValue";
import { holdEnumToWidget } from "./holdChange";
import { ImageFactory } from "./ImageFactory";
import { hairline, insets, symmetricInsets } from "./insets";
import { keyed } from "./keyed";
import { SpanView, type SpanViewProps } from "./SpanView";
import { type TextAlign, TextView, type TextViewProps } from "./TextView";

/**
 * These three aliases tell callers which props the returned element carries. JSX itself is typed
 * with `any` props, so the compiler does not check that a method really returns the view its alias
 * names. Inside this module `Text` hides the DOM's global type of that name.
 */
type Text = ReactElement<TextViewProps>;
type Span = ReactElement<SpanViewProps>;
type Boxed = ReactElement<BoxProps>;

/** A theme key's colour now; every key used here is in both halves of the table. */
function theme(key: string): Color {
  // The cast only quiets the compiler and checks nothing at run time, so a new key has to be in
  // the theme table before it is used here.
  return BVTheme.getColor(key) as Color;
}

/**
 * The extras are spread last, and the Omit type keeps them from replacing the text or the style.
 * What they leave out stays undefined, so the alignment is then inherited from the surrounding
 * box.
 */
function text(value: string, style: TextStyle, extra: Omit<TextViewProps, "text" | "style"> = {}): Text {
  return <TextView text={value} style={style} {...extra} />;
}

/**
 * Absent values are left off the object instead of being set to a default, so the CSS made from it
 * inherits colour, weight and line height. The test is against undefined and not for truthiness,
 * because the colour 0 is a real value, transparent black.
 */
function style(color: Color | undefined, fontSize: number, fontWeight?: number, height?: number): TextStyle {
  const s: TextStyle = { fontSize };
  if (color !== undefined) s.color = color;
  if (fontWeight !== undefined) s.fontWeight = fontWeight;
  if (height !== undefined) s.height = height;
  return s;
}

/**
 * Null and undefined both mean "no colour given". A plain truthiness test would also drop 0, which
 * is a valid colour.
 */
function given(color: Color | null | undefined): color is Color {
  return color !== null && color !== undefined;
}

/** Two decimals; a zero never shows a minus sign, since it takes the flat colour. */
function twoDecimals(value: number): string {
  // `-0 === 0` is true, so a negative zero is swapped for a plain 0 before it is formatted. Such a
  // value comes up easily, as -0 * 100 is still -0.
  return toFixed(value === 0 ? 0 : value, 2);
}

/** A colour swatch of a legend: a short bar for a line series (type 0), else a square. */
function swatch(color: Color, width: number, height: number): Boxed {
  // The shape depends wholly on the size passed in; the legend methods below look at the series
  // type and choose that size.
  return <Box width={width} height={height} background={color} />;
}

function gap(width: number): Boxed {
  return <Box width={width} />;
}

/**
 * The one flag picks background, text colour and test id together, so they cannot disagree. The
 * extras follow the text in the same row, and they go through `keyed` because React wants a key on
 * each child given as an array.
 */
function banner(value: string, red: boolean, extras: ReactElement[]): Boxed {
  return (
    <Box
      direction="row"
      align="center"
      background={red ? BVColors.bgLightRed : BVColors.bgLightGreen}
      padding={symmetricInsets(6, 3)}
      margin={symmetricInsets(0, 8)}
      testId={red ? "banner-red" : "banner-green"}
    >
      {text(value, style(red ? BVColors.bv_color_red : BVColors.bv_color_green, 12), { textAlign: "left" })}
      {gap(4)}
      {keyed(extras)}
    </Box>
  );
}

/**
 * Returns a flat list and not a box, so that the caller can spread it into its own row. Marks, gap
 * and label then stand as direct siblings of the flexible gaps there.
 */
function legendEntry(marks: ReactElement[], label: string, labelColor: Color): ReactElement[] {
  return [...marks, gap(2), text(label, style(labelColor, 12))];
}

/** Ready-made texts, legends, banners and filter cells; theme colours are read at the call. */
export class TextFactory {
  /** Series colours that the fundamentals' and risk sweep's charts pick by index. */
  static readonly INSTITUTION_COLORS: readonly Color[] = Object.freeze(
    ["#F0B36B", "#CA4ECD", "#008D86", "#B31E23", "#003AAD", "#2F8AE6", "#FF9100", "#B81515"].map((c) =>
      BVColors.parse(c),
    ),
  );

  /**
   * Without options this gives size 14 in the theme's text colour with a line height of 1.0. The
   * weight is left out unless given, so it is inherited.
   */
  static createText(
    value: string,
    options: { color?: Color | null; fontSize?: number; fontWeight?: number; spaceOfLines?: number } = {},
  ): Text {
    // A colour of 0 is kept here and draws an invisible text; createText12Black2 treats the same
    // value as absent.
    const color = given(options.color) ? options.color : theme("color33-white");
    return text(value, style(color, options.fontSize ?? 14, options.fontWeight, options.spaceOfLines ?? 1.0));
  }

  /** A transparent black colour counts as no colour. */
  static createText12Black2(
    value: string,
    options: { a?: TextAlign; c?: Color | null; fontWeight?: number } = {},
  ): Text {
    // `given` lets 0 through, so the extra comparison is what sends transparent black to the theme
    // colour.
    const color = given(options.c) && options.c !== 0 ? options.c : theme("color33-white");
    return text(value, style(color, 12, options.fontWeight ?? 400, 1.5), { textAlign: options.a ?? "center" });
  }

  static createText12Gray(value: string, options: { a?: TextAlign } = {}): Text {
    return text(value, style(BVColors.bv_color_gray_99, 12), { textAlign: options.a ?? "center" });
  }

  static createText12Color33(value: string): Text {
    return text(value, style(theme("color33-white"), 12), { textAlign: "center" });
  }

  /** Only the first character counts: a leading minus sign (the "--" placeholder too) is a fall. */
  static createText12UpDown(value: string): Text {
    // The flag passed on is true for a fall: "-0.52" gives true, while "0.52", "+0.52" and an
    // empty text give false.
    return text(value, style(BVColors.getUpDownColor(value.startsWith("-")), 12), { textAlign: "center" });
  }

  static createText14Black2(value: string, options: { a?: TextAlign; w?: number } = {}): Text {
    return text(value, style(theme("black2"), 14, options.w ?? 400), { textAlign: options.a ?? "center" });
  }

  /** A paragraph. */
  static createText14Color33(value: string, options: { left?: number; top?: number } = {}): Text {
    // The line height is a factor of the font size, so wrapped lines stand 14 × 1.8 = 25.2 pixels
    // apart.
    return text(value, style(theme("color33-white"), 14, undefined, 1.8), {
      margin: insets(options.left ?? 0, options.top ?? 0, 0, 8),
      padding: symmetricInsets(0, 3),
    });
  }

  /** Link text. */
  static createText14ColorBlue(value: string): Text {
    return text(value, style(BVColors.bv_color_blue, 14), { margin: insets(0, 4, 0, 8) });
  }

  static createText15BlackTitle(value: string, options: { fontWeight?: number } = {}): Text {
    return text(value, style(theme("black"), 15, options.fontWeight ?? 500), { margin: insets(0, 8, 8, 8) });
  }

  static createText16Blod(value: string, color: Color): Text {
    return text(value, style(color, 16, 500), { margin: symmetricInsets(0, 8) });
  }

  static createText16BlackBold(value: string): Text {
    return TextFactory.createText16Blod(value, theme("black"));
  }

  /**
   * Sets neither alignment nor line height, so both come from the surrounding box.
   */
  static buildText(value: string, color: Color, fontSize: number): Text {
    return text(value, style(color, fontSize, 400));
  }

  static buildColor33(value: string, fontSize: number, options: { fontWeight?: number } = {}): Text {
    return text(value, style(theme("color33-white"), fontSize, options.fontWeight ?? 400), { textAlign: "start" });
  }

  static buildColor66(value: string, fontSize: number): Text {
    return text(value, style(theme("color66-white"), fontSize, 400));
  }

  /** The risk sweep's abnormal mark. */
  static buildColorRed(): Text {
    return text("异常", style(BVColors.bv_color_red, 14, 400));
  }

  /**
   * The colour is the caller's choice and is not checked against the sign of the value, unlike in
   * buildUpDownPercent.
   */
  static buildUpDown(value: number, color: Color): Text {
    return text(twoDecimals(value), style(color, 14, 400));
  }

  /** The ratio as a percentage with two decimals, coloured by its sign. */
  static buildUpDownPercent(ratio: number): Text {
    // The input is a fraction, not a percentage: 0.0123 becomes "1.23%" and -0.05 becomes
    // "-5.00%". The colour is taken from the unscaled ratio, whose sign is the same.
    return text(`${twoDecimals(ratio * 100)}%`, style(BVColors.getUpDownColorByValue(ratio), 14, 400));
  }

  /**
   * The counterpart of createText for pieces of a rich text. Its defaults differ: weight 400 is
   * set outright and the line height is 1.2, so swapping one method for the other changes the
   * look.
   */
  static createTextSpan(
    value: string,
    options: { color?: Color | null; fontSize?: number; fontWeight?: number; spaceInLines?: number } = {},
  ): Span {
    const color = given(options.color) ? options.color : theme("color33-white");
    const s = style(color, options.fontSize ?? 14, options.fontWeight ?? 400, options.spaceInLines ?? 1.2);
    return <SpanView text={value} style={s} />;
  }

  /** Drawn at 14 despite its name. */
  static createTextSpan12UpDown(value: string): Span {
    return <SpanView text={value} style={style(BVColors.getUpDownColor(value.startsWith("-")), 14)} />;
  }

  static createTextSpan14ColorBlue(value: string): Span {
    return <SpanView text={value} style={style(BVColors.bv_color_blue, 14)} />;
  }

  /**
   * Type 0 draws a bar of 8 by 2, any other type a square of 5 by 5. The label may take two lines;
   * with no ellipsis asked for, TextView cuts off the rest without a mark.
   */
  static createChartTag(color: Color, label: string, type: number, options: { marginLeft?: number } = {}): Boxed {
    return (
      <Box direction="row" align="center" margin={insets(options.marginLeft ?? 8, 8, 8, 8)}>
        {type === 0 ? swatch(color, 8, 2) : swatch(color, 5, 5)}
        {gap(4)}
        {text(label, style(theme("color66-white"), 11), { maxLines: 2 })}
      </Box>
    );
  }

  /**
   * Here the swatch is 5 wide for both kinds and only its height changes, so labels of mixed
   * series line up. The tag has a fixed width, 65 by default, and a longer label wraps to at most
   * three lines before it ends in an ellipsis.
   */
  static createChartTag2(
    color: Color,
    label: string,
    type: number,
    options: { containerWidth?: number; fontSize?: number } = {},
  ): Boxed {
    return (
      <Box direction="row" align="center" width={options.containerWidth ?? 65}>
        {swatch(color, 5, type === 0 ? 2 : 5)}
        {gap(4)}
        {text(label, style(theme("color66-white"), options.fontSize ?? 11), {
          textAlign: "left",
          maxLines: 3,
          ellipsis: true,
        })}
      </Box>
    );
  }

  /**
   * Takes no series type: the swatch is a square in each case. The caller sets the height of the
   * row.
   */
  static createChartTagColor33(color: Color, label: string, height: number): Boxed {
    return (
      <Box direction="row" align="center" height={height}>
        {swatch(color, 5, 5)}
        {gap(4)}
        {text(label, style(theme("color33-white"), 12), { maxLines: 2 })}
      </Box>
    );
  }

  /**
   * The label stays on one line and ends in an ellipsis when the row is too narrow. That keeps the
   * rows of createChartTag3 one line high each.
   */
  static buildRow(swatchWidth: number, swatchHeight: number, color: Color, label: string): Boxed {
    return (
      <Box direction="row" align="center">
        {swatch(color, swatchWidth, swatchHeight)}
        {gap(4)}
        {text(label, style(theme("color33-white"), 12), { textAlign: "left", maxLines: 1, ellipsis: true })}
      </Box>
    );
  }

  /** Stacked labels of one series: only the first row's swatch shows, the others keep its place. */
  static createChartTag3(
    color: Color,
    labels: readonly string[],
    type: number,
    width: number,
    options: { paddingLeft?: number } = {},
  ): Boxed {
    // The same two sizes as in createChartTag. They are worked out once, as the rows must share
    // them for their labels to line up.
    const [w, h] = type === 0 ? [8, 2] : [5, 5];
    // For the labels "a" and "b", the first row gets the series colour and the second a clear
    // swatch of equal size, so "b" starts right below "a". An empty list leaves just the padded
    // box.
    return (
      <Box direction="column" width={width} padding={insets(options.paddingLeft ?? 8, 8, 0, 0)}>
        {keyed(labels.map((label, i) => TextFactory.buildRow(w, h, i === 0 ? color : BVColors.clear, label)))}
      </Box>
    );
  }

  static createBlueTag(): Boxed {
    return TextFactory.createChartTag(BVColors.bv_pie_blue, "收盘价", 0);
  }

  /**
   * The margin of 0 has to be passed outright, since leaving it out means 8; `??` keeps a given 0.
   */
  static createYellowTag(): Boxed {
    return TextFactory.createChartTag(BVColors.bv_pie_yellow, "持股比例", 0, { marginLeft: 0 });
  }

  static createHozLine(): Boxed {
    return <Box height={1} background={BVColors.bv_color_gray_d7} margin={symmetricInsets(0, 8)} />;
  }

  static createText12CashFlowRed(value: string, extras: ReactElement[]): Boxed {
    return banner(value, true, extras);
  }

  static createText12CashFlowGreen(value: string, extras: ReactElement[]): Boxed {
    return banner(value, false, extras);
  }

  /** Red with a rise arrow above 0; green with a fall arrow for 0, a fall and a NaN. */
  static createText12CashFlow(value: number, label: string): Boxed {
    return value > 0
      ? TextFactory.createText12CashFlowRed(label, [ImageFactory.createIncrease()])
      : TextFactory.createText12CashFlowGreen(label, [ImageFactory.createDecrease()]);
  }

  /** An institution's holding change: "name 增持1.50万股", "name 减持1.50万股" and its marks; nothing for an empty name. */
  static createOrgChange(
    name: string,
    change: number,
    changeRatio: number | null | undefined,
    holdRatio: number,
    previousHolding: number,
    currentHolding: number,
  ): Boxed {
    // An empty box and not null, so the caller can place the result without a check.
    if (name === "") return <Box />;
    // A change of 0 counts as an increase here and gets the red banner, while createText12CashFlow
    // shows 0 in green. A NaN fails the comparison and lands on the decrease side.
    const increase = change >= 0;
    // The verb carries the direction: the count after it is the size of the change, in whole shares.
    const label = `${name} ${increase ? "增持" : "减持"}${NumberUtil.formatCount(Math.abs(change))}股`;
    // The marks are worked out from the ratios and the two holdings, and `change` is not passed
    // on. Banner colour and marks thus follow separate rules, so a change to one calls for a look
    // at the other.
    const marks = holdEnumToWidget(changeRatio, holdRatio, previousHolding, currentHolding);
    return increase
      ? TextFactory.createText12CashFlowRed(label, marks)
      : TextFactory.createText12CashFlowGreen(label, marks);
  }

  /** The legend of holding-change marks; the gap after "大幅增持" is twice the others. */
  static createIncreaseDesp(): Boxed {
    // One border object serves three sides. The top is left open.
    const border = { width: 1, color: theme("coloref-44") };
    const labelColor = theme("color66-white");
    // The two functions are taken off their class and called bare, so they run without `this` and
    // must not come to depend on it.
    const up = ImageFactory.createIncrease;
    const down = ImageFactory.createDecrease;
    // A function, so that each place in the row gets its own element. Six of them share the spare
    // width equally: with 60 pixels left over each takes 10, and the doubled one makes 20.
    const flexGap = () => <Box flex={1} />;
    return (
      <Box
        direction="row"
        align="center"
        height={37}
        background={theme("white-color33")}
        border={{ left: border, right: border, bottom: border }}
        testId="hold-change-legend"
      >
        {keyed([
          gap(8),
          ...legendEntry([up()], "增持", labelColor),
          flexGap(),
          ...legendEntry([up(), up()], "大幅增持", labelColor),
          flexGap(),
          flexGap(),
          ...legendEntry([down()], "减持", labelColor),
          flexGap(),
          ...legendEntry([down(), down()], "大幅减持", labelColor),
          flexGap(),
          text("- - 无变化", style(labelColor, 12)),
          flexGap(),
        ])}
      </Box>
    );
  }

  /**
   * A row of equal filter cells, the selected one filled red. A tap on another cell calls onSelect
   * with its label; the row keeps no state, the caller rebuilds it with the new selection. The
   * row is as wide as the screen less 16 unless a width is given.
   */
  static buildTabFilters(
    labels: readonly string[],
    selected: string | null | undefined,
    onSelect?: (label: string) => void,
    options: { width?: number } = {},
  ): Boxed {
    const lineColor = BVColors.colorD744;
    const line = { width: 1, color: lineColor };
    // Two widths keep the lines from doubling up. Each cell draws its full line on the right,
    // which also closes the row after the last cell, so the row's own right border is only a
    // hairline. On the other three sides the row has the full line and the cells the hairline.
    const thin = { width: hairline(), color: lineColor };
    const background = theme("background");
    const textColor = theme("color33-white");
    // The label serves as the React key, as the test for the selection and as the value handed to
    // onSelect, so labels must be unique. Two equal ones would clash as keys and light up
    // together.
    const cells = labels.map((label) => {
      // A selection of null, undefined or a label not in the list leaves all cells unfilled, and
      // each of them can then be tapped.
      const on = label === selected;
      return (
        <Box
          key={label}
          flex={1}
          direction="row"
          align="center"
          justify="center"
          background={on ? BVColors.bv_color_red : background}
          border={{ left: thin, top: thin, bottom: thin, right: line }}
          onTap={() => {
            // A tap on the selected cell does nothing, so the caller is not made to reload what it
            // already shows.
            if (!on && onSelect) onSelect(label);
          }}
          testId="filter-cell"
        >
          {text(label, style(on ? BVColors.white : textColor, 13), { textAlign: "center" })}
        </Box>
      );
    });
    return (
      <Box
        direction="row"
        width={options.width ?? "calc(100vw - 16px)"}
        height={35}
        margin={insets(0, 0, 0, 4)}
        border={{ top: line, bottom: line, left: line, right: thin }}
        testId="filter-row"
      >
        {cells}
      </Box>
    );
  }
}
