// @vitest-environment happy-dom
import { cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DailyEntity } from "../foundation/entity/DailyEntity";
import { RequestCompose } from "../foundation/request/RequestCompose";
import { mountApp, recordingPage, resetPageWorld, settle, type TestApp } from "../foundation/testing/pageTestKit";
import { PlateValuePainterItem } from "../graphics/PlateValuePainterItem";
import { chinaTime } from "../lang";
import { Log } from "../net/utils/Log";
import { ShortcutRankEntity } from "./entity/ShortcutRankEntity";
import { PlateModel } from "./PlateModel";
import { inflowShare, PlateView, reportDayName, shortcutRankColumn } from "./PlateView";
import { plateRankPage } from "./rank/PlateRankPage";
import { closeMarketTestBed, openMarketTestBed } from "./testing/marketTestKit";

vi.mock("./rank/PlateRankPage", async (original) => {
  const actual = await original<typeof import("./rank/PlateRankPage")>();
  return { ...actual, plateRankPage: vi.fn(actual.plateRankPage) };
});

let app: TestApp;
let model: PlateModel;

async function mount(): Promise<void> {
  const create = PlateModel.prototype.create;
  vi.spyOn(PlateModel.prototype, "create").mockImplementation(function (this: PlateModel, state) {
    model = this;
    create.call(this, state);
  });
  app = await mountApp(recordingPage("IndexPage", [], () => <div style={{ height: 640 }}>{<PlateView />}</div>));
}

const redraw = () => settle(() => model.appState?.setState());
const byTest = (id: string) => screen.queryAllByTestId(id);
const arrow = (title: string) =>
  screen.getByText(title).closest("[data-testid=next-view]")?.querySelector("[data-testid=next-arrow]") as HTMLElement;

function plate(code: string, preClose: number | null, curClose: number | null): DailyEntity {
  const e = DailyEntity.create(code, "BK", { name: `板块${code}`, preClose });
  e.curClose = curClose;
  return e;
}

function cubeItem(code: string, value: number) {
  return { market: "BK", code, name: `板块${code}`, value };
}

beforeEach(async () => {
  resetPageWorld();
  Log.setSink(() => {});
  RequestCompose.reportDays = [1];
  await openMarketTestBed();
});
afterEach(async () => {
  await app.unmount();
  cleanup();
  vi.restoreAllMocks();
  vi.mocked(plateRankPage).mockClear();
  RequestCompose.reportDays = [];
  closeMarketTestBed();
  Log.setSink(null);
});

describe("the plate page", () => {
  it("shows only the header bands before any data, the ranking with its tabs and titles", async () => {
    await mount();
    expect(screen.getAllByTestId("filter-cell").map((c) => c.textContent)).toEqual(["行业", "主营", "概念"]);
    expect(screen.getByTestId("income-section").textContent).toBe("涨0平0跌0当日近一周近一月近一年");
    expect(byTest("income-grid")).toHaveLength(0);
    expect(byTest("fund-grid")).toHaveLength(0);
    expect(byTest("cube-total")).toHaveLength(0);
    expect(byTest("cube-row")).toHaveLength(0);
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual([
      "涨幅榜",
      "跌幅榜",
      "换手率",
      "成交额",
      "流通市值",
    ]);
    expect(screen.getByTestId("stock-titles").textContent).toBe("证券名称最新价涨跌幅");
    expect(byTest("stock-row")).toHaveLength(0);
  });

  it("shows the valuation with its 10-high gap only for the main-business type", async () => {
    await mount();
    expect(byTest("valuation-section")).toHaveLength(0);
    model.valuation = Object.assign(model.valuation ?? {}, {
      items: [new PlateValuePainterItem({ name: "银行", pe: 20, riseRate: 40, marketValue: 1 })],
    }) as PlateModel["valuation"];
    await settle(() => screen.getAllByTestId("filter-cell")[1].click());
    await redraw();
    expect(model.plateType).toBe("ZhuYing");
    const section = screen.getByTestId("valuation-section");
    expect(section.textContent).toContain("总市值");
    expect(screen.getByTestId("valuation-chart")).toBeTruthy();
    const gap = section.closest("[data-testid=next-view]")?.previousElementSibling as HTMLElement;
    expect(gap.style.height).toBe("10px");
    await settle(() => screen.getAllByTestId("filter-cell")[2].click());
    await redraw();
    expect(byTest("valuation-section")).toHaveLength(0);
  });

  it("tints and labels the eight return tiles and fills the counts", async () => {
    await mount();
    const rises = [0.05, 0.04, 0.03, 0.02, 0, -0.01, -0.02, null];
    model.income.data = rises.map((r, i) => plate(`B0${1001 + i}`, 100, r === null ? null : 100 * (1 + r)));
    Object.assign(model.income, { up: 40, same: 2, dn: 30 });
    await redraw();
    expect(byTest("plate-cell")).toHaveLength(8);
    expect(byTest("plate-cell-rise").map((t) => t.textContent)).toEqual([
      "5.00%",
      "4.00%",
      "3.00%",
      "2.00%",
      "0.00%",
      "-1.00%",
      "-2.00%",
      "--",
    ]);
    expect(["涨", "平", "跌"].map((k) => screen.getByTestId(`income-${k}`).textContent)).toEqual(["40", "2", "30"]);
  });

  it("shows a cube row per rank with both an inflow and an outflow plate, and splits the total bar", async () => {
    await mount();
    const cube = model.financeMagic;
    cube.inList = [cubeItem("B01001", 9e8), cubeItem("B01002", 3e8)];
    cube.outList = [cubeItem("B01003", -6e8), cubeItem("B01004", -2e8), cubeItem("B01005", -1e8)];
    cube.totalIn = 90;
    cube.totalOut = -10;
    await redraw();
    expect(byTest("cube-row")).toHaveLength(2);
    // Widths by the largest absolute value of both lists, 100 for the largest.
    const widths = byTest("cube-bar").map((b) => Number.parseFloat((b as HTMLElement).style.width));
    expect(widths).toEqual([100, 200 / 3, 100 / 3, 200 / 9].map((w) => expect.closeTo(w, 4)));
    expect([screen.getByTestId("cube-in").dataset.share, screen.getByTestId("cube-out").dataset.share]).toEqual([
      "75",
      "25",
    ]);
    expect(screen.getByTestId("cube-in").textContent).toBe("资金净流入90.00");
    expect([inflowShare(0, -5), inflowShare(90, -10), inflowShare(60, -40)]).toEqual([25, 75, 60]);
  });

  it("names the report dates, opens the tip and numbers the fund tiles", async () => {
    await mount();
    model.reportDays = [chinaTime(2023, 6, 30) / 1000, chinaTime(2023, 3, 31) / 1000, chinaTime(2022, 12, 31) / 1000];
    model.fundRows = [
      { market: "BK", code: "B01001", name: "银行", value: 1e10, periodStartClose: 100, latestClose: 110 },
      { market: "BK", code: "B01002", name: "证券", value: 9e9, periodStartClose: null, latestClose: 90 },
    ];
    await redraw();
    expect(screen.getByTestId("report-days").textContent).toBe("2023中报");
    expect(model.reportDays.map(reportDayName)).toEqual(["2023中报", "2023一季报", "2022年报"]);
    expect(byTest("plate-cell-badge").map((b) => b.textContent)).toEqual(["1", "2"]);
    expect(screen.getByTestId("fund-grid").textContent).toBe("1银行10.00%2证券--");
    await settle(() => screen.getByTestId("fund-question").click());
    const alert = screen.getByTestId("ios-alert");
    expect(alert.textContent).toContain("操作提示");
    expect(alert.textContent).toContain("选择季报查看基金持有市值前六板块及其区间涨幅");
  });

  it("opens the plate ranking from each section arrow with the column and order of the section", async () => {
    vi.mocked(plateRankPage).mockImplementation(() => recordingPage("PlateRankPage", []));
    await mount();
    const opened = () => vi.mocked(plateRankPage).mock.lastCall?.slice(1);
    for (const [i, column] of [1, 6, 7, 8].entries()) {
      model.incomePeriodIndex = i;
      await redraw();
      await settle(() => arrow("板块收益").click());
      expect(opened()).toEqual([0, column, "desc"]);
    }
    await settle(() => arrow("资金魔方").click());
    expect(opened()).toEqual([0, 4, "desc"]);
    await settle(() => arrow("基金重仓").click());
    expect(opened()).toEqual([0, 12, "desc"]);
    const pair = model.shortcuts[0].columnPair;
    model.shortcuts = Array.from({ length: 6 }, (_, i) => new ShortcutRankEntity(`榜${i}`, "desc", pair));
    model.shortcutIndex = 1;
    await redraw();
    await settle(() => arrow("板块排行").click());
    expect(opened()).toEqual([0, 1, "asc"]);
    expect([0, 2, 3, 4, 5].map((p) => [...shortcutRankColumn(p)])).toEqual([
      [1, "desc"],
      [9, "desc"],
      [11, "desc"],
      [13, "desc"],
      [1, "desc"],
    ]);
  });
});
