// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDayMode } from "../../foundation/global/dayMode";
import { resetPageWorld } from "../../foundation/testing/pageTestKit";
import { StockSimpleEntity } from "../entity/StockSimpleEntity";
import { TopInfoEntity } from "../entity/TopInfoEntity";
import { TopInfoWidget, type TopInfoWidgetProps } from "./TopInfoWidget";

/**
 * Written in the rgb() form in which the assertions read colours back from the element's style.
 */
const RED = "rgb(240, 48, 51)";
const GREEN = "rgb(0, 163, 16)";
const GREY = "rgb(153, 153, 153)";
const WHITE = "rgb(255, 255, 255)";

beforeEach(() => {
  resetPageWorld();
  // Must run before a render, since the widget takes its mode once, when it mounts.
  setDayMode(true);
});
afterEach(() => {
  cleanup();
  // Restores day mode after a test that switched to night, so the global setting doesn't leak out.
  setDayMode(true);
});

/**
 * Starts from a fresh record, so a test names only the fields it cares about.
 */
function record(fill: Partial<TopInfoEntity>): TopInfoEntity {
  return Object.assign(TopInfoEntity.fresh(), fill);
}

const stock = new StockSimpleEntity("SH", "浦发银行", "600000");
/**
 * Its market and code make it count as a fund, which switches prices and change to three decimals.
 */
const fund = new StockSimpleEntity("SZ", "300ETF", "159919");

/**
 * The caller's props are spread last and so override the portrait, collapsed defaults. The render
 * result is returned for tests that need rerender.
 */
function show(props: Partial<TopInfoWidgetProps> & { topInfoEntity: TopInfoEntity }) {
  return render(<TopInfoWidget isLandscape={false} stock={stock} showMoreInfo={false} {...props} />);
}

/**
 * getByTestId throws when the element is missing, so tests for absence use queryByTestId instead.
 */
const text = (id: string) => screen.getByTestId(id).textContent;
const colour = (id: string) => screen.getByTestId(id).style.color;

describe("TopInfoWidget", () => {
  it("shows price, change line, day prices, volume in lots and amount", () => {
    show({
      topInfoEntity: record({
        curPrice: 10.5,
        zuoShou: 10,
        open: 9.8,
        high: 10.6,
        low: 9.7,
        vol: 150_000,
        amount: 234_567_890,
        huanShouLv: "1.20%",
      }),
    });
    expect([text("top-price"), text("price-float")]).toEqual(["10.50", "+0.50 +5.00%"]);
    expect([colour("top-price"), colour("price-float")]).toEqual([RED, RED]);
    expect([text("top-今开"), text("top-最高"), text("top-最低")]).toEqual(["9.80", "10.60", "9.70"]);
    // Day prices are coloured against the previous close of 10: 9.80 lies below it and is green,
    // 10.60 above it and is red.
    expect([colour("top-今开"), colour("top-最高")]).toEqual([GREEN, RED]);
    // 150,000 shares are 1,500 lots. That is past the plain limit of 1,000 and reads 0.15万手.
    expect([text("top-成交量"), text("top-成交额"), text("top-换手率")]).toEqual(["0.15万手", "2.35亿", "1.20%"]);
    expect(screen.queryByTestId("top-more")).toBeNull();
  });

  it("shows a fund's prices and change with three decimals", () => {
    show({ stock: fund, topInfoEntity: record({ curPrice: 1.152, zuoShou: 1.14, open: 1.141 }) });
    expect([text("top-price"), text("price-float"), text("top-今开")]).toEqual(["1.152", "+0.012 +1.053%", "1.141"]);
  });

  it("shows an absent price as blank with a grey '-- --' line", () => {
    show({ topInfoEntity: record({ zuoShou: 10 }) });
    expect([text("top-price"), text("price-float"), colour("price-float")]).toEqual(["", "-- --", GREY]);
    expect([text("top-成交量"), text("top-成交额")]).toEqual(["--", "--"]);
  });

  it("without a previous close shows the price with a plus, '--%' and red day prices; limits grey", () => {
    // No zuoShou is set. Day prices then compare with 0 and turn red, while the limit and average
    // prices compare with the missing value itself and stay grey.
    show({ showMoreInfo: true, topInfoEntity: record({ curPrice: 10, open: 9, zhangTing: 11, junJa: 9.5 }) });
    expect([text("price-float"), colour("price-float"), colour("top-今开")]).toEqual(["+10.00 --%", RED, RED]);
    expect([colour("top-涨停"), colour("top-均价"), colour("top-昨收")]).toEqual([GREY, GREY, GREY]);
  });

  it("expands on a tap in portrait into the more-info block", () => {
    const onTap = vi.fn();
    const { rerender } = show({
      onTap,
      topInfoEntity: record({ zuoShou: 10, shiYLD: 1500, zongGB: 2e9, roe: "8.1%" }),
    });
    // The tap only calls the callback; the block appears once the parent passes showMoreInfo,
    // which the rerender below stands in for.
    fireEvent.click(screen.getByTestId("top-info"));
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(
      <TopInfoWidget
        isLandscape={false}
        stock={stock}
        showMoreInfo
        onTap={onTap}
        topInfoEntity={record({ zuoShou: 10, shiYLD: 1500, zongGB: 2e9, roe: "8.1%" })}
      />,
    );
    // 2e9 shares read 20.00亿. The dynamic ratio uses digit 1000, so 1500 already switches to
    // 0.15万.
    expect([text("top-昨收"), text("top-股本(A)"), text("top-ROE"), text("top-市盈率(动)")]).toEqual([
      "10.00",
      "20.00亿",
      "8.1%",
      "0.15万",
    ]);
    expect(screen.getByTestId("top-arrow").querySelector("[data-asset]")?.getAttribute("data-asset")).toContain(
      "up.png",
    );
  });

  it("in landscape shows name and code, no more-info or arrow, and ignores taps", () => {
    const onTap = vi.fn();
    // showMoreInfo and onTap are both set here to prove that landscape overrides them.
    show({ isLandscape: true, showMoreInfo: true, onTap, topInfoEntity: record({ curPrice: 10 }) });
    expect(text("title-widget")).toBe("浦发银行\n600000.SH");
    expect(screen.queryByTestId("top-more")).toBeNull();
    expect(screen.queryByTestId("top-arrow")).toBeNull();
    fireEvent.click(screen.getByTestId("top-info"));
    expect(onTap).not.toHaveBeenCalled();
  });

  it("keeps the day/night mode it was created in", () => {
    const { rerender } = show({ topInfoEntity: record({ vol: 100_000 }) });
    // Whole lots, with their unit.
    expect(text("top-成交量")).toBe("1000手");
    expect(colour("top-成交量")).not.toBe(WHITE);
    // The mounted widget keeps its mode in state, so neither the switch nor the rerender may turn
    // the text white.
    setDayMode(false);
    rerender(
      <TopInfoWidget isLandscape={false} stock={stock} showMoreInfo={false} topInfoEntity={record({ vol: 100_000 })} />,
    );
    expect(colour("top-成交量")).not.toBe(WHITE);
    // Unmounting drops that state; the next show() mounts a new widget, which picks up night mode.
    cleanup();
    show({ topInfoEntity: record({ vol: 100_000 }) });
    // Volume has no colour of its own and takes the mode's plain colour, white at night.
    expect(colour("top-成交量")).toBe(WHITE);
  });
});
