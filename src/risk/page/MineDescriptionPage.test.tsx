// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { useReducer } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mountApp, resetPageWorld, settle, type TestApp } from "../../foundation/testing/pageTestKit";
import { useBVContext } from "../../toolkit/navigator/bvContext";
import { pageView } from "../../toolkit/navigator/PageView";
import type { MineModel } from "../MineModel";
import { answeredSweep } from "../testing/sweepView";
import { MINE_DESCRIPTION_PAGE, mineDescriptionPage, selectedAspect } from "./MineDescriptionPage";

/**
 * Stands in for the stock page around the model. `buildView` needs the navigator's context, hence
 * the component. The model redraws only through its callback, so the reducer's dispatch, whose
 * identity React keeps stable, is set as `notifyCallback` and each notify renders the view again.
 */
function SweepPage({ model }: { model: MineModel }) {
  const context = useBVContext();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  model.notifyCallback = redraw;
  return <div data-testid="sweep-page">{model.buildView(context)}</div>;
}

/**
 * Kept outside the tests so that `afterEach` can unmount it even when an assertion throws. It
 * stays null in the argument table below, which mounts nothing.
 */
let app: TestApp | null = null;
beforeEach(() => resetPageWorld());
afterEach(async () => {
  await app?.unmount();
  app = null;
  cleanup();
});

/**
 * The model has to be answered before mounting: until some aspect is loaded, `buildView` returns
 * only the loading or failure text, and there would be no question marks to press.
 */
async function openSweep(): Promise<TestApp> {
  const model = answeredSweep();
  app = await mountApp(pageView("StockChartPage", () => <SweepPage model={model} />));
  return app;
}

/**
 * These are functions, not stored results, so each call queries the page as it stands after the
 * latest tap.
 */
const tabs = () => within(screen.getByTestId("mine-description-tabs")).getAllByRole("tab");
const selectedTab = () => tabs().find((t) => t.getAttribute("aria-selected") === "true")?.textContent;
const titles = () => screen.getAllByTestId("mine-description-title").map((t) => t.textContent);

describe("MineDescriptionPage", () => {
  it("opens from an aspect's question mark on that aspect, and the system back closes it once", async () => {
    const { navigator } = await openSweep();
    const questions = screen.getAllByTestId("mine-question");
    expect(questions).toHaveLength(3);
    // The second question mark belongs to the second aspect, so the page opens with index 1,
    // "消息面".
    await settle(() => fireEvent.click(questions[1]));
    expect(navigator.top?.name).toBe(MINE_DESCRIPTION_PAGE);
    expect(screen.getByTestId("app-bar-title").textContent).toBe("扫雷说明");
    expect(selectedTab()).toBe("消息面");
    expect(titles()).toHaveLength(6);
    expect(titles()[0]).toBe("特别风险警示");

    // `onWillPop` pops the page itself and returns false, so `maybePop` reports false although the
    // page has gone. The single route left shows that it closed once and did not take the stock
    // page with it.
    const popped = await navigator.maybePop();
    await settle();
    expect(popped).toBe(false);
    expect(navigator.routes.map((r) => r.name)).toEqual(["StockChartPage"]);
    expect(screen.getByTestId("sweep-page")).toBeTruthy();
  });

  it("lists the fundamentals for empty arguments, switches aspects, and keeps heading and disclaimer above the tabs", async () => {
    app = await mountApp(mineDescriptionPage({}));
    expect(selectedTab()).toBe("基本面");
    expect(titles()).toHaveLength(13);
    expect(titles()[12]).toBe("固定资产");

    await settle(() => fireEvent.click(tabs()[2]));
    expect(selectedTab()).toBe("交易面");
    expect(titles()).toEqual(["历史波动率", "股价表现", "成交情况", "估值"]);
    const body = screen.getByTestId("mine-description");
    // `querySelectorAll` returns elements in document order, so comparing positions in this list
    // compares their places on the page.
    const order = [...body.querySelectorAll("[data-testid]")].map((e) => e.getAttribute("data-testid"));
    expect(order.indexOf("mine-disclaimer")).toBeLessThan(order.indexOf("mine-description-tabs"));
    expect(body.textContent?.indexOf("扫雷算法")).toBeLessThan(body.textContent?.indexOf("扫雷综合评价") ?? -1);
    expect(screen.getByTestId("mine-disclaimer").textContent).toMatch(/^扫雷综合评价.*股市有风险，投资需谨慎！$/);

    // The selected tab again changes nothing.
    const before = titles();
    await settle(() => fireEvent.click(tabs()[2]));
    expect(titles()).toEqual(before);
    expect(selectedTab()).toBe("交易面");
  });

  // Index 3 is one past the last aspect, -1 lies below the first, 1.5 is no integer and "1" is a
  // string, so all four fall back to 0. The empty object takes the early return, before the index
  // is read.
  it.each<[Record<string, unknown>, number]>([
    [{}, 0],
    [{ title: "", index: 1 }, 1],
    [{ title: "", index: 2 }, 2],
    [{ title: "", index: 3 }, 0],
    [{ title: "", index: -1 }, 0],
    [{ title: "", index: 1.5 }, 0],
    [{ title: "", index: "1" }, 0],
  ])("reads the arguments %j as aspect %d", (args, index) => {
    expect(selectedAspect(args)).toBe(index);
  });
});
