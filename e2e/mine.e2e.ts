/*
 * Runs two stocks with known outcomes through the risk sweep in a real page: one with no abnormal
 * item, one with four. The simulator's scorer, run in the test process, first confirms what each
 * fixture should give. The page's reported state is then compared with fixed titles and counts,
 * and pixel counts check that the gauge and the words are painted in the matching colours. Both
 * tests share one phone, but each loads the probe page afresh for its own stock.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { colourCounts, near, pixelAt } from "./graphicsProbe";
import { frames } from "./harness";
import { fixture, probe, RED, SHOTS, shownColours, state, sweepSuite, until } from "./mineHarness";

/** The gauge's band colours at its left end, top and right end, read on its canvas. */
async function bandColours(page: Page): Promise<boolean[]> {
  const width = await page.getByTestId("mine-gauge").evaluate((e) => (e as HTMLElement).clientWidth);
  const cx = width / 2;
  // Degrees run from the left end over the top to the right end, on a circle of radius 86 centred
  // at (cx, 100). So 90 gives (cx, 14), while 10 and 170 give points about 85 left and right of cx
  // at y 85, just inside the band's ends.
  const at = (deg: number) =>
    pixelAt(page, "mine-gauge", cx - 86 * Math.cos((deg * Math.PI) / 180), 100 - 86 * Math.sin((deg * Math.PI) / 180));
  return [near(await at(10), "#64D356", 30), near(await at(90), "#F3A93B", 10), near(await at(170), "#D7344A", 30)];
}

describe("the 扫雷 tab of a stock's detail page over the quote worker and the simulator", () => {
  // This registers the hooks that open and close the phone, so it has to run in the describe body,
  // not inside a test.
  const suite = sweepSuite();
  // Despite its name this is the suite's openSweep, which also scrolls the head into view; the
  // suite has a separate openStock that doesn't.
  const openStock = suite.openSweep;

  it("shows the clean stock's head, gauge and normal items, opens every item and the descriptions and comes back", async () => {
    const clean = fixture("riskClean");
    expect(clean.abnormal).toBe(0);
    const page = await openStock(clean.key);
    // One read is enough here, because opening the sweep already waited until it was loaded with
    // its tab chosen.
    const s = await state(page);
    expect(s.count).toBe(0);
    expect(s.scanBar).toBe("共计扫描了23个风险项展开全部");
    expect(s.sections).toEqual(["基本面", "消息面", "交易面"]);
    expect(s.items.map((i) => i.word)).toEqual(Array(23).fill("正常"));
    expect(await page.getByTestId("mine-head").textContent()).toContain("异常统计");
    expect(await bandColours(page)).toEqual([true, true, true]);
    const gauge = await colourCounts(page, "mine-gauge", ["#2D9AD8", "#333333", RED]);
    // colourCounts is read by lower-case keys even though the colours were passed in upper case.
    expect(gauge["#2d9ad8"]).toBeGreaterThan(200);
    // "0 / 23" and "未见异常" in the normal colour, nothing in the alarm colour.
    expect(gauge["#333333"]).toBeGreaterThan(100);
    expect(gauge[RED.toLowerCase()]).toBe(0);
    await page.screenshot({ path: `${SHOTS}/mine-clean-day.png` });

    await page.getByTestId("mine-expand-all").click();
    const open = await until(page, (x) => x.items.every((i) => i.open));
    expect(open.scanBar).toBe("共计扫描了23个风险项收起全部");
    expect(await page.getByTestId("mine-item-view").count()).toBe(23);
    await page.getByTestId("mine-item").nth(7).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/mine-clean-open-day.png` });
    // The index counts from zero, so this closes the eighth item, 商誉, and leaves the other 22
    // open.
    await page.getByTestId("mine-item-toggle").nth(7).click();
    const one = await until(page, (x) => !x.items[7].open);
    expect(one.items.filter((i) => !i.open).map((i) => i.title)).toEqual(["商誉"]);

    await page.getByTestId("mine-question").first().click();
    await page.getByTestId("mine-description").waitFor();
    expect((await state(page)).routes).toEqual(["HomePage", "StockChartPage", "MineDescriptionPage"]);
    expect(await page.getByTestId("app-bar-title").last().textContent()).toBe("扫雷说明");
    const titles = await page.getByTestId("mine-description-title").allTextContents();
    expect(titles).toHaveLength(13);
    expect(titles[0]).toBe("财报审计");
    await page.screenshot({ path: `${SHOTS}/mine-descriptions-day.png` });
    await page.getByTestId("mine-description-tabs").getByText("交易面", { exact: true }).click();
    await until(page, () => true, 0);
    expect(await page.getByTestId("mine-description-title").allTextContents()).toEqual([
      "历史波动率",
      "股价表现",
      "成交情况",
      "估值",
    ]);

    await page.goBack();
    await page.getByTestId("mine-description").waitFor({ state: "detached" });
    const back = await state(page);
    expect(back.routes).toEqual(["HomePage", "StockChartPage"]);
    // The one closed item is still the only one closed, so the visit to the descriptions did not
    // reset the sweep.
    expect(back.items.filter((i) => !i.open).map((i) => i.title)).toEqual(["商誉"]);
  });

  it("shows the documented stock's abnormal fundamentals in red, by day and by night", async () => {
    const documented = fixture("riskDocumented");
    // Checked before the page opens, so a changed fixture fails here rather than as a puzzling
    // mismatch on screen.
    expect(documented.abnormal).toBe(4);
    const page = await openStock(documented.key);
    const s = await state(page);
    expect(s.count).toBe(4);
    expect(s.items.filter((i) => i.word === "异常").map((i) => i.title)).toEqual([
      "应收款项",
      "存货情况",
      "特别风险提示",
      "历史波动率",
    ]);
    expect(await bandColours(page)).toEqual([true, true, true]);
    const gauge = await colourCounts(page, "mine-gauge", [RED]);
    // "4" and "发现4项异常" in the alarm colour.
    expect(gauge[RED.toLowerCase()]).toBeGreaterThan(50);
    // Index 3 is 应收款项, the first of the abnormal titles above; the steps below rely on that
    // position.
    const word = page.getByTestId("mine-item-toggle").nth(3);
    expect(await word.textContent()).toBe("异常");
    // Unlike colourCounts, shownColours keys its result by the string exactly as passed, so RED is
    // not lower-cased.
    expect((await shownColours(page, word, [RED]))[RED]).toBeGreaterThan(20);
    await page.screenshot({ path: `${SHOTS}/mine-documented-day.png` });

    await page.getByTestId("mine-item-toggle").nth(3).click();
    await until(page, (x) => x.items[3].open);
    const verdict = page.getByTestId("mine-item").nth(3).getByTestId("mine-verdict");
    expect((await verdict.textContent())?.trim()).toBe("应收款项出现异常，请关注应收款项的合理性与坏账计提的风险");
    expect((await shownColours(page, verdict, [RED]))[RED]).toBeGreaterThan(100);

    // The theme changes on the open page without a reload, so item 3 stays expanded for the night
    // pictures.
    await probe(page, (p) => p.setDay(false));
    await frames(page);
    expect(await bandColours(page)).toEqual([true, true, true]);
    expect((await colourCounts(page, "mine-gauge", [RED]))[RED.toLowerCase()]).toBeGreaterThan(50);
    expect((await shownColours(page, page.getByTestId("mine-item-toggle").nth(3), [RED]))[RED]).toBeGreaterThan(20);
    await page.getByTestId("mine-head").scrollIntoViewIfNeeded();
    await frames(page);
    await page.screenshot({ path: `${SHOTS}/mine-documented-night.png` });
    await page.getByTestId("mine-item").nth(3).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/mine-documented-open-night.png` });
    await page.getByTestId("mine-question").first().click();
    await page.getByTestId("mine-description").waitFor();
    await page.screenshot({ path: `${SHOTS}/mine-descriptions-night.png` });
    await page.goBack();
    await page.getByTestId("mine-description").waitFor({ state: "detached" });
    await probe(page, (p) => p.setDay(true));
  });
});
