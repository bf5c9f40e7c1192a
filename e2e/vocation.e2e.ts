/*
 * Checks the view that ranks a security within its industry, with data coming from the simulator
 * through the quote worker. `call` runs a function against the page's probe, `state` takes a
 * snapshot, `until` polls it and `checkRanking` judges one ranking. Both cases use one page that
 * is connected once, so each case sets the mode and the security before it reads anything.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { openChartProbe } from "./chartPress";
import { frames, type PhonePage, untilState } from "./harness";
import type { VocationProbe, VocationState } from "./pages/vocation.types";

const SHOTS = "e2e/screenshots";
const PATH = "/e2e/pages/vocation.html";
const BLUE = "rgb(76, 126, 233)";
const RED = "rgb(179, 30, 35)";
const TABS = ["市盈率", "市净率", "营业收入", "净资产收益率"];

/**
 * `fn` is sent as source text, so it cannot see variables of this module; whatever it needs goes
 * through `arg`, which must be serialisable.
 */
function call<T>(page: Page, fn: (p: VocationProbe, arg: unknown) => T | Promise<T>, arg?: unknown): Promise<T> {
  return page.evaluate(
    ([source, a]) => {
      // The parentheses make the source an expression, so the new function returns the arrow
      // function itself, ready to be called with the probe.
      const f = new Function(`return (${source})`)() as (p: VocationProbe, arg: unknown) => unknown;
      return f((window as unknown as { vocationProbe: VocationProbe }).vocationProbe, a);
    },
    [fn.toString(), arg] as const,
  ) as Promise<T>;
}

const state = (page: Page) => call(page, (p) => p.state());

/** Waits until the probe's state passes the check; gives the last state read. */
const until = (page: Page, check: (s: VocationState) => boolean, timeoutMs?: number) =>
  untilState(page, () => state(page), check, timeoutMs);

/** A ranking as the view must show it: the mean first without a rank and in blue, then the security in red. */
function checkRanking(s: VocationState, name: string): void {
  // The selected tab's name is the failure message, so a broken ranking says which figure it
  // belongs to.
  expect(s.rows.length, s.tabs[s.selected]).toBeGreaterThanOrEqual(2);
  const [mean, own, ...others] = s.rows;
  expect([mean.rank, mean.name, mean.barColor]).toEqual(["", "行业均值", BLUE]);
  expect([own.name, own.textColor]).toEqual([name, RED]);
  // A row may have no bar, and then its bar colour is not checked.
  if (own.bar) expect(own.barColor).toBe(RED);
  // An empty rank becomes 0 through `Number`, so this also fails when the rank is missing.
  expect(Number(own.rank)).toBeGreaterThan(0);
  for (const r of others) {
    expect(r.textColor).not.toBe(RED);
    expect(r.barColor).not.toBe(BLUE);
    expect(Number(r.rank)).toBeGreaterThan(0);
  }
  // The bars: from the left within 150, or about the middle (75 a side) when a value is negative.
  const negative = s.rows.some((r) => r.value.startsWith("-"));
  for (const r of s.rows) {
    if (!r.bar) continue;
    // With a negative value in the list, a bar of [45, 30] belongs to a negative row because it
    // ends at 75, while a positive row's bar starts at 75.
    const [left, width] = r.bar;
    if (!negative) expect(left).toBe(0);
    else if (r.value.startsWith("-")) expect(left + width).toBeCloseTo(75, 3);
    else expect(left).toBe(75);
    // The extra 0.001 absorbs floating-point rounding.
    expect(width).toBeLessThanOrEqual(negative ? 75.001 : 150.001);
  }
  // Bars are scaled to the largest one, so the longest must fill its whole room. Rows without a
  // bar count as 0.
  expect(Math.max(...s.rows.map((r) => r.bar?.[1] ?? 0))).toBeCloseTo(negative ? 75 : 150, 3);
  expect(s.date).toBe(`最新数据：${s.lastTradeDay}`);
  expect(s.lastTradeDay).toMatch(/^\d{4}-\d{2}-\d{2}$/);
}

describe("the industry position over the quote worker and the simulator", () => {
  let phone: PhonePage;
  // Read while the tests are being collected, because `it.each` needs its cases before any hook
  // runs.
  const fixtures = inject("fixtures");
  const cases = [
    ["SH 600000", "SH.600000", false],
    ["a member of the Shenzhen-only plate", fixtures.stocks.earningsNegative, true],
  ] as const;

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    phone = await openChartProbe(PATH);
    await call(phone.page, (p, a) => p.open(...(a as [string, number])), [inject("simHost"), inject("quotePort")]);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it.each(cases)(
    "ranks %s in its industry by each of the four figures, day and night",
    async (label, key, shenzhen) => {
      const { page } = phone;
      // The loop below ends in night mode, so the second case has to switch back to day.
      await call(page, (p) => p.setDay(true));
      await call(page, (p, k) => p.show(k as string), key);
      const first = await until(page, (s) => s.rows.length >= 2 && s.date !== "");
      expect(first.title).toBe("行业地位");
      expect(first.plate).toMatch(/^行业：.+/);
      expect(first.tabs).toEqual(TABS);
      expect(first.selected).toBe(0);
      const name = first.security;
      // `checkRanking` compares a row with this name, and an empty one could match an empty row.
      expect(name).not.toBe("");
      const slug = shenzhen ? "shenzhen" : "sh600000";
      const shown: string[] = [];
      // Two figures by day and two by night cover both modes without running all eight
      // combinations.
      for (const [tab, day] of [
        [0, true],
        [1, true],
        [2, false],
        [3, false],
      ] as const) {
        await call(page, (p, d) => p.setDay(d as boolean), day);
        // The first tab is already selected, as checked above, so only the others are tapped.
        if (tab > 0) await page.getByTestId("border-tab").nth(tab).tap();
        const s = await until(page, (x) => x.selected === tab && x.rows.length >= 2);
        expect(s.selected, label).toBe(tab);
        checkRanking(s, name);
        // Joins rank, name and value of each row into one string, so that two rankings can be
        // compared as a whole.
        shown.push(s.rows.map((r) => `${r.rank}${r.name}${r.value}`).join("|"));
        await frames(page);
        await page.screenshot({ path: `${SHOTS}/vocation-${slug}-${tab}-${day ? "day" : "night"}.png` });
      }
      // Each tap switched the figure: four different rankings.
      expect(new Set(shown).size).toBe(4);
      const end = await state(page);
      // Compared as sets, because a market may occur several times. The Shenzhen-only plate must
      // leave SH out entirely, while the other industry must bring in both markets.
      if (shenzhen) {
        expect(end.dailyMarkets.length).toBeGreaterThan(0);
        expect(new Set(end.dailyMarkets)).toEqual(new Set(["SZ"]));
      } else {
        expect(new Set(end.dailyMarkets)).toEqual(new Set(["SH", "SZ"]));
      }
      expect(phone.errors).toEqual([]);
    },
  );
});
