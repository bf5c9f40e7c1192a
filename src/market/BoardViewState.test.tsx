// @vitest-environment happy-dom
import { cleanup, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ListPageArgs } from "../detail/home/DetailFactory";
import { stockListChartPage } from "../detail/page/detailRoutes";
import { DailyEntity } from "../foundation/entity/DailyEntity";
import { DailyModel } from "../foundation/entity/DailyModel";
import { IndexValue } from "../foundation/entity/IndexValue";
import type { SocketMessage } from "../foundation/task/SocketMessage";
import { mountApp, recordingPage, resetPageWorld, settle, type TestApp } from "../foundation/testing/pageTestKit";
import { Log } from "../net/utils/Log";
import { CarveOutView } from "./CarveOutView";
import { FundView } from "./FundView";
import { stockRankPage } from "./rank/StockRankPage";
import { ScienceModel } from "./ScienceModel";
import { ScienceView } from "./ScienceView";
import { closeMarketTestBed, openMarketTestBed } from "./testing/marketTestKit";

vi.mock("../detail/page/detailRoutes", async (original) => {
  const actual = await original<typeof import("../detail/page/detailRoutes")>();
  return { ...actual, stockListChartPage: vi.fn(actual.stockListChartPage) };
});
vi.mock("./rank/StockRankPage", async (original) => {
  const actual = await original<typeof import("./rank/StockRankPage")>();
  return { ...actual, stockRankPage: vi.fn(actual.stockRankPage) };
});

let app: TestApp;
let model: ScienceModel;

/** The page's model, taken as the view creates it. */
function captureModel(): void {
  const create = ScienceModel.prototype.create;
  vi.spyOn(ScienceModel.prototype, "create").mockImplementation(function (this: ScienceModel, state) {
    model = this;
    create.call(this, state);
  });
}

async function mount(view: () => ReactNode): Promise<void> {
  app = await mountApp(recordingPage("IndexPage", [], () => <div style={{ height: 640 }}>{view()}</div>));
}

const redraw = () => settle(() => model.appState?.setState());

function rows(count: number): DailyEntity[] {
  const names = model.indexNames;
  const selected = model.mStockSelectedIndexConfig?.name ?? "";
  return Array.from({ length: count }, (_, i) => {
    const e = DailyEntity.create(`68800${i}`, "SH", { preClose: 10 });
    e.curClose = 11;
    e.indexValues = new Map([
      [selected, new IndexValue(i + 1, "f", "%", selected)],
      [names[0], new IndexValue(20 + i, "g", null, names[0])],
    ]);
    return e;
  });
}

/** A list push of the page's kind, as the worker sends it. */
async function pushRows(list: DailyEntity[], kind: 0 | 1 = 1): Promise<void> {
  model.sweetType = model.member.kind;
  const payload = kind === 0 ? new Map(list.map((e) => [e.getKey(), e])) : list;
  model.onSweetStocksListener({ id: 1, data: [kind, payload, model.member.kind] } as SocketMessage);
  await redraw();
}

const titles = () => screen.getAllByTestId("stock-titles").map((t) => t.textContent);
const rightTexts = () => screen.getAllByTestId("stock-row-right").map((t) => t.textContent);

beforeEach(async () => {
  resetPageWorld();
  Log.setSink(() => {});
  await openMarketTestBed();
  captureModel();
});
afterEach(async () => {
  await app.unmount();
  cleanup();
  vi.restoreAllMocks();
  vi.mocked(stockListChartPage).mockClear();
  vi.mocked(stockRankPage).mockClear();
  closeMarketTestBed();
  Log.setSink(null);
});

describe("the board pages", () => {
  it("shows the ranking section from the first rows on and drops it, tabs and titles included, on an empty update", async () => {
    await mount(() => <ScienceView />);
    expect(screen.getByTestId("market-over")).toBeTruthy();
    expect(screen.queryByText("股票排行")).toBeNull();
    expect(screen.queryByTestId("tab-bar")).toBeNull();
    expect(screen.queryByTestId("stock-titles")).toBeNull();
    await pushRows(rows(10), 0);
    expect(screen.getByText("股票排行")).toBeTruthy();
    expect(screen.getAllByTestId("stock-row")).toHaveLength(10);
    await pushRows([]);
    expect(screen.queryByText("股票排行")).toBeNull();
    expect(screen.queryByTestId("tab-bar")).toBeNull();
  });

  it("heads the middle column with the first distinct column and the right one with the tab's last; a tab tap shows -- until the next push", async () => {
    await mount(() => <ScienceView />);
    await pushRows(rows(3));
    const tabs = model.stockRank?.rankTypes ?? [];
    const last = (i: number) => tabs[i].columns?.at(-1)?.name;
    expect(titles()).toEqual([`股票名称${model.indexNames[0]}${last(0)}`]);
    expect(rightTexts()).toEqual(["1.00%", "2.00%", "3.00%"]);
    await settle(() => screen.getAllByRole("tab")[1].click());
    await redraw();
    expect(screen.getAllByRole("tab")[1].getAttribute("aria-selected")).toBe("true");
    expect(titles()).toEqual([`股票名称${model.indexNames[0]}${last(1)}`]);
    expect(rightTexts()).toEqual(["--", "--", "--"]);
    expect(screen.getAllByTestId("stock-row-middle").map((t) => t.textContent)).toEqual(["20.00", "21.00", "22.00"]);
  });

  it("opens the pager at the fifth row over a copy of the rows shown at the tap", async () => {
    await mount(() => <ScienceView />);
    const shown = rows(10);
    await pushRows(shown);
    await settle(() => screen.getAllByTestId("stock-row")[4].click());
    const args = vi.mocked(stockListChartPage).mock.lastCall?.[0] as ListPageArgs;
    expect(args.startIndex).toBe(4);
    expect(args.securities.map((e) => e.code)).toEqual(shown.map((e) => e.code));
    expect(args.securities).not.toBe(model.stockRows);
    await pushRows(rows(2));
    expect(args.securities).toHaveLength(10);
  });

  it("the fund page: 基金排行 over 基金名称, no chart, and its title opens the ranking of funds", async () => {
    await mount(() => <FundView />);
    await pushRows(rows(2));
    expect(screen.getByText("基金排行")).toBeTruthy();
    expect(titles()[0]).toMatch(/^基金名称/);
    expect(screen.queryByTestId("board-chart")).toBeNull();
    await settle(() => screen.getByTestId("next-arrow").click());
    expect(vi.mocked(stockRankPage)).toHaveBeenCalledWith("fund");
    // The title itself opens it too.
    await settle(() => screen.getByText("基金排行").click());
    expect(vi.mocked(stockRankPage)).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["科创板", () => <ScienceView />, "kc"],
    ["创业板", () => <CarveOutView />, "cy"],
  ])(
    "the %s page shows the compact chart, 250 high, and its gap once its index list is filled",
    async (_, view, kind) => {
      await mount(view);
      expect(screen.queryByTestId("board-chart")).toBeNull();
      expect(screen.queryByTestId("board-chart-gap")).toBeNull();
      const index = DailyEntity.create("000688", "SH", { name: "科创50" });
      DailyModel.getInstance().recover(new Map([[index.getKey(), index]]));
      if (model.simpleStockPreModel) model.simpleStockPreModel.stocks = [index];
      await redraw();
      expect(screen.getByTestId("board-chart").style.height).toBe("250px");
      expect(screen.getByTestId("board-chart-gap").style.height).toBe("10px");
      await pushRows(rows(1));
      await settle(() => screen.getAllByTestId("next-arrow").at(-1)?.click());
      expect(vi.mocked(stockRankPage)).toHaveBeenCalledWith(kind);
    },
  );
});
