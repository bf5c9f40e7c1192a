// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fixedTextMeasurer } from "../../chart/utils/TextMeasurer";
import { TextUtils } from "../../chart/utils/TextUtils";
import { ProfileBaseInfo } from "../../company/entity/ProfileBaseInfo";
import { YS } from "../../company/entity/YS";
import { setDayMode } from "../../foundation/global/dayMode";
import { resetPageWorld } from "../../foundation/testing/pageTestKit";
import { PiePainter } from "../../graphics/PiePainter";
import { chinaTime } from "../../lang";
import { mountViews, pick, profileModel, textsOf } from "../testing/profileViews";
import { mainBusinessView } from "./mainBusinessTable";
import { ProfilePieView } from "./ProfilePieView";

// 05:00 on 1 January 2025 in China is still 2024 on the device (Los Angeles).
const NOW = chinaTime(2025, 1, 1, 5);
/**
 * The height of one text line, 14.4 px. The row height test expects each line after the first to
 * add this plus 3 px to a 34 px row.
 */
const LINE = 12 * 1.2;

// Only Date is faked, so real timers and promises still run and the awaited act calls can settle.
// The fixed measurer makes text widths, and so row heights, the same on every machine.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"], now: NOW });
  resetPageWorld();
  setDayMode(true);
  TextUtils.setMeasurer(fixedTextMeasurer);
});
// The view is unmounted first, while the fake clock and the measurer are still in place. The
// measurer is set globally, so it is cleared to keep it out of other tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  TextUtils.setMeasurer(null);
});

/** A period with a "合计" row and three businesses of 60, 39.5 and 0.5 %. */
const withTotal = () => new YS(["合计", "存款", "贷款", "其他业务"], [1000, 600, 395, 5], [30, 40, 20, 12.5]);
/**
 * There is no "合计" row here, so shares are taken against the sum: 300 of 400 is 75 % and 100 of
 * 400 is 25 %.
 */
const older = () => new YS(["理财", "托管"], [300, 100], [50, 60]);

/**
 * The keys are yyyyMMdd numbers put in oldest first, so a newest-first list proves that the view
 * sorts them. 20211231 lies just outside the four years that end in 2025.
 */
function info(): ProfileBaseInfo {
  const i = new ProfileBaseInfo();
  i.mainBusinessByProduct = new Map([
    [20211231, older()],
    [20220630, older()],
    [20230630, older()],
    [20231231, withTotal()],
  ]);
  return i;
}

/**
 * The header row is included, so three businesses give four rows.
 */
function rows(): string[][] {
  return screen.getAllByTestId("business-row").map((row) => [...row.children].map((c) => c.textContent ?? ""));
}

describe("the main-business table", () => {
  // Shares are measured against the 合计 income: 5 of 1000 is 0.5 %, below the 1 % limit. With a
  // single small business, its own margin of 12.50 % carries over unchanged.
  it("takes out the 合计 row and gathers the businesses under 1 % as 其他(补充)", () => {
    const view = mainBusinessView(info(), 0, 0, 2025);
    expect(view.pieValues).toEqual([60, 39.5, 0.5]);
    expect(view.rows.map((r) => r.map((c) => c.text))).toEqual([
      ["业务名称", "营业收入", "占比", "毛利率"],
      ["存款", "600.00", "60.00%", "40.00%"],
      ["贷款", "395.00", "39.50%", "20.00%"],
      ["其他(补充)", "5.00", "0.50%", "12.50%"],
    ]);
    // The header is skipped because its cells carry no swatch colour.
    expect(view.rows.slice(1).map((r) => r[0].color)).toEqual([0, 1, 2].map((k) => PiePainter.getColor(k)));
  });

  it("sorts the rows by share so that each swatch matches its slice", () => {
    const i = new ProfileBaseInfo();
    i.mainBusinessByProduct = new Map([[20240630, new YS(["小", "大", "中"], [10, 70, 20], [1, 2, 3])]]);
    const view = mainBusinessView(i, 0, 0, 2025);
    expect(view.pieValues).toEqual([70, 20, 10]);
    expect(view.rows.map((r) => [r[0].text, r[0].color])).toEqual([
      ["业务名称", null],
      ["大", PiePainter.getColor(0)],
      ["中", PiePainter.getColor(1)],
      ["小", PiePainter.getColor(2)],
    ]);
  });

  it("makes a row as high as its name needs at 120 px", () => {
    const i = new ProfileBaseInfo();
    // Eight wide characters fit a line after the swatch: twenty take three lines.
    const long = "长".repeat(20);
    i.mainBusinessByProduct = new Map([[20240630, new YS([long, "短"], [50, 50], [1, 1])]]);
    const heights = mainBusinessView(i, 0, 0, 2025).rows.map((r) => r.map((c) => c.height));
    // All four cells of a row share one height. Three lines give 34 + 2 × (14.4 + 3) = 68.8 px.
    expect(heights).toEqual([Array(4).fill(34), Array(4).fill(34 + 2 * (LINE + 3)), Array(4).fill(34)]);
  });
});

describe("ProfilePieView", () => {
  it("offers the periods of the last four China years, newest first, and shows an older one when chosen", async () => {
    const data = info();
    mountViews(() => <ProfilePieView info={data} />);
    const period = screen.getByTestId("business-period");
    expect(period.textContent).toBe("2023年报");
    expect(rows()).toHaveLength(4);
    expect(rows()[3][0]).toBe("其他(补充)");
    expect(screen.getByTestId("business-pie").dataset.values).toBe("60,39.5,0.5");
    // The period of four years before is gone from the model's map too.
    expect([...(data.mainBusinessByProduct?.keys() ?? [])]).toEqual([20220630, 20230630, 20231231]);

    // Opening the list may finish in promise work, so the empty async act lets that settle before
    // the options are read.
    fireEvent.click(screen.getByTestId("drop-button"));
    await act(async () => {});
    expect(textsOf("drop-option")).toEqual(["2023年报", "2023中报", "2022中报"]);
    fireEvent.click(screen.getByTestId("drop-barrier"));
    await pick(period, "2022中报");
    expect(period.textContent).toBe("2022中报");
    expect(rows()).toEqual([
      ["业务名称", "营业收入", "占比", "毛利率"],
      ["理财", "300.00", "75.00%", "50.00%"],
      ["托管", "100.00", "25.00%", "60.00%"],
    ]);
    expect(screen.getByTestId("business-pie").dataset.values).toBe("75,25");
  });

  // The arrival of a second map must not disturb the period already chosen. Only the change of tab
  // goes back to the newest period.
  it("adds 按行业 once its map arrives, and its tab shows that map from its newest period", async () => {
    const { model } = profileModel();
    const data = model.baseInfo;
    data.mainBusinessByProduct = info().mainBusinessByProduct;
    mountViews(() => <ProfilePieView info={data} />, model);
    const tabs = () => textsOf("border-tab");
    expect(tabs()).toEqual(["按产品"]);
    await pick(screen.getByTestId("business-period"), "2022中报");
    // A new map is assigned to the same info object and the model then announces it. Inside act,
    // the redraw is finished before the tabs are read.
    act(() => {
      data.mainBusinessByIndustry = new Map([[20240630, new YS(["银行业"], [900], [35])]]);
      model._notify();
    });
    expect(tabs()).toEqual(["按产品", "按行业"]);
    expect(screen.getByTestId("business-period").textContent).toBe("2022中报");
    fireEvent.click(screen.getAllByTestId("border-tab")[1]);
    // The third period was chosen under 按产品, but 按行业 has only one. Without the reset to index 0,
    // the old index would point past its end.
    expect(screen.getByTestId("business-period").textContent).toBe("2024中报");
    expect(rows().map((r) => r[0])).toEqual(["业务名称", "银行业"]);
  });
});
