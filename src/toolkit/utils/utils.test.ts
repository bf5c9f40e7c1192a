// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { setDayMode } from "../../foundation/global/dayMode";
import { AppStatusUtils } from "./AppStatusUtils";
import { KeyBoardUtils } from "./KeyBoardUtils";
import { ScreenUtils } from "./ScreenUtils";
import { preferredOrientations, setPreferredOrientations, systemBarsShown } from "./systemChrome";
import { TelServiceUtils } from "./TelServiceUtils";
import { TOAST_LONG_MS, ToastUtils } from "./ToastUtils";
import { launchWebUrl, setUrlOpener } from "./urlLauncher";
import { WidgetUtils } from "./WidgetUtils";

// The toast, the day mode and the opener outlive a single test, so each is put back here. The
// toast is cancelled before the real timers return, because its timeout may belong to the fake
// clock and has to be cleared there.
afterEach(() => {
  ToastUtils.cancel();
  setDayMode(true);
  setUrlOpener(null);
  vi.useRealTimers();
});

describe("toasts", () => {
  it("shows the text at the bottom in white on half-transparent black for the long duration", () => {
    // The fake clock has to be in place before the toast is shown, since show starts its timeout
    // at once.
    vi.useFakeTimers();
    ToastUtils.show("<b>已复制</b>");
    const toast = document.querySelector<HTMLElement>('[data-testid="toast"]');
    // The tags come back as plain characters and no b element exists, which shows the text was
    // never parsed as markup.
    expect(toast?.textContent).toBe("<b>已复制</b>");
    expect(toast?.querySelector("b")).toBeNull();
    expect([toast?.style.position, toast?.style.bottom, toast?.style.color, toast?.style.backgroundColor]).toEqual([
      "fixed",
      "48px",
      "rgb(255, 255, 255)",
      "rgba(0, 0, 0, 0.6)",
    ]);
    // After 3499 ms the toast still stands; one more millisecond reaches 3500 and the timeout
    // removes it.
    vi.advanceTimersByTime(TOAST_LONG_MS - 1);
    expect(document.querySelector('[data-testid="toast"]')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector('[data-testid="toast"]')).toBeNull();
  });

  it("keeps one toast at a time", () => {
    ToastUtils.show("一");
    ToastUtils.show("二");
    // The second call cancels the first toast before adding its own, so only the later text is
    // left.
    expect([...document.querySelectorAll('[data-testid="toast"]')].map((t) => t.textContent)).toEqual(["二"]);
  });

  it("stands out from the black page at night on the table's line grey", () => {
    setDayMode(false);
    ToastUtils.show("再按一次退出");
    const toast = document.querySelector<HTMLElement>('[data-testid="toast"]');
    // The night pill is hex 44, 45, 4D, which reads back as 68, 69, 77.
    expect([toast?.style.color, toast?.style.backgroundColor]).toEqual(["rgb(255, 255, 255)", "rgb(68, 69, 77)"]);
  });
});

describe("links", () => {
  // Everything but digits, "*", "#" and a leading "+" is dropped. The fourth row keeps 10086 and
  // the two later 1s, giving 1008611; in "1+2" the plus is not in front, so it goes too.
  it.each([
    ["400-820-8820", "tel:4008208820"],
    ["+86 138 0000 0000", "tel:+8613800000000"],
    ["", "tel:"],
    ["10086;ext=1?x=javascript:alert(1)", "tel:1008611"],
    ["1+2", "tel:12"],
    ["*123#", "tel:*123#"],
  ])("dials %j as %s", (number, url) => {
    const opened: string[] = [];
    setUrlOpener((u) => opened.push(u));
    expect(TelServiceUtils.call(number)).toBe(url);
    // The empty number reaches the opener as well, because launchTel accepts "tel:" with no dial
    // characters after it.
    expect(opened).toEqual([url]);
  });

  // The refused addresses with a scheme parse but are neither http nor https; "not a url" makes
  // the URL constructor throw, which counts as false.
  it.each([
    ["https://example.com/a?b=1", true],
    ["http://example.com", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["intent://x", false],
    ["not a url", false],
  ])("opens %s: %s", (url, opens) => {
    const opened: string[] = [];
    setUrlOpener((u) => opened.push(u));
    expect(launchWebUrl(url)).toBe(opens);
    expect(opened).toHaveLength(opens ? 1 : 0);
  });
});

describe("screen and system bars", () => {
  it("has a 56-high top bar without a status-bar inset and scales the 750-wide design to the screen", () => {
    expect(WidgetUtils.appBarSize().height).toBe(56);
    // The shared instance keeps the sizes it last measured, so it measures again before being
    // compared with the window.
    ScreenUtils.instance.measure();
    expect(ScreenUtils.instance.setWidth(750)).toBeCloseTo(window.innerWidth, 9);
    expect(ScreenUtils.instance.setHeight(1334)).toBeCloseTo(window.innerHeight, 9);
  });

  it("turns to landscape when the bars hide and keeps it when they show again", () => {
    // Starting from portrait makes sure the landscape values at the end come from handleStatusBar.
    setPreferredOrientations(["portraitUp", "portraitDown"]);
    AppStatusUtils.handleStatusBar(false);
    expect(systemBarsShown()).toBe(false);
    AppStatusUtils.handleStatusBar(true);
    expect(systemBarsShown()).toBe(true);
    expect(preferredOrientations()).toEqual(["landscapeRight", "landscapeLeft"]);
  });

  it("closes the keyboard by taking the focus off the field", async () => {
    const input = document.createElement("input");
    document.body.append(input);
    // close only blurs the element that holds the focus, so the field needs it first.
    input.focus();
    await KeyBoardUtils.close();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
