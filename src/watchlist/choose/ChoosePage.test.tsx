// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeChooseStateEntity } from "../../app-services/tab/HomeChooseStateEntity";
import { TableRecordingCanvas } from "../../chart/testing/RecordingCanvas";
import { fixedTextMeasurer } from "../../chart/utils/TextMeasurer";
import { ChooseSql } from "../../foundation/db/ChooseSql";
import { DBManager } from "../../foundation/db/DBManager";
import { ELSEWHERE_REASON } from "../../foundation/db/databaseReason";
import { GroupEntity } from "../../foundation/db/GroupEntity";
import { GroupManageSql } from "../../foundation/db/GroupManageSql";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { WatchlistKind } from "../../foundation/entity/WatchlistKind";
import { AppModel } from "../../foundation/page/AppModel";
import { RouterManager } from "../../foundation/page/RouterManager";
import { mountApp, resetPageWorld, type TestApp } from "../../foundation/testing/pageTestKit";
import { closeMarketTestBed, type MarketTestBed, openMarketTestBed } from "../../market/testing/marketTestKit";
import { EventBusManager } from "../../net/manager/EventBusManager";
import type { SqlDatabase } from "../../platform/sqlite/SqlDatabase";
import { pageView } from "../../toolkit/navigator/PageView";
import { ChoosePage } from "./ChoosePage";
import { ChooseStockView, ELSEWHERE_HINT, longPressPlacement } from "./ChooseStockView";

/**
 * These double as the wrapper's size and the size the mocked layout reports, so a tap at WIDTH / 2
 * lands on the middle of the canvas.
 */
const WIDTH = 375;
const HEIGHT = 500;
/** The middle of row i on the table canvas. */
const rowY = (i: number) => 40 + 1 + i * 57 + 27;

let bed: MarketTestBed;
let app: TestApp | null = null;

/**
 * Carries just the fields the page reads from its shell. The table is fed over the event bus, so
 * the title callback can stay empty.
 */
class ShellModel extends AppModel {
  index = 0;
  stockType = WatchlistKind.normal;
  onSwitchTitles(): void {}
}

/**
 * Twenty timer turns rather than one, because a bus event starts a database read, which starts a
 * render, which schedules a paint. `ms` applies to each turn, so wait(30) lasts at least 20 × 30 =
 * 600 ms. Running inside `act` flushes the React updates made meanwhile.
 */
async function wait(ms = 0): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, ms));
  });
}

/**
 * The rows are stored before mounting because the model reads its table as soon as it is created.
 * The event sent afterwards is what marks the tab as shown, and it has to follow the mount so that
 * a subscriber exists.
 */
async function mount(rows: DailyEntity[]): Promise<void> {
  await ChooseSql.create(WatchlistKind.normal, "").add(rows, new GroupEntity("自选"));
  app = await mountApp(
    pageView("Root", () => (
      <div style={{ width: WIDTH, height: HEIGHT }}>
        <ChooseStockView
          kind={WatchlistKind.normal}
          measurer={fixedTextMeasurer}
          modelOptions={{ loadImage: async () => null }}
        />
      </div>
    )),
  );
  EventBusManager.instance.send(new HomeChooseStateEntity(1, 0));
  await wait();
}

function canvas(): HTMLElement {
  return screen.getByTestId("excel-canvas");
}

/**
 * The constant pointerId ties down, move and up together as one gesture.
 */
const at = (x: number, y: number) => ({ pointerId: 1, pointerType: "touch", clientX: x, clientY: y });

async function tap(x: number, y: number): Promise<void> {
  fireEvent.pointerDown(canvas(), at(x, y));
  fireEvent.pointerUp(canvas(), at(x, y));
  await wait();
}

/**
 * The pointer stays down for about 600 ms, which has to outlast the long-press delay; the release
 * comes only after the menu had its chance to open.
 */
async function longPress(x: number, y: number): Promise<void> {
  fireEvent.pointerDown(canvas(), at(x, y));
  await wait(30);
  fireEvent.pointerUp(canvas(), at(x, y));
  await wait();
}

function stock(code: string, top = false): DailyEntity {
  const e = DailyEntity.create(code, "SH", { name: `股${code}` });
  e.hasTop = top;
  return e;
}

beforeEach(async () => {
  resetPageWorld();
  bed = await openMarketTestBed();
  // A function rather than a value, so a test that sets `bed.config.appConfig` to null before
  // mounting is seen by the group table.
  GroupManageSql.appConfig = () => bed.config.appConfig;
  // A canvas that records, laid out at the phone's size, painting at once.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () =>
      Object.assign(new TableRecordingCanvas(), {
        // A fixed 8 pixels per character makes widths depend on text length alone, not on
        // installed fonts.
        measureText: (text: string) => ({ width: text.length * 8 }),
        setTransform: () => {},
      }) as unknown as RenderingContext,
  );
  // happy-dom computes no layout, so without these mocks the canvas would have no size to draw or
  // hit-test in.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(WIDTH);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(HEIGHT);
  // With the rectangle at the origin, clientX and clientY are already canvas coordinates, which is
  // what lets `rowY` be passed straight to the pointer events.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, WIDTH, HEIGHT));
  // Frames become zero-delay timers, so `wait` drains paints together with the rest of the work.
  vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => setTimeout(() => f(0), 0));
});

afterEach(async () => {
  // The optional call covers the placement test, which mounts nothing. Unmounting comes before the
  // bed closes, so no live component is left using its database.
  await app?.unmount();
  app = null;
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  GroupManageSql.appConfig = () => null;
  closeMarketTestBed();
});

describe("the watchlist table page", () => {
  it("places the menu under the first visible row with the pointer up, else above the row", () => {
    // The two rectangles are rows 0 and 1: row 1 starts at 41 + 57 = 98. For row 0 the menu top
    // sits 5 pixels inside the row's bottom edge (96 to 91); for row 1 it sits 39 above the row's
    // top (98 to 59).
    expect(longPressPlacement({ top: 41, bottom: 96 }, true)).toEqual({ menuTop: 91, pointerTop: 86.5, up: true });
    expect(longPressPlacement({ top: 98, bottom: 153 }, false)).toEqual({ menuTop: 59, pointerTop: 103, up: false });
  });

  it("opens the menu of the pressed row; a row tap then only closes it", async () => {
    await mount([stock("600000", true), stock("600001")]);
    await longPress(60, rowY(0));
    const menu = screen.getByTestId("choose-menu");
    // The pinned row offers 取消置顶, two characters longer than 置顶, and its menu is 260 wide against
    // 240 for the unpinned row below.
    expect([menu.textContent, menu.style.width]).toEqual(["删除取消置顶编辑所属分组", "260px"]);
    expect(screen.getByTestId("choose-menu-pointer").dataset.up).toBe("true");
    // y is 125 + 20 = 145, still inside row 1 (98 to 153). The same tap without a menu opens the
    // pager, so the missing route shows that the menu swallowed it.
    await tap(300, rowY(1) + 20);
    expect(screen.queryByTestId("choose-menu")).toBeNull();
    expect(RouterManager.instance.current?.pageName).not.toBe("StockListChartPage");

    await longPress(60, rowY(1));
    expect(screen.getByTestId("choose-menu").textContent).toBe("删除置顶编辑所属分组");
    expect(screen.getByTestId("choose-menu").style.width).toBe("240px");
    expect(screen.getByTestId("choose-menu-pointer").dataset.up).toBe("false");
    // A drag closes it too, and holds the list pushes back while it lasts.
    bed.worker.log.length = 0;
    // The finger travels from y 68 to 38 to 8, far enough to count as a drag instead of a tap or a
    // long press.
    fireEvent.pointerDown(canvas(), at(200, rowY(0)));
    fireEvent.pointerMove(canvas(), at(200, rowY(0) - 30));
    fireEvent.pointerMove(canvas(), at(200, rowY(0) - 60));
    fireEvent.pointerUp(canvas(), at(200, rowY(0) - 60));
    await wait();
    expect(screen.queryByTestId("choose-menu")).toBeNull();
    // Two moves produce a single [1], and the release produces the [0]. A missing [0] would leave
    // the pushes held back after the drag.
    expect(bed.worker.log.filter((l) => l.startsWith("send 21"))).toEqual(["send 21 [1]", "send 21 [0]"]);
  });

  it("opens the pager on a row tap over the shown list, and the search from the footer", async () => {
    await mount([stock("600000"), stock("600001")]);
    // The spy still calls through, so the page is really pushed; the second argument of `push` is
    // the route whose name is checked.
    const push = vi.spyOn(RouterManager.instance, "push");
    await tap(300, rowY(1));
    expect(push.mock.calls.map((c) => c[1].name)).toEqual(["StockListChartPage"]);
    push.mockClear();
    // Two rows end at 40 + 2 × 57 = 154, so y 179 falls in the footer beneath them.
    await tap(WIDTH / 2, 40 + 2 * 57 + 25);
    expect(push.mock.calls.map((c) => c[1].name)).toEqual(["SearchPage"]);
  });

  it("shows the prompt for an empty group", async () => {
    await mount([]);
    expect(screen.getByText("暂无股票点击添加")).toBeTruthy();
  });

  it("leaves the area under the title bar empty without groups", async () => {
    // Set before mounting, because the groups are derived from the configuration when the table is
    // first read.
    bed.config.appConfig = null;
    await mount([]);
    expect(screen.getByTestId("choose-stock-view").dataset.empty).toBe("true");
    expect(screen.queryByTestId("choose-groups")).toBeNull();
  });

  it("says so while another tab holds the database, never an empty list, and lists the stocks once it is this tab's", async () => {
    // Written through the first manager, while it is still the current one. The second manager is
    // later given the same raw database, so these rows are what it must find.
    await ChooseSql.create(WatchlistKind.normal, "").add([stock("600000"), stock("600001")], new GroupEntity("自选"));
    const raw = DBManager.instance.db as SqlDatabase;
    let release = () => {};
    const second = new DBManager((onWaiting) => {
      // Reports the wait at once, then leaves the promise pending until `release` is called, which
      // imitates a lock held by another tab.
      onWaiting();
      return new Promise((resolve) => {
        release = () => resolve({ db: raw, persistent: true });
      });
    });
    DBManager.setInstance(second);
    // Not awaited, since the opener's promise stays pending until `release` runs further down.
    void second.initDb();
    await mount([]);
    expect(screen.getByTestId("choose-unreadable").textContent).toBe(`${ELSEWHERE_REASON}${ELSEWHERE_HINT}`);
    // An unreadable table also yields no rows, so the empty-group prompt has to be ruled out
    // separately.
    expect(screen.queryByText("暂无股票点击添加")).toBeNull();
    bed.worker.log.length = 0;
    release();
    await wait();
    expect(screen.queryByTestId("choose-unreadable")).toBeNull();
    expect(screen.getByTestId("excel-mirror").textContent).toContain("股600000");
    // Shown, so its lists are asked for at once.
    expect(bed.worker.log.some((l) => l.startsWith("task 18"))).toBe(true);
  });

  it("titles the tab 自选股 above the group strip", async () => {
    // Mounts the whole page without `mount`, as no stored rows are needed; the mocked element
    // sizes stand in for the wrapper.
    app = await mountApp(pageView("Root", () => <ChoosePage createModel={(state) => new ShellModel(state)} />));
    EventBusManager.instance.send(new HomeChooseStateEntity(1, 0));
    await wait();
    expect(screen.getByTestId("choose-title").textContent).toBe("自选股");
    // textContent joins the three configured group names without separators.
    expect(screen.getByTestId("choose-groups").textContent).toContain("自选沪深指数");
  });
});
