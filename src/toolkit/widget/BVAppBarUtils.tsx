/*
 * Builds the top bars of pages: a leading box for the back button, a centred title and optional
 * actions on the right. The variants differ in where the colours come from and in what the back
 * button does, and they all end in one shared layout. Callers with a page state pop through that
 * state; callers without one pop through the navigator of their context. The day mode is read
 * while a bar is built, so a bar takes new colours only when its page is built again.
 */
import type { ReactNode } from "react";
import { isDayMode } from "../../chart/utils/chartMode";
import { BVColors } from "../BVColors";
import type { Color } from "../colorValue";
import { ImageFactory } from "../ImageFactory";
import { css } from "../insets";
import type { BVContext } from "../navigator/bvContext";
import { TouchCallBack } from "../page/TouchCallBack";
import { TOOLBAR_HEIGHT, WidgetUtils } from "../utils/WidgetUtils";

/** The page state whose back button pops it: the app's page base. */
export interface PoppingState {
  pop(): void;
}

/**
 * The title is positioned 56 in from both edges, apart from the row's flow, so it stays centred
 * whatever the width of the actions.
 */
function bar(
  background: Color,
  title: ReactNode,
  leading: ReactNode,
  actions: readonly ReactNode[] | null | undefined,
): ReactNode {
  // Each read of the inset adds a probe element to the page and measures it, so one value serves
  // both height and padding. With border-box sizing an inset of 24 gives a bar 80 high and leaves
  // 56 for the row.
  const status = WidgetUtils.statusHeight;
  return (
    <div
      data-testid="app-bar"
      data-brightness={isDayMode() ? "light" : "dark"}
      style={{
        boxSizing: "border-box",
        position: "relative",
        flexShrink: 0,
        width: "100%",
        height: TOOLBAR_HEIGHT + status,
        paddingTop: status,
        backgroundColor: css(background),
        boxShadow: "0 0.5px 0.5px rgba(0, 0, 0, 0.24)",
        zIndex: 1,
      }}
    >
      <div style={{ position: "relative", height: TOOLBAR_HEIGHT, display: "flex", alignItems: "center" }}>
        <div style={{ width: TOOLBAR_HEIGHT, height: "100%", flexShrink: 0 }}>{leading}</div>
        <div
          style={{
            position: "absolute",
            left: TOOLBAR_HEIGHT,
            right: TOOLBAR_HEIGHT,
            top: 0,
            bottom: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            overflow: "hidden",
          }}
        >
          {title}
        </div>
        <div style={{ marginLeft: "auto", display: "flex", alignItems: "center", height: "100%" }}>{actions}</div>
      </div>
    </div>
  );
}

/**
 * The touch area fills the 56 by 56 leading box, so a tap beside the icon counts too.
 */
function backButton(onTap: () => void): ReactNode {
  return (
    <TouchCallBack
      onTap={onTap}
      testId="app-bar-back"
      label="返回"
      style={{ width: "100%", height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {ImageFactory.createBackIcon()}
    </TouchCallBack>
  );
}

function simpleBackground(): Color {
  return isDayMode() ? BVColors.white : BVColors.bg_night;
}

/** The top bars of the pages. */
export class BVAppBarUtils {
  /**
   * A long title stays on one line and ends in an ellipsis, which needs the nowrap and the hidden
   * overflow together.
   */
  static createTitle(text: string): ReactNode {
    return (
      <span
        data-testid="app-bar-title"
        style={{
          fontSize: 17,
          color: css(isDayMode() ? BVColors.bv_color_black_33 : BVColors.white),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {text}
      </span>
    );
  }

  static createAppBar(
    actions: readonly ReactNode[] | null,
    backgroundColor: Color,
    state: PoppingState | null,
    title: ReactNode,
    options: { onBack?: (() => void) | null; showLeading?: boolean } = {},
  ): ReactNode {
    // onBack replaces the pop and does not run in addition to it. With neither onBack nor a state,
    // a tap does nothing.
    const back = options.onBack ?? (() => state?.pop());
    // Without a button the leading box stays, only empty.
    const leading = (options.showLeading ?? true) ? backButton(back) : <div />;
    return bar(backgroundColor, title, leading, actions);
  }

  static createSimpleAppBar(
    state: PoppingState | null,
    title: string,
    options: { actions?: readonly ReactNode[] | null; showBackIcon?: boolean } = {},
  ): ReactNode {
    // No onBack is passed on, so the back button of a simple bar can only pop the state.
    return BVAppBarUtils.createAppBar(
      options.actions ?? null,
      simpleBackground(),
      state,
      BVAppBarUtils.createTitle(title),
      {
        showLeading: options.showBackIcon ?? true,
      },
    );
  }

  /** For views that are not page states: the back button pops the context's top route. */
  static createAppBarWithoutState(backgroundColor: Color, context: BVContext, title: ReactNode): ReactNode {
    // The navigator is looked up at the tap, not at the build; when it is null the tap is ignored.
    return bar(
      backgroundColor,
      title,
      backButton(() => context.navigator?.pop()),
      null,
    );
  }

  static createSimpleAppBarWithoutState(context: BVContext, title: string): ReactNode {
    return BVAppBarUtils.createAppBarWithoutState(simpleBackground(), context, BVAppBarUtils.createTitle(title));
  }
}
