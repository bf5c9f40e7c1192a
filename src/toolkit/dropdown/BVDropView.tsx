import { type ReactNode, useContext, useEffect, useRef } from "react";
import { ModeColor } from "../../chart/utils/ModeColor";
import { BVColors } from "../BVColors";
import { ImageFactory } from "../ImageFactory";
import { css } from "../insets";
import type { BVNavigator } from "../navigator/BVNavigator";
import { RouteScopeContext } from "../navigator/bvContext";
import { PageView } from "../navigator/PageView";
import { RouteEntry } from "../navigator/RouteEntry";
import { TouchCallBack } from "../page/TouchCallBack";
import type { DropEntity } from "./DropEntity";
import { dropMenuLayout, type Rect, widenButtonRect } from "./dropMenuGeometry";

/** The menu's time on the navigator after a pick; it draws no transition of its own. */
export const MENU_TRANSITION_MS = 300;

/** What a pick returns from the menu. */
export class _DropdownRouteResult {
  readonly result: DropEntity;

  constructor(result: DropEntity) {
    this.result = result;
  }

  equals(other: unknown): boolean {
    return other instanceof _DropdownRouteResult && other.result === this.result;
  }
}

export interface BVDropViewProps {
  items: readonly DropEntity[];
  /** The option shown in the button; negative shows none. */
  selectedIndex: number;
  onChanged?: ((option: DropEntity) => void) | null;
}

interface MenuProps {
  items: readonly DropEntity[];
  layout: Rect;
  onPick: (item: DropEntity) => void;
  onDismiss: () => void;
}

function DropMenu({ items, layout, onPick, onDismiss }: MenuProps) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the barrier closes the menu; the back action does too
    <div data-testid="drop-barrier" onClick={onDismiss} style={{ position: "absolute", inset: 0 }}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: keeps taps on the menu off the barrier */}
      <div
        data-testid="drop-menu"
        onClick={(e) => e.stopPropagation()}
        style={{
          position: "absolute",
          left: layout.left,
          top: layout.top,
          width: layout.width,
          maxHeight: layout.height,
          overflowY: "auto",
          backgroundColor: css(ModeColor.getColorForWhiteBlack()),
          borderRadius: "3px 3px 0 0",
          boxShadow: `0 3px 10px 1px ${css(BVColors.bv_color_gray_99)}`,
        }}
      >
        {items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the menu's options are fixed while it is open
          <TouchCallBack key={i} onTap={() => onPick(item)} testId="drop-option">
            {item.buildWidget()}
          </TouchCallBack>
        ))}
      </div>
    </div>
  );
}

function navigatorElement(from: Element): Element | null {
  return from.closest("[data-bv-navigator]");
}

/**
 * The inline selector: the current option and a down arrow; a tap opens the options right below
 * it, a pick closes them and reports the option. The page keeps the selected index.
 */
export function BVDropView({ items, selectedIndex, onChanged }: BVDropViewProps) {
  const scope = useContext(RouteScopeContext);
  const button = useRef<HTMLDivElement | null>(null);
  const open = useRef<{ navigator: BVNavigator; route: RouteEntry } | null>(null);

  // Leaving the screen with the menu open removes it without a pick.
  useEffect(
    () => () => {
      const current = open.current;
      open.current = null;
      if (current) current.navigator.removeRoute(current.route);
    },
    [],
  );

  const show = () => {
    const navigator = scope?.navigator;
    const element = button.current;
    if (!navigator || !element || open.current) return;
    const host = navigatorElement(element);
    const hostRect = host?.getBoundingClientRect() ?? { left: 0, top: 0, width: window.innerWidth };
    const rect = element.getBoundingClientRect();
    const rtl = getComputedStyle(element).direction === "rtl";
    const buttonRect: Rect = {
      left: rect.left - hostRect.left,
      top: rect.top - hostRect.top,
      width: rect.width,
      height: rect.height,
    };
    const menuItems = [...items];
    const callback = onChanged;
    const layout = dropMenuLayout(widenButtonRect(buttonRect, rtl), hostRect.width, menuItems.length, rtl);
    let route: RouteEntry;
    const close = (result?: _DropdownRouteResult) => {
      if (navigator.top === route) navigator.pop(result);
      else navigator.removeRoute(route, result);
    };
    const page = new PageView("_DropdownRoute", () => (
      <DropMenu
        items={menuItems}
        layout={layout}
        onDismiss={() => close()}
        onPick={(item) => {
          close(new _DropdownRouteResult(menuItems[menuItems.indexOf(item)]));
          callback?.(item);
        }}
      />
    ));
    route = new RouteEntry(page, { name: null, opaque: false, exitMs: MENU_TRANSITION_MS });
    open.current = { navigator, route };
    void route.completed.then(() => {
      if (open.current?.route === route) open.current = null;
    });
    navigator.pushRoute(route);
  };

  const selected: ReactNode =
    selectedIndex >= 0 && selectedIndex < items.length ? items[selectedIndex].buildWidget() : null;
  return (
    <TouchCallBack onTap={show} testId="drop-button" style={{ display: "inline-block" }}>
      <div
        ref={button}
        style={{ display: "inline-flex", flexDirection: "row", alignItems: "center", justifyContent: "space-between" }}
      >
        {selected}
        <div style={{ paddingLeft: 5, display: "flex" }}>{ImageFactory.createDown({ height: 8 })}</div>
      </div>
    </TouchCallBack>
  );
}
