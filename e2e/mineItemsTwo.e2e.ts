import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { readField } from "../sim/market/testing/readFields";
import { chinaDateInt } from "../src/lang";
import { frames } from "./harness";
import { fixture, market, probe, SHOTS, sweepSuite, until } from "./mineHarness";
import type { MineProbe } from "./pages/mine.types";

const BLUE = "#2F8AE6";
const ORANGE = "#FF9100";
const DARK_RED = "#B81515";

type Role = "riskDocumented" | "riskQuarterCustomers";

/** The items of this test: their place among the 13, row kind, texts a row needs (score counted) and file name. */
const ITEMS = [
  { title: "应收款项", index: 3, kind: 4, texts: 3, shot: "receivables" },
  { title: "毛利率", index: 4, kind: 5, texts: 3, shot: "gross-margin" },
  { title: "预付账款", index: 9, kind: 10, texts: 2, shot: "prepayments" },
  { title: "资产减值", index: 10, kind: 11, texts: 3, shot: "impairment" },
  { title: "客户集中度", index: 11, kind: 12, texts: 2, shot: "customers" },
  { title: "固定资产", index: 12, kind: 13, texts: 4, shot: "fixed-assets" },
] as const;

const NAMES: Record<string, string> = { "03": "一季报", "06": "中报", "09": "三季报", "12": "年报" };

/** The five newest served periods, newest first: the report day and the values of each row kind. */
function served(role: Role) {
  const { key, s } = fixture(role);
  const rows = market.records(10324, s.market, s.code, 0, 0).slice(-5).reverse();
  const periods = rows.map((r) => {
    const day = String(chinaDateInt(r.time * 1000));
    const kinds = new Map<number, string[]>();
    for (const text of readField(10324, "rows", r.values) as string[]) {
      const amp = text.indexOf("&");
      if (amp > 0) kinds.set(Number(text.slice(0, amp)), text.slice(amp + 1).split("|"));
    }
    return { day, name: `${day.slice(0, 4)}${NAMES[day.slice(4, 6)]}`, kinds };
  });
  return {
    key,
    periods,
    dayText: `${periods[0].day.slice(0, 4)}-${periods[0].day.slice(4, 6)}-${periods[0].day.slice(6)}`,
  };
}

/** What an opened item shows: verdict, legend labels, each table column's cells, the note. */
async function shown(item: Locator) {
  return {
    verdict: (await item.getByTestId("mine-verdict").textContent()) ?? "",
    legend: await item
      .getByTestId("mine-legend")
      .evaluateAll((rows) => rows.map((r) => [...r.children].map((e) => e.textContent ?? ""))),
    columns: await item
      .getByTestId("mine-table-column")
      .evaluateAll((cols) =>
        cols.map((c) => [...c.querySelectorAll('[data-testid="table-cell"]')].map((e) => e.textContent ?? "")),
      ),
    note: (await item.getByTestId("mine-note").textContent()) ?? "",
    charts: await item.getByTestId("mine-chart").count(),
    empty: await item.getByTestId("no-data").allTextContents(),
  };
}

/** Device pixels of each colour on the item's charts. */
function chartColours(item: Locator, colours: readonly string[]): Promise<Record<string, number>> {
  return item.getByTestId("mine-chart").evaluateAll(
    (boxes, list) => {
      const counts: Record<string, number> = Object.fromEntries(list.map((c) => [c, 0]));
      const want = list.map((hex) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)));
      for (const box of boxes) {
        const canvas = box.querySelector("canvas") as HTMLCanvasElement;
        const px = (canvas.getContext("2d") as CanvasRenderingContext2D).getImageData(
          0,
          0,
          canvas.width,
          canvas.height,
        ).data;
        for (let i = 0; i < px.length; i += 4) {
          want.forEach((rgb, k) => {
            if (rgb.every((v, j) => Math.abs(v - px[i + j]) <= 8)) counts[list[k]]++;
          });
        }
      }
      return counts;
    },
    [...colours],
  );
}

/**
 * Saves the screen with the item scrolled to the top of the detail page's view and, when the item
 * is taller than the view, once more scrolled to its end ("-end" before ".png").
 */
async function shoot(page: Page, item: Locator, path: string): Promise<void> {
  const align = async (block: "start" | "end") => {
    await item.evaluate((e, b) => e.scrollIntoView({ block: b }), block);
    await frames(page);
  };
  await align("start");
  await page.screenshot({ path });
  if (await item.evaluate((e) => e.getBoundingClientRect().bottom <= window.innerHeight)) return;
  await align("end");
  await page.screenshot({ path: path.replace(/\.png$/, "-end.png") });
}

describe("the fundamentals items from receivables to fixed assets over the quote worker and the simulator", () => {
  const suite = sweepSuite();
  const open = suite.openStock;

  it.each<Role>(["riskDocumented", "riskQuarterCustomers"])(
    "%s: each item opened shows the served periods, newest column first, by day and by night",
    async (role) => {
      const { key, periods, dayText } = served(role);
      const page = await open(key);
      for (const want of ITEMS) {
        await page.getByTestId("mine-item-toggle").nth(want.index).click();
        await until(page, (s) => s.items[want.index].open && s.items[want.index].title === want.title);
      }
      for (const day of [true, false]) {
        await page.evaluate((d) => (window as unknown as { mineProbe: MineProbe }).mineProbe.setDay(d), day);
        await frames(page);
        for (const want of ITEMS) {
          const item = page.getByTestId("mine-item").nth(want.index);
          const view = await shown(item);
          // The periods with a full row of the kind; customers only on half-years and years.
          const listed = periods.filter((p) => (p.kinds.get(want.kind)?.length ?? 0) >= want.texts);
          const columns = want.kind === 12 ? listed.filter((p) => /(中报|年报)$/.test(p.name)) : listed;
          expect(view.columns.map((c) => c[0])).toEqual(columns.map((p) => p.name));
          expect(view.note.endsWith(`最新数据:${columns[0]?.name ?? dayText}`)).toBe(true);
          // Without a period the item shows the empty text in place of its legend, charts and table.
          if (columns.length > 0) expect(view.legend.flat().length).toBeGreaterThanOrEqual(2);
          else expect(view.empty).toEqual(["暂无数据"]);
          const colours = await chartColours(item, [BLUE, ORANGE, DARK_RED]);
          if (columns.length > 0) {
            expect(colours[BLUE]).toBeGreaterThan(20);
            expect(colours[ORANGE]).toBeGreaterThan(20);
          }
          expect(colours[DARK_RED] > 20).toBe(want.kind === 11 && listed.some((p) => Number(p.kinds.get(11)?.[2]) > 0));
          if (want.kind === 4) {
            // The over-two-year share: the -1 of a missing share, a "--" and a 0 all read "--".
            columns.forEach((p, i) => {
              const share = p.kinds.get(4)?.[2];
              if (share === "-1" || share === "--" || share === "0") expect(view.columns[i][3]).toBe("--");
            });
            if (role === "riskDocumented") {
              expect(view.verdict).toBe(" 应收款项出现异常，请关注应收款项的合理性与坏账计提的风险");
            }
          }
          if (want.kind === 13) {
            expect(view.legend).toEqual([
              ["固定资产周转率TTM", "行业平均固定资产周转率"],
              ["在建工程占非流动资比例", "行业平均在建工程占非流动资产比例"],
            ]);
          }
          await shoot(page, item, `${SHOTS}/mine-${role}-${want.shot}-${day ? "day" : "night"}.png`);
        }
      }
      await probe(page, (p) => p.setDay(true));
    },
  );
});
