// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDayMode } from "../../foundation/global/dayMode";
import { resetPageWorld } from "../../foundation/testing/pageTestKit";
import { BVColors } from "../BVColors";
import { ToastUtils } from "../utils/ToastUtils";
import { SearchView } from "./SearchView";
import { SearchViewFake } from "./SearchViewFake";
import { SmartInput } from "./SmartInput";

beforeEach(() => resetPageWorld());
// The toast is cancelled by hand because `toast` searches the whole document, where one left by an
// earlier row would be taken for the next row's message.
afterEach(() => {
  cleanup();
  ToastUtils.cancel();
  vi.restoreAllMocks();
});

/**
 * Gives null when no toast is up, so the tables can expect a message or none with one check.
 */
const toast = () => document.querySelector("[data-testid='toast']")?.textContent ?? null;
const field = () => screen.getByTestId("smart-field") as HTMLInputElement;

describe("SearchView", () => {
  it("reports every edit and the clear button, also on an empty box", async () => {
    const onChanged = vi.fn();
    render(<SearchView onChanged={onChanged} bgColor={BVColors.white} />);
    // Waits for the box, as `useStateView` draws nothing until the state is mounted.
    const input = await screen.findByPlaceholderText("请输入股票代码或名称");
    // The box is still empty here; the tap must report an empty text all the same, which is the
    // first entry in the expected calls.
    fireEvent.click(screen.getByTestId("search-clear"));
    fireEvent.change(input, { target: { value: "600" } });
    fireEvent.change(input, { target: { value: "6005" } });
    fireEvent.click(screen.getByTestId("search-clear"));
    expect(onChanged.mock.calls).toEqual([[""], ["600"], ["6005"], [""]]);
    expect((input as HTMLInputElement).value).toBe("");
  });
});

describe("SearchViewFake", () => {
  it.each([true, false])("shows the hint on white by day and by night (day %s)", async (day) => {
    setDayMode(day);
    render(<SearchViewFake />);
    const box = await screen.findByTestId("search-view-fake");
    expect(box.textContent).toBe("请输入股票代码或名称");
    expect(box.style.backgroundColor).toBe("rgb(255, 255, 255)");
    // Only the border follows the mode: dark grey by day, white by night.
    expect(box.style.border).toContain(day ? "rgb(102, 102, 102)" : "rgb(255, 255, 255)");
    // The bar must not offer a field of its own, since typing belongs to the search page.
    expect(box.querySelector("input")).toBeNull();
  });
});

/**
 * A holder that feeds each report back as the next value, starting at 5. A null report becomes an
 * empty text.
 */
function Holder() {
  // A fresh record at every report, so that each one redraws the holder.
  const [kept, keep] = useState<{ n: number | null }>({ n: 5 });
  const text = kept.n === null ? "" : `${kept.n}`;
  return <SmartInput value={text} min={1} max={999} onChanged={(n) => keep({ n })} />;
}

describe("SmartInput", () => {
  // Plus on 999 would give 1000, above the ceiling, so it only warns. Plus on 0 with min 1 gives
  // 1, which is not above min, so nothing is reported. Plus on an empty field reports min but does
  // not write it, so the field stays empty. Minus on 1 would give 0, below min, and is dropped
  // without a message.
  it.each([
    // value, min, button -> onChanged calls, field after, toast
    ["999", 1, "smart-add", [], "999", "请输入1-999区间数字"],
    ["12", 1, "smart-add", [[13]], "13", null],
    ["1", 1, "smart-sub", [], "1", null],
    ["0", 1, "smart-add", [], "0", null],
    ["", 1, "smart-add", [[1]], "", null],
    ["", 0, "smart-sub", [], "", null],
    ["5", 0, "smart-sub", [[4]], "4", null],
  ])("value %j, min %i, %s", (value, min, button, calls, after, message) => {
    const onChanged = vi.fn();
    // The value passed in never changes here, so a new number in the field is the one the stepper
    // wrote itself.
    render(<SmartInput value={value} min={min} max={999} onChanged={onChanged} />);
    fireEvent.click(screen.getByTestId(button));
    expect(onChanged.mock.calls).toEqual(calls);
    expect(field().value).toBe(after);
    expect(toast()).toBe(message);
  });

  // Typing 1000 passes the ceiling, so the view's own 12 is reported with a warning. A number
  // below min, a fraction and an empty field each report null without a message; 0 is a valid
  // number once min is 0.
  it.each([
    // typed, min -> reported number, toast
    ["1000", 1, 12, "请输入1-999区间数字"],
    ["0", 1, null, null],
    ["1.5", 1, null, null],
    ["", 1, null, null],
    ["0", 0, 0, null],
    ["37", 1, 37, null],
  ])("typing %j with value 12 and min %i reports %j", (typed, min, reported, message) => {
    const onChanged = vi.fn();
    render(<SmartInput value="12" min={min} max={999} onChanged={onChanged} />);
    fireEvent.change(field(), { target: { value: typed } });
    expect(onChanged.mock.calls).toEqual([[reported]]);
    expect(toast()).toBe(message);
  });

  it("shows the holder's number again at its next build", () => {
    render(<Holder />);
    // The holder gets 5 back, its own number, but in a new record, so it redraws and the typed
    // 1000 gives way to 5. The plus tap then counts from 5, not from the typed text.
    fireEvent.change(field(), { target: { value: "1000" } });
    expect(field().value).toBe("5");
    fireEvent.click(screen.getByTestId("smart-add"));
    expect(field().value).toBe("6");
  });
});
