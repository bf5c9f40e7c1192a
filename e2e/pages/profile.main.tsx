// The detail pager as the market lists open it, over securities the test names, on the app's own
// quote worker logged in to the simulator of the browser tests, with the detail screen's parts
// registered as the app registers them at start (the fundamentals' tab models among them). The
// test reads the 简况 tab of the pager on top and drives it by touch. It exposes its calls on
// `window.profileProbe`.

import { MemoryIndicatorPreferences } from "../../src/chart/settings/IndicatorPreferences";
import { StockIndexUtils } from "../../src/chart/settings/StockIndexUtils";
import { registerDetailContent } from "../../src/detail/home/detailContent";
import type { DailyEntity } from "../../src/foundation/entity/DailyEntity";
import { DailyModel } from "../../src/foundation/entity/DailyModel";
import { registerFundamentals } from "../../src/fundamentals/registerFundamentals";
import { exposeProbe } from "./chartProbe";
import {
  logInDetail,
  mode,
  navigator,
  PAGER,
  pagerModel,
  pushPager,
  renderFrame,
  settle,
  topPage,
} from "./detailProbeFrame";
import type { PlateLink, ProfileProbe, ProfileState } from "./profile.types";
import { benchProfile } from "./profileBench";

/** The tab bar pinned over the list once it is scrolled past it. */
const PINNED = 50;
/** The selected filter cell's fill. */
const RED = "rgb(179, 30, 35)";
/**
 * Filled by `open` and reused by `reopen`, which therefore needs an earlier `open`; before that
 * the list is empty.
 */
let securities: DailyEntity[] = [];

/**
 * The element that scrolls is the parent of the list carrying the test id, so offsets are read
 * from and written to that parent. Null when no page is on top or it has no portrait list.
 */
function scroller(): HTMLElement | null {
  return (topPage()?.querySelector('[data-testid="portrait-list"]')?.parentElement as HTMLElement | null) ?? null;
}

/**
 * A null scope gives an empty list, which lets `texts` and `text` be called on a part that isn't
 * shown: they then give an empty list and an empty string.
 */
const all = (scope: ParentNode | null, id: string) =>
  scope ? [...scope.querySelectorAll(`[data-testid="${id}"]`)] : [];
const texts = (scope: ParentNode | null, id: string) => all(scope, id).map((e) => e.textContent ?? "");
const text = (scope: ParentNode | null, id: string) => texts(scope, id)[0] ?? "";

/** Pixels drawn on the base canvas of a canvas view. */
function ink(view: Element | undefined): number {
  const canvas = view?.querySelector("canvas");
  const ctx = canvas?.getContext("2d");
  // `getImageData` throws on a zero width, so a canvas not yet sized counts as no ink.
  if (!canvas || !ctx || canvas.width === 0) return 0;
  const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  let n = 0;
  // Pixels are four bytes each with alpha last, so the loop reads indexes 3, 7, 11 and so on. A
  // faint pixel with alpha 1 counts as much as an opaque one.
  for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
  return n;
}

function link(cell: Element, name: string, percent: string): PlateLink {
  // The colour is taken from the span inside the percent element, as computed by the browser;
  // without such a span it stays empty.
  const span = cell.querySelector(`[data-testid="${percent}"] span`);
  return {
    name: text(cell, name),
    percent: text(cell, percent),
    color: span ? getComputedStyle(span).color : "",
  };
}

const probe: ProfileProbe = {
  async open(host, port, keys) {
    StockIndexUtils.setStore(new MemoryIndicatorPreferences());
    mode(true);
    await logInDetail(host, port, { marketValues: true });
    const dictionary = DailyModel.getInstance();
    // The order of `keys` becomes the pager's order. An unknown key rejects `open` before the
    // frame is rendered.
    securities = keys.map((key) => {
      const s = dictionary.allStock.get(key);
      if (!s) throw new Error(`${key} is not in the dictionary`);
      return s;
    });
    renderFrame();
    pushPager(securities, 0);
    await settle();
  },
  async reopen(day, index) {
    // Pops down to the bottom route, then sets the mode before the push, so the new pager is built
    // in the requested mode.
    while (navigator.routes.length > 1) navigator.pop();
    await settle(100);
    mode(day);
    pushPager(securities, index);
    await settle();
  },
  // Parts that aren't shown read as an empty string, an empty list, zero or null instead of
  // throwing, so the state can be read at any moment.
  state(): ProfileState {
    const page = topPage();
    const pagers = document.querySelectorAll(`[data-route="${PAGER}"]`);
    // The last match in document order is taken as the top pager.
    const top = pagers[pagers.length - 1] ?? null;
    const bars = all(page, "company-nature")[0];
    const levels = bars ? [...bars.querySelectorAll('[data-testid$="-bar"]')] : [];
    const industry = all(page, "industry-plate")[0];
    const tabs = all(page, "content-tabs")[0];
    const selectedTab = tabs?.querySelector('[aria-selected="true"]');
    const person = all(page, "stock-person")[0] ?? null;
    // The selected cell is found by its fill alone. The comparison is between strings, so `RED`
    // must keep the `rgb(r, g, b)` spelling that computed styles use.
    const selectedFilter = all(person, "filter-cell").find((c) => getComputedStyle(c).backgroundColor === RED);
    return {
      pagers: pagers.length,
      title: top ? text(top, "title-widget") : "",
      curIndex: pagerModel()?.curIndex ?? -1,
      contentTab: selectedTab?.textContent ?? "",
      levelBars: levels.map((l) => l.getAttribute("data-testid") ?? ""),
      levelInk: levels.map(ink),
      industry: industry ? link(industry, "plate-name", "plate-percent") : null,
      concepts: all(page, "concept").map((c) => link(c, "concept-name", "concept-percent")),
      conceptToggle: text(page, "concepts-toggle"),
      name: text(page, "profile-name"),
      listing: text(page, "profile-listing"),
      dividends: text(page, "profile-dividends"),
      intro: text(page, "intro-text"),
      introToggle: text(page, "intro-toggle"),
      period: text(all(page, "business-period")[0] ?? null, "drop-button"),
      businessTabs: texts(all(page, "business-tabs")[0] ?? null, "border-tab"),
      businessRows: all(page, "business-row").map((r) => [...r.children].map((c) => c.textContent ?? "")),
      pie: all(page, "business-pie")[0]?.getAttribute("data-values") ?? "",
      pieInk: ink(all(page, "business-pie")[0]),
      personRows: all(person, "person-value").map((v) => v.parentElement?.textContent ?? ""),
      filter: selectedFilter?.textContent ?? "",
      holderColumns: all(person, "holder-column").map((c) => texts(c, "holder-cell")),
      holderChartInk: ink(all(person, "holder-chart")[0]),
      topTenHeader: text(person, "top-ten-header"),
      topTenPeriod: text(all(person, "top-ten-period")[0] ?? null, "drop-button"),
      holderNames: texts(person, "holder-name"),
      vocation: text(page, "vocation-title"),
    };
  },
  reveal(testId) {
    const list = scroller();
    const target = topPage()?.querySelector(`[data-testid="${testId}"]`);
    if (!list || !target) return;
    // Moves by the distance still missing: with the list's top at 100, the target at 400 and a
    // scroll offset of 200, the new offset is 200 + 400 - 100 - 50 = 450.
    list.scrollTop += target.getBoundingClientRect().top - list.getBoundingClientRect().top - PINNED;
  },
  contentTop() {
    const list = scroller();
    const content = topPage()?.querySelector('[data-testid="profile-content"]');
    if (!list || !content) return 0;
    // Adding the current offset makes the result independent of how far the list is scrolled, so
    // it can be handed to `scrollList` as it is.
    return content.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop - PINNED;
  },
  scrollList(top) {
    const list = scroller();
    if (!list) return { top: 0, height: 0, client: 0 };
    list.scrollTop = top;
    // The offset is read back because the browser clamps it: asking for 5000 with a height of 2000
    // and a client height of 600 gives 1400.
    return { top: list.scrollTop, height: list.scrollHeight, client: list.clientHeight };
  },
  bench: benchProfile,
};

// The detail screen's parts as the app registers them at start: its own content and the fundamentals.
registerDetailContent();
registerFundamentals();
// Exposed after both registrations, so a test that waits for the probe can't open a pager before
// the tab models are registered.
exposeProbe("profileProbe", probe);
