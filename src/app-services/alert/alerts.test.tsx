// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { colorToCss } from "../../chart/utils/colorUtils";
import { resetPageWorld } from "../../foundation/testing/pageTestKit";
import { BVColors } from "../../toolkit/BVColors";
import { BVNavigator } from "../../toolkit/navigator/BVNavigator";
import type { BVContext } from "../../toolkit/navigator/bvContext";
import { NavigatorView } from "../../toolkit/navigator/NavigatorView";
import { pageView } from "../../toolkit/navigator/PageView";
import { AlertUtils } from "./AlertUtils";
import { FormatType } from "./FormatType";
import { InputView } from "./InputView";
import { TextEditingController } from "./TextEditingController";

let navigator: BVNavigator;
let context: BVContext;

beforeEach(() => {
  resetPageWorld();
  navigator = new BVNavigator(pageView("Page", () => <div data-testid="page">page</div>));
  render(<NavigatorView navigator={navigator} />);
  // The context is that of the bottom page, so a dialog opened with it is pushed as a further
  // route above routes[0].
  context = { navigator, route: navigator.routes[0], provider: null };
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The void drops whatever show returns, so act stays synchronous. Handing it the promise of a
 * confirmation would make it wait for a dialog that nobody has closed yet.
 */
const open = (show: () => unknown) => act(() => void show());
/**
 * The page itself is one route, so two routes mean one open dialog and 0 means that all are
 * closed.
 */
const dialogs = () => navigator.routes.length - 1;
/**
 * Reads the inline colour of the first span in a button, which is its label. The expected values
 * pass through colorToCss so that both sides have the same notation.
 */
const color = (el: HTMLElement) => (el.querySelector("span") as HTMLElement).style.color;
const blue = colorToCss(BVColors.bv_color_blue);
const grey = colorToCss(BVColors.bv_color_gray_99);

/**
 * Replaces the whole value in one change event, without a composition, as if the text had been
 * pasted in.
 */
function type(testId: string, value: string) {
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
}

describe("the input dialog", () => {
  function openInput() {
    const onSure = vi.fn();
    open(() => AlertUtils.showInputAlert(context, "请输入分组名称", onSure));
    return onSure;
  }
  const error = () => screen.getByTestId("input-alert-error").textContent;
  const sure = () => screen.getByTestId("input-alert-sure");

  it("starts with no error and a grey 确定 that does nothing", () => {
    const onSure = openInput();
    expect(screen.getByText("请输入分组名称")).toBeTruthy();
    const field = screen.getByTestId("input-alert-field") as HTMLInputElement;
    expect(field.placeholder).toBe("最多6个汉字/12个非字符");
    expect(document.activeElement).toBe(field);
    expect(error()).toBe("");
    expect(color(sure())).toBe(grey);
    fireEvent.click(sure());
    expect(onSure).not.toHaveBeenCalled();
    expect(dialogs()).toBe(1);
  });

  // The limits are 2 to 12, and a Chinese character counts as two: six make 12 and pass, seven
  // make 14 and fail. Outer spaces are cut before counting, so " ab " is handed over as "ab" and
  // three spaces count as nothing. The joined family emoji counts as one, too short alone but long
  // enough with the "a" after it.
  it.each([
    // typed, error shown, handed over (null: 确定 stays inactive)
    ["六个汉字六个", false, "六个汉字六个"],
    ["七个汉字七个字", true, null],
    ["a", true, null],
    [" ab ", false, "ab"],
    ["   ", true, null],
    ["👨‍👩‍👧a", false, "👨‍👩‍👧a"],
    ["👨‍👩‍👧", true, null],
    ["abcdefghijkl", false, "abcdefghijkl"],
    ["abcdefghijklm", true, null],
  ])("%j: error %s, handed over %j", (typed, showsError, handed) => {
    const onSure = openInput();
    type("input-alert-field", typed);
    expect(error()).toBe(showsError ? "请输入字符长度在2~12之间" : "");
    expect(color(sure())).toBe(handed === null ? grey : blue);
    // The click is made for refused texts too: the grey colour alone would not prove that the
    // button does nothing.
    fireEvent.click(sure());
    if (handed === null) {
      expect(onSure).not.toHaveBeenCalled();
      expect(dialogs()).toBe(1);
    } else {
      expect(onSure).toHaveBeenCalledWith(handed);
      expect(dialogs()).toBe(0);
    }
  });

  it("shows the error for a field emptied after typing, and 取消 closes without a call", () => {
    const onSure = openInput();
    type("input-alert-field", "自选");
    expect(error()).toBe("");
    // An untouched empty field shows no error, as the first test checks; the same empty text is an
    // error once something has been typed.
    type("input-alert-field", "");
    expect(error()).toBe("请输入字符长度在2~12之间");
    fireEvent.click(screen.getByTestId("input-alert-cancel"));
    expect(dialogs()).toBe(0);
    expect(onSure).not.toHaveBeenCalled();
  });

  it("takes the limits, the password form and a filter from its opener", () => {
    const onSure = vi.fn();
    open(() =>
      AlertUtils.showInputAlert(context, "请输入密码", onSure, {
        isPwd: true,
        minLen: 6,
        maxLen: 16,
        textInputFormatter: InputView.getTextInputFormatter(FormatType.pwd),
      }),
    );
    const field = screen.getByTestId("input-alert-field") as HTMLInputElement;
    expect(field.type).toBe("password");
    // The filter drops "_" and "!", which leaves "abc1". The six typed characters would meet the
    // minimum of 6, so the error below proves that the length is taken from the four that remain.
    type("input-alert-field", "ab_c!1");
    expect(field.value).toBe("abc1");
    expect(screen.getByTestId("input-alert-error").textContent).toBe("请输入字符长度在6~16之间");
  });
});

describe("InputView", () => {
  // Mounts the view alone, without a navigator, and logs both callbacks into one list so that
  // their order can be checked. The given props are spread last and therefore replace the
  // defaults.
  function mount(props: Partial<Parameters<typeof InputView>[0]> = {}) {
    const controller = new TextEditingController();
    const calls: string[] = [];
    const view = render(
      <InputView
        hintText="请输入手机号"
        controller={controller}
        onChanged={(t) => calls.push(`change:${t}`)}
        onClear={() => calls.push("clear")}
        {...props}
      />,
    );
    return { controller, calls, view };
  }
  const field = () => screen.getByTestId("input-view-field") as HTMLInputElement;

  // Each row mixes wanted and unwanted characters. With a null format nothing is filtered, so the
  // last text comes through whole.
  it.each([
    [FormatType.number, "13a8b0", "1380"],
    [FormatType.spell, "a1B2", "aB"],
    [FormatType.pwd, "a1-B2 中", "a1B2"],
    [FormatType.chinese, "中1文a", "中文"],
    [null, "a1-中", "a1-中"],
  ])("a %s field keeps %j as %j", (formatType, typed, kept) => {
    const { controller, calls } = mount({ formatType });
    fireEvent.change(field(), { target: { value: typed } });
    expect(field().value).toBe(kept);
    expect(controller.text).toBe(kept);
    // Exactly one report is expected, already filtered; the raw text must not reach the listener
    // first.
    expect(calls).toEqual([`change:${kept}`]);
  });

  it("lets an input method compose, and filters what it leaves", () => {
    const { calls } = mount({ formatType: FormatType.chinese });
    fireEvent.compositionStart(field());
    // The Chinese filter would strip these Latin letters at once and make it impossible to type by
    // pinyin. While the composition lasts, the field therefore keeps them and nothing is reported.
    fireEvent.change(field(), { target: { value: "zhong" } });
    expect(field().value).toBe("zhong");
    expect(calls).toEqual([]);
    fireEvent.change(field(), { target: { value: "中" } });
    fireEvent.compositionEnd(field());
    expect(field().value).toBe("中");
    // The end of the composition gives a single report with the finished character, and none for
    // the steps before it.
    expect(calls).toEqual(["change:中"]);
  });

  it("shows the clear button only for a text to clear; it reports the empty text before the clear", () => {
    const { controller, calls, view } = mount({ text: "" });
    expect(screen.queryByTestId("close")).toBeNull();
    // The controller and the text prop are both brought to "138" before the button is looked for,
    // as an owner that keeps the two in step would do.
    controller.text = "138";
    view.rerender(
      <InputView
        hintText="请输入手机号"
        controller={controller}
        text="138"
        onChanged={(t) => calls.push(`change:${t}`)}
        onClear={() => calls.push("clear")}
      />,
    );
    fireEvent.click(screen.getByTestId("close"));
    expect(calls).toEqual(["change:", "clear"]);
    expect(controller.text).toBe("");
    expect(field().value).toBe("");
  });

  it("has the password eye only as a pwd field, and hides the text while asked", () => {
    const onTapEye = vi.fn();
    const { view } = mount({ formatType: FormatType.pwd, hideText: true, onTapEye });
    expect(field().type).toBe("password");
    expect(view.container.querySelector("[data-asset]")?.getAttribute("data-asset")).toBe(
      "files/icon/mine/pwd_close.png",
    );
    fireEvent.click(screen.getByTestId("input-eye"));
    expect(onTapEye).toHaveBeenCalledTimes(1);
    // The first view has to go before the second is mounted, or field() would find two elements
    // with the same test id and throw.
    cleanup();
    mount({ formatType: FormatType.number });
    expect(screen.queryByTestId("input-eye")).toBeNull();
    expect(field().type).toBe("text");
  });
});

describe("confirmations", () => {
  // The three ways out have three different answers, so a caller can tell a refusal (false) from a
  // dialog that was merely dismissed (null).
  it.each([
    ["a tap outside", "alert-barrier", null],
    ["取 消", "confirm-cancel", false],
    ["确 定", "confirm-sure", true],
  ])("confirm closed by %s completes with %s", async (_how, testId, answer) => {
    const seen: string[] = [];
    let result: Promise<boolean | null> = Promise.resolve(null);
    open(() => {
      // The callback notes how many dialogs are open when it runs. The expected 0 means that
      // confirm closes its dialog before it calls back.
      result = AlertUtils.confirm(context, "确定删除吗？", () => seen.push(`sure, dialogs ${dialogs()}`), "删除");
    });
    expect(screen.getByText("删除")).toBeTruthy();
    expect(screen.getByText("确定删除吗？")).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId(testId)));
    expect(await result).toBe(answer);
    expect(seen).toEqual(answer ? ["sure, dialogs 0"] : []);
  });

  it("confirm without barrierDismissible keeps the dialog on a tap outside; the back key still closes it", async () => {
    // Starts as true so that the null expected at the end can only come from the dialog itself.
    let result: Promise<boolean | null> = Promise.resolve(true);
    open(() => {
      result = AlertUtils.confirm(context, null, null, "提示", {
        barrierDismissible: false,
        cancelText: "放弃测评",
        sureText: "立即测评",
      });
    });
    expect(screen.getByText("立即测评")).toBeTruthy();
    fireEvent.click(screen.getByTestId("alert-barrier"));
    expect(dialogs()).toBe(1);
    // barrierDismissible governs the tap on the barrier alone. maybePop stands for the back key,
    // which only a blocking route refuses.
    await act(() => navigator.maybePop());
    expect(await result).toBeNull();
  });

  it("simpleConfirm is titled 温馨提示, completes at once, and 确 定 closes before onSure", async () => {
    const seen: number[] = [];
    let done = false;
    open(() =>
      AlertUtils.simpleConfirm(context, "请先登录", { onSure: () => seen.push(dialogs()) }).then(() => {
        done = true;
      }),
    );
    // Lets the pending promise callbacks run. That done is true while the dialog is still shown
    // proves that the promise does not wait for an answer.
    await act(() => Promise.resolve());
    expect(done).toBe(true);
    expect(screen.getByText("温馨提示")).toBeTruthy();
    fireEvent.click(screen.getByTestId("alert-barrier"));
    expect(dialogs()).toBe(1);
    act(() => fireEvent.click(screen.getByTestId("simple-confirm-sure")));
    expect(seen).toEqual([0]);
  });

  it("showDoubleAlert: 确定 calls back, then closes; 取消 only closes", () => {
    // The check runs inside the callback: one dialog must still be open at that moment, the
    // reverse of the order in confirm and simpleConfirm.
    const onSure = vi.fn(() => expect(dialogs()).toBe(1));
    open(() => AlertUtils.showDoubleAlert(context, "是否退出登录？", onSure));
    expect(screen.getByTestId("remind-alert").style.height).toBe("150px");
    act(() => fireEvent.click(screen.getByTestId("remind-sure")));
    expect(onSure).toHaveBeenCalledTimes(1);
    expect(dialogs()).toBe(0);
    open(() => AlertUtils.showDoubleAlert(context, "是否退出登录？", onSure));
    act(() => fireEvent.click(screen.getByTestId("remind-cancel")));
    // The count carries over from the first dialog, so staying at 1 means that the cancel button
    // made no call.
    expect(onSure).toHaveBeenCalledTimes(1);
    expect(dialogs()).toBe(0);
  });
});
