// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StockIndexUtils } from "../../chart/settings/StockIndexUtils";
import { setDayMode } from "../../foundation/global/dayMode";
import type { LoadedPreferences } from "../../foundation/storage/LoadedPreferences";
import { mountApp, resetPageWorld, settle, type TestApp } from "../../foundation/testing/pageTestKit";
import { pageView } from "../../toolkit/navigator/PageView";
import { ToastUtils } from "../../toolkit/utils/ToastUtils";
import { installMemoryPreferences, removeMemoryPreferences } from "../testing/memoryPreferences";
import { IntroduceIndexView } from "./IntroduceIndexView";
import { settingCyqIndexPage } from "./SettingCyqIndexPage";
import { settingIndexDetailPage } from "./SettingIndexDetailPage";

/**
 * Assigned anew before each test; `saved` reads it directly to see what a page has written.
 */
let prefs: LoadedPreferences;
let app: TestApp;

// The in-memory preferences are installed before the app mounts, so a page model finds them when
// it loads its list.
beforeEach(async () => {
  resetPageWorld();
  setDayMode(true);
  prefs = await installMemoryPreferences();
  app = await mountApp(pageView("List", () => <div data-testid="list" />));
});
// The app goes before the preferences do: a test may end with pages still open, and a detail page
// stores its parameters in `dispose`.
afterEach(async () => {
  await app.unmount();
  cleanup();
  ToastUtils.cancel();
  removeMemoryPreferences();
  vi.restoreAllMocks();
});

async function openParams(name: string): Promise<void> {
  // `void` drops what `push` returns, so `settle` is not handed it to wait on.
  await settle(() => void app.navigator.push(settingIndexDetailPage(name), { name: "SettingIndexDetailPage" }));
}

async function leave(): Promise<void> {
  // Pages below stay mounted with their own back buttons, so the last one belongs to the page on
  // top.
  await settle(() => fireEvent.click(screen.getAllByTestId("app-bar-back").at(-1) as HTMLElement));
  await settle();
}

/** The page on top (the pages below stay mounted). */
const top = () => within(screen.getAllByTestId("index-detail").at(-1) as HTMLElement);

/** Each parameter row of the top page as its number and its switch: "on", "off" or none. */
function shown(): string[] {
  return top()
    .queryAllByTestId("index-param")
    .map((r) => {
      const value = (r.querySelector('[data-testid="smart-field"]') as HTMLInputElement).value;
      const sw = r.querySelector('[role="switch"]');
      // A row without a switch gives the bare number, "12"; a cleared field that is off gives "
      // off", with nothing before the space.
      return sw ? `${value} ${sw.getAttribute("aria-checked") === "true" ? "on" : "off"}` : value;
    });
}

const field = (i: number) => top().getAllByTestId("smart-field")[i];
/**
 * The whole text arrives in one change event, so "1000" is never seen as 1, 10 and 100 on the way.
 */
const type = (i: number, text: string) => settle(() => fireEvent.change(field(i), { target: { value: text } }));
/**
 * The reset button sits in the app bar, outside "index-detail", so it is searched for on the whole
 * screen. A negative `i` counts from the end: -1 picks the last match.
 */
const tap = (testId: string, i: number) =>
  settle(() =>
    fireEvent.click((testId === "index-reset" ? screen : top()).getAllByTestId(testId).at(i) as HTMLElement),
  );
const toast = () => document.querySelector('[data-testid="toast"]')?.textContent ?? null;
/**
 * An absent key is read as the text "null", which parses to null and ends as an empty list.
 */
const saved = (key: string) => (JSON.parse(prefs.getString(key) ?? "null") as { value: number; flag: number }[]) ?? [];

describe("indicator parameter pages", () => {
  it("shows MAC's defaults with their switches on; its last line keeps 0, MA stops at 1", async () => {
    await openParams("MAC");
    expect(screen.getByTestId("app-bar-title").textContent).toBe("MAC");
    expect(shown()).toEqual(["8 on", "21 on", "60 on", "0 on"]);
    expect(screen.getAllByTestId("index-param-desc").map((d) => d.textContent)).toEqual(Array(4).fill("分析周期"));
    // MAC's smallest value is 0, so stepping down from 0 changes nothing and the line stays on.
    await tap("smart-sub", 3);
    expect(shown()[3]).toBe("0 on");
    await leave();
    expect(saved("mac_index_json").map((e) => e.value)).toEqual([8, 21, 60, 0]);

    await openParams("MA");
    // From 2 the first step down gives 1 and the second stays there, because MA's smallest value
    // is 1.
    await type(0, "2");
    await tap("smart-sub", 0);
    await tap("smart-sub", 0);
    expect(shown()[0]).toBe("1 on");
    // A typed 0 is below that minimum and counts as no number: the field goes blank and the line
    // turns off.
    await type(0, "0");
    expect(shown()[0]).toBe(" off");
  });

  it("turns a line off when its number is cleared and on with a valid number; a cleared number keeps its last value", async () => {
    await openParams("MA");
    await type(1, "");
    expect(shown()).toEqual(["5 on", " off", "30 on", "60 on"]);
    // A valid number switches the line on again without a tap on its switch, as `changedValue`
    // sets the flag from 2 back to 1.
    await type(1, "12");
    expect(shown()[1]).toBe("12 on");
    await type(2, "");
    await leave();
    // The third line was left cleared, yet it is stored as 30 with flag 2 (off), not as an empty
    // value.
    expect(saved("ma_index_json").map((e) => [e.value, e.flag])).toEqual([
      [5, 1],
      [12, 1],
      [30, 2],
      [60, 1],
    ]);
    // The line that is off still supplies its kept 30, so the list read back has four periods and
    // no gap.
    expect(StockIndexUtils.getMa().map((e) => e.value)).toEqual([5, 12, 30, 60]);
  });

  it("refuses a number over 999, typed or stepped, with the range in a toast", async () => {
    await openParams("MA");
    await type(0, "1000");
    expect(toast()).toBe("请输入1-999区间数字");
    expect(shown()[0]).toBe("5 on");
    // Clears the first message; otherwise the next check could pass on the old toast.
    ToastUtils.cancel();
    await type(0, "999");
    await tap("smart-add", 0);
    expect(toast()).toBe("请输入1-999区间数字");
    expect(shown()[0]).toBe("999 on");
    // MAC opens over the MA page, which is still mounted. Its range starts at 0, so a toast left
    // over from MA cannot satisfy the last check.
    await openParams("MAC");
    await type(0, "1000");
    expect(toast()).toBe("请输入0-999区间数字");
  });

  it("restores MACD's defaults at once and stores them on leaving; MACD, KDJ and 成交量 have no switch", async () => {
    // A stored list of one entry cannot be mistaken for the three defaults, so the single row
    // proves that the page read the store.
    prefs.setString("macd_index_json", JSON.stringify([{ value: 10, desc: "分析周期 短期移动平均", flag: 0 }]));
    await openParams("MACD");
    expect(shown()).toEqual(["10"]);
    await type(0, "11");
    await tap("index-reset", -1);
    expect(shown()).toEqual(["12", "26", "9"]);
    // Neither the typed 11 nor the reset has reached the store yet: it keeps 10 until the page
    // closes.
    expect(saved("macd_index_json").map((e) => e.value)).toEqual([10]);
    await leave();
    expect(saved("macd_index_json").map((e) => e.value)).toEqual([12, 26, 9]);
    for (const name of ["KDJ", "成交量"]) {
      await openParams(name);
      // A space appears only in a row with a switch. `every` also passes on an empty list, so the
      // length check below is what proves that rows were there.
      expect(shown().every((r) => !r.includes(" "))).toBe(true);
      expect(shown()).toHaveLength(name === "KDJ" ? 3 : 2);
      await leave();
    }
  });

  it("closes each page with the indicator's description, empty for a name without one", async () => {
    await openParams("KDJ");
    expect(top().getByTestId("index-introduce-title").textContent).toBe("KDJ");
    expect(top().getByTestId("index-introduce-text").textContent).toMatch(/^KDJ又叫随机指标/);
    expect(IntroduceIndexView.getDesc("BOLL")).toBe("");
    // "toString" exists on every plain object by inheritance, so this fails if the lookup stops
    // testing for own keys.
    expect(IntroduceIndexView.getDesc("toString")).toBe("");
    await openParams("BOLL");
    expect(shown()).toEqual([]);
    expect(top().getByTestId("index-introduce-text").textContent).toBe("");
  });

  it("hides the keyboard on a tap beside the fields and keeps it for a tap into one", async () => {
    await openParams("MA");
    // `fireEvent.click` sends only the click event and does not move the focus, so the field is
    // focused by hand first.
    field(0).focus();
    await settle(() => fireEvent.click(field(0)));
    expect(document.activeElement).toBe(field(0));
    // The click bubbles from the description up to the page's container, whose handler finds no
    // input around the target and closes the keyboard.
    await settle(() => fireEvent.click(screen.getByTestId("index-introduce")));
    expect(document.activeElement).not.toBe(field(0));
  });
});

describe("chip settings page", () => {
  it("switches the chart model's envelope line at once, without storing it", async () => {
    // A plain object will do as the chart model, since the page needs nothing but the flag.
    const chart = { showEnvelope: true };
    await settle(() => void app.navigator.push(settingCyqIndexPage(chart), { name: "SettingCyqIndexPage" }));
    expect(screen.getByTestId("app-bar-title").textContent).toBe("筹码分布");
    const sw = screen.getByTestId("envelope-row").querySelector('[role="switch"]') as HTMLElement;
    expect(screen.getByTestId("envelope-row").textContent).toBe("包络线");
    expect(sw.getAttribute("aria-checked")).toBe("true");
    await settle(() => fireEvent.click(sw));
    expect(chart.showEnvelope).toBe(false);
    expect(sw.getAttribute("aria-checked")).toBe("false");
    expect(screen.getByTestId("index-introduce-text").textContent).toMatch(/图中的黄线是包络线/);
    await leave();
    // Checked after leaving, so it would also catch a write made while the page closes.
    expect([...prefs.getKeys()]).toEqual([]);
  });
});
