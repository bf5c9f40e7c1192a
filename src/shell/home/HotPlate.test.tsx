// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeDetailWorker } from "../../detail/testing/FakeDetailWorker";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { DailyModel } from "../../foundation/entity/DailyModel";
import { MarketValueModel } from "../../foundation/market/MarketValueModel";
import { NetState } from "../../foundation/net/NetState";
import { NetStatus } from "../../foundation/net/NetStatus";
import type { TaskEntity } from "../../foundation/task/TaskEntity";
import { TaskManager } from "../../foundation/task/TaskManager";
import { closeTestDb, openTestDb } from "../../foundation/testing/dbFixture";
import { mountApp, resetPageWorld, type TestApp } from "../../foundation/testing/pageTestKit";
import { HotPlateUpdateEntity } from "../../market/entity/HotPlateUpdateEntity";
import { StockExchangeModel } from "../../market/StockExchangeModel";
import { EventBusManager } from "../../net/manager/EventBusManager";
import { TURN_MS } from "../../toolkit/carousel/Swiper";
import { pageView } from "../../toolkit/navigator/PageView";
import { HotPlate } from "./HotPlate";
import { HotPlateModel } from "./HotPlateModel";
import { advance, fakeTimers, flush, liveModel } from "./testing/homeTestKit";

/** Stocks of the dictionary: previous and current close, market value. SZ.000404 is not in it. */
const STOCKS: Record<string, [string, number, number, number]> = {
  "SH.600000": ["浦发银行", 10, 10.5, 3e10],
  "SH.600036": ["招商银行", 30, 30.3, 9e11],
  "SZ.000001": ["平安银行", 12, 11.8, 2e11],
  "SZ.300750": ["宁德时代", 200, 210, 9e11],
};

let app: TestApp;
let worker: FakeDetailWorker;
/**
 * Price answers by market, then by full stock key. beforeEach sets a fresh object, so a test may
 * change it freely.
 */
let prices: Record<string, Record<string, number>>;
/**
 * The calls that reached the stubbed pager, in order: the keys of the list and the start index.
 */
let opened: { keys: string[]; start: number }[];

/**
 * Plays the quote side for the fake worker: command 55 is answered with the price map of the
 * market named in the task, or an empty map for a market without prices; other commands get null.
 */
function respond(task: TaskEntity) {
  if (task.msg.command === 55) return { data: [prices[String(task.msg.map?.market)] ?? {}] };
  return null;
}

/**
 * A key outside STOCKS still gives an entity, with an empty name and null closes. The market value
 * in the fourth field is not set here; beforeEach puts it into the MarketValueModel.
 */
function stock(key: string): DailyEntity {
  const [market, code] = key.split(".");
  const [name, pre, cur] = STOCKS[key] ?? ["", null, null];
  const e = new DailyEntity(code, market, { name, preClose: pre });
  e.curClose = cur;
  return e;
}

/**
 * The change falls by one point per index: plate 0 closes at 105 against 100 and shows +5.00%,
 * plate 5 is flat, plate 8 is at −3%. The index becomes a single digit of the code, so it should
 * stay below 10.
 */
function plate(i: number, change = 0.05 - i / 100): DailyEntity {
  const e = new DailyEntity(`B0${i}`, "BK", { name: `板块${i}`, preClose: 100 });
  e.curClose = 100 * (1 + change);
  return e;
}

/** A riser whose member entry for the plate names the members. */
function riser(key: string, plateCode: string, members: string[], others: string[] = []): DailyEntity {
  const e = stock(key);
  // An entry reads "plate:member,member", and the others go in front, so the plate's own entry is
  // last. With plate B01, members SZ.300750 and SZ.000001 and the other B99:SH.600036, the result
  // is ["B99:SH.600036", "B01:SZ.300750,SZ.000001"].
  e.metaData = [...others, `${plateCode}:${members.join(",")}`];
  return e;
}

beforeEach(async () => {
  resetPageWorld();
  await openTestDb();
  // Worker and manager refer to each other. The closure reads the variable only when it is called,
  // which lets the manager be built before the worker is assigned on the next line.
  const tasks = new TaskManager(() => worker);
  worker = new FakeDetailWorker(() => tasks, respond);
  TaskManager.setInstance(tasks);
  const net = new NetState(() => worker);
  net.setNetStatus(NetStatus.connected);
  NetState.setInstance(net);
  DailyModel.getInstance().recover(new Map(Object.keys(STOCKS).map((k) => [k, stock(k)])));
  // Plates are put straight into the dictionary as BK.B00 to BK.B08, since the pager list is built
  // by looking keys up there.
  for (let i = 0; i < 9; i++) DailyModel.getInstance().allStock.set(`BK.B0${i}`, plate(i));
  const values = new MarketValueModel();
  // SH.600036 and SZ.300750 both get 9e11; the tests on equal market values depend on that tie.
  for (const [key, [, , , value]] of Object.entries(STOCKS)) values.values.set(key, value);
  MarketValueModel.setInstance(values);
  // Against the previous closes of 30 and 200 these prices mean +5% and −5%. They differ from the
  // dictionary's current closes of 30.3 and 210, so an answered price can be told from the
  // starting one.
  prices = { SH: { "SH.600036": 31.5 }, SZ: { "SZ.300750": 190 } };
  opened = [];
  // Records the list and the start index instead of opening the detail pager, so a tap can be
  // checked without that page.
  vi.spyOn(StockExchangeModel, "toStockListPage").mockImplementation((_state, list, start) => {
    opened.push({ keys: list.map((e) => `${e.market}.${e.code}`), start });
  });
  // Mounted last, so the card finds the test's managers, dictionary and market values already in
  // place.
  app = await mountApp(pageView("HomePage", () => <HotPlate action={() => {}} />));
});
afterEach(async () => {
  // The card goes first, while the database and the dictionary it may still read are in place.
  await app.unmount();
  cleanup();
  closeTestDb();
  MarketValueModel.setInstance(null);
  DailyModel.getInstance().recover(new Map());
  vi.restoreAllMocks();
  // Needed after the carousel test, whose fake clock would otherwise carry over into the next
  // test; it does no harm where real timers were in use.
  vi.useRealTimers();
});

/**
 * Looked up at each call, because every test mounts a new card with its own model.
 */
const model = () => liveModel(HotPlateModel);

/**
 * Leaders are keyed by plate code, such as B00, not by stock key. The flush lets the card redraw
 * before the caller's assertions run.
 */
async function push(plates: DailyEntity[], leaders: [string, DailyEntity][]): Promise<void> {
  EventBusManager.instance.send(new HotPlateUpdateEntity(plates, new Map(leaders)));
  await flush();
}

/**
 * The query form returns an empty list when no tab is drawn, which the first test relies on; the
 * get form would throw.
 */
const tabs = () => screen.queryAllByTestId("pill").map((p) => p.textContent);
const selectedTab = () => screen.getAllByTestId("pill").findIndex((p) => p.getAttribute("aria-selected") === "true");
const dots = () => [...document.querySelectorAll('[data-testid="swip"] > div')] as HTMLElement[];
/**
 * Gives −1 when no dot is marked.
 */
const activeDot = () => dots().findIndex((d) => d.dataset.active === "true");
const texts = (testId: string) => screen.queryAllByTestId(testId).map((e) => e.textContent?.trim());

describe("the hot plates card", () => {
  it("shows only its header before a push; of 9 plates it shows 6 tabs and pages, of 3 it shows 3", async () => {
    expect(screen.getByText("热门板块")).toBeTruthy();
    // The nine plates are already in the dictionary at this point, so this shows that the card
    // waits for a push and does not draw from there.
    expect(tabs()).toEqual([]);
    await push(
      Array.from({ length: 3 }, (_, i) => plate(i)),
      [],
    );
    expect(tabs()).toEqual(["板块0", "板块1", "板块2"]);
    expect(dots()).toHaveLength(3);
    // No leader yet: the card keeps listening.
    await push(
      Array.from({ length: 9 }, (_, i) => plate(i)),
      [["B00", riser("SH.600000", "B00", ["SH.600000"])]],
    );
    expect(tabs()).toEqual(["板块0", "板块1", "板块2", "板块3", "板块4", "板块5"]);
    expect(dots()).toHaveLength(6);
  });

  it("names the single known member as 市值龙头, the riser too when it is the same stock; a leader push ends the listening", async () => {
    await push(
      [plate(0), plate(1)],
      [
        ["B00", riser("SH.600000", "B00", ["SH.600000", "SZ.000404"])],
        ["B01", riser("SZ.300750", "B01", ["SZ.300750", "SZ.000001"], ["B99:SH.600036"])],
      ],
    );
    // SZ.000404 is unknown to the dictionary, which leaves SH.600000 alone for B00. For B01 the
    // 9e11 of SZ.300750 beats the 2e11 of SZ.000001.
    expect(model().valueLeaders.map((l) => l?.name)).toEqual(["浦发银行", "宁德时代"]);
    expect(texts("plate-name").slice(0, 1)).toEqual(["板块0"]);
    const page0 = screen.getAllByTestId("hot-plate-page")[0];
    // The first name is from the riser row, the second from the value leader row. Both carry
    // trailing spaces, hence the trim.
    expect([...page0.querySelectorAll('[data-testid="leader-name"]')].map((e) => e.textContent?.trim())).toEqual([
      "浦发银行",
      "浦发银行",
    ]);
    expect(page0.querySelector('[data-testid="plate-percent"]')?.textContent).toBe("+5.00%");
    // A later push changes nothing.
    await push([plate(7)], [["B07", riser("SH.600036", "B07", ["SH.600036"])]]);
    expect(tabs()).toEqual(["板块0", "板块1"]);
  });

  it("among equal market values the first member leads; a plate without a riser or entry has none", async () => {
    const noEntry = stock("SH.600000");
    // Two entries are needed here: a lone one would be used whatever plate it names, and B01 would
    // then get a leader.
    noEntry.metaData = ["B77:SH.600000", "B88:SH.600000"];
    await push(
      [plate(0), plate(1), plate(2)],
      [
        ["B00", riser("SZ.300750", "B00", ["SH.600036", "SZ.300750"])],
        ["B01", noEntry],
      ],
    );
    // Both members of B00 stand at 9e11, so their order in the entry decides, and 600036 leads
    // although the riser is 300750. B01 has a riser without an entry for it, B02 has no riser.
    expect(model().valueLeaders.map((l) => l?.code ?? null)).toEqual(["600036", null, null]);
    // A null among the value leaders shows up as a missing row, not as a row with placeholders.
    expect(screen.getAllByTestId("hot-plate-page")[1].querySelector('[data-testid="value-leader-row"]')).toBeNull();
  });

  it("of several member entries takes the plate's last one; a lone entry serves whatever plate it names", async () => {
    const twice = stock("SH.600000");
    // Two entries name B00. The first would make 600000 the leader, so a result of 600036 proves
    // that the later one was read.
    twice.metaData = ["B00:SH.600000", "B11:SZ.000001", "B00:SH.600036,SZ.300750"];
    const lone = stock("SZ.000001");
    // Names B99 although the push files this riser under B01.
    lone.metaData = ["B99:SZ.000001"];
    await push(
      [plate(0), plate(1)],
      [
        ["B00", twice],
        ["B01", lone],
      ],
    );
    // 招商银行 and 宁德时代 hold the same market value: the first of the last entry leads.
    expect(model().valueLeaders.map((l) => l?.code ?? null)).toEqual(["600036", "000001"]);
  });

  it("asks the leaders' prices once per market and sets their change from each answer", async () => {
    await push(
      [plate(0), plate(1)],
      [
        ["B00", riser("SH.600036", "B00", ["SH.600036"])],
        ["B01", riser("SZ.300750", "B01", ["SZ.300750"])],
      ],
    );
    worker.drain();
    await flush();
    expect(worker.tasks.map((t) => t.tag)).toEqual(["price-SH", "price-SZ"]);
    expect(worker.unrequested).toHaveLength(2);
    const [sh, sz] = model().valueLeaders;
    // (31.5 − 30) / 30 = 0.05, taken from the answered price.
    expect([sh?.price, sh?.percent]).toEqual([31.5, 0.05]);
    expect(sz?.price).toBe(190);
    // (190 − 200) / 200 = −0.05, compared with a tolerance because the value is a floating-point
    // quotient.
    expect(sz?.percent).toBeCloseTo(-0.05);
    const leaderRow = screen.getAllByTestId("value-leader-row")[0];
    expect(leaderRow.querySelector('[data-testid="leader-percent"]')?.textContent).toBe("+5.00%");
  });

  it("a tab moves the carousel, a swipe marks its tab; six red and grey 12 × 3 dots", async () => {
    // Switched on before the push, so the timers of the carousel it brings up run on the fake
    // clock.
    fakeTimers();
    await push(
      Array.from({ length: 6 }, (_, i) => plate(i)),
      [["B00", riser("SH.600000", "B00", ["SH.600000"])]],
    );
    fireEvent.click(screen.getAllByTestId("pill")[4]);
    // Lets the whole turn pass before the tab, the dot and the page in view are compared.
    await advance(TURN_MS);
    expect([selectedTab(), activeDot()]).toEqual([4, 4]);
    const shown = screen.getAllByTestId("swiper-page").find((p) => p.style.left === "0%");
    expect(shown?.dataset.item).toBe("4");

    const box = screen.getByTestId("swiper-pages");
    // happy-dom does no layout and would report a width of 0, so the drag gets a width to be
    // measured against.
    Object.defineProperty(box, "clientWidth", { configurable: true, value: 343 });
    fireEvent.pointerDown(box, { pointerId: 1, clientX: 300, clientY: 50 });
    // Five moves of 30 px, 10 ms apart, drag the page 150 px to the left, from 300 to 150. Pages
    // take 0.7 of the 343 px, about 240, so this is more than half a page.
    for (let i = 1; i <= 5; i++) {
      await advance(10);
      fireEvent.pointerMove(box, { pointerId: 1, clientX: 300 - i * 30, clientY: 50 });
    }
    fireEvent.pointerUp(box, { pointerId: 1, clientX: 150, clientY: 50 });
    await advance(TURN_MS + 40);
    // The swipe leads from page 4 to page 5, the last of the six.
    expect([model().selectedIndex, selectedTab(), activeDot()]).toEqual([5, 5, 5]);

    expect(dots().map((d) => [d.style.width, d.style.height, d.style.margin])).toEqual(
      Array.from({ length: 6 }, () => ["12px", "3px", "3px"]),
    );
    expect(dots().map((d) => d.style.backgroundColor)).toEqual([
      ...Array.from({ length: 5 }, () => "rgb(168, 168, 168)"),
      "rgb(177, 19, 19)",
    ]);
  });

  it("a plate opens the pager over the shown plates at it, past those the dictionary lacks; a leader row over that one stock", async () => {
    // B01 is still pushed and drawn on the card; only the lookup for the pager fails to find it.
    DailyModel.getInstance().allStock.delete("BK.B01");
    await push([plate(0), plate(1), plate(2), plate(3)], [["B03", riser("SZ.300750", "B03", ["SZ.300750"])]]);
    fireEvent.click(screen.getAllByTestId("plate-row")[3]);
    fireEvent.click(screen.getByTestId("value-leader-row"));
    fireEvent.click(screen.getByTestId("riser-row"));
    // The tapped plate was at index 3, and with B01 dropped before it the start moves to 2. The
    // value leader and the riser are the same stock here, so both rows give the same one-element
    // list.
    expect(opened).toEqual([
      { keys: ["BK.B00", "BK.B02", "BK.B03"], start: 2 },
      { keys: ["SZ.300750"], start: 0 },
      { keys: ["SZ.300750"], start: 0 },
    ]);
  });
});
