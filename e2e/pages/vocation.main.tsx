// The industry position of the detail's 简况 tab, until the tab shows it: the profile model of a
// security over the app's own quote worker, logged in to the simulator of the browser tests, with
// its VocationStationView on a phone-wide page. It exposes its calls on `window.vocationProbe`.

import { createRoot } from "react-dom/client";
import { IntExt } from "../../src/common/IntExt";
import { DailyModel } from "../../src/foundation/entity/DailyModel";
import { setDayMode } from "../../src/foundation/global/dayMode";
import { MarketValueModel } from "../../src/foundation/market/MarketValueModel";
import { NetState } from "../../src/foundation/net/NetState";
import { TaskManager } from "../../src/foundation/task/TaskManager";
import { ProfileModel } from "../../src/fundamentals/ProfileModel";
import { VocationStationView } from "../../src/fundamentals/views/VocationStationView";
import { BVTheme } from "../../src/toolkit/BVTheme";
import { css } from "../../src/toolkit/insets";
import { exposeProbe } from "./chartProbe";
import { logInProbe } from "./probeLogin";
import type { VocationProbe, VocationRow, VocationState } from "./vocation.types";

const root = createRoot(document.getElementById("root") as HTMLElement);
let profile: ProfileModel | null = null;
let generation = 0;
const dailyMarkets: string[] = [];

function draw(): void {
  const model = profile;
  if (!model) return;
  root.render(
    <div key={generation} style={{ width: 375, background: css(BVTheme.getColor("background")), minHeight: 667 }}>
      <VocationStationView model={model.vocationStaModel} />
    </div>,
  );
}

const settle = () => new Promise((r) => setTimeout(r, 100));

function rowOf(row: Element): VocationRow {
  const part = (id: string) => row.querySelector(`[data-testid="${id}"]`)?.textContent ?? "";
  const bar = row.querySelector('[data-testid="vocation-bar"]') as HTMLElement | null;
  return {
    rank: part("vocation-rank"),
    name: part("vocation-name"),
    value: part("vocation-value"),
    bar: bar ? [Number.parseFloat(bar.style.left), Number.parseFloat(bar.style.width)] : null,
    barColor: bar ? getComputedStyle(bar).backgroundColor : "",
    textColor: getComputedStyle(row).color,
  };
}

const probe: VocationProbe = {
  async open(host, port) {
    const login = await logInProbe(host, port);
    DailyModel.getInstance().recover(login.allStock ?? new Map());
    // The market-value counts are asked of the quote server alone (no table on this page).
    const values = new MarketValueModel({ initTable: async () => {} });
    values.save(login.shCodes, login.szCodes, login.tradeDayModel);
    MarketValueModel.setInstance(values);
    const tasks = TaskManager.instance;
    const add = tasks.addDailyTask.bind(tasks);
    // The markets the shown industry position asked (its code lists are its own arrays).
    tasks.addDailyTask = (market, codes, ...rest) => {
      const message = add(market, codes, ...rest);
      const industry = profile?.vocationStaModel;
      if (message !== null && industry && (codes === industry.shCodes || codes === industry.szCodes)) {
        dailyMarkets.push(market);
      }
      return message;
    };
  },
  async show(key) {
    const security = DailyModel.getInstance().allStock.get(key);
    if (!security) throw new Error(`${key} is not in the dictionary`);
    // As when the app opens another stock: the queue is cleared and the plate prices released.
    if (profile) {
      profile.notifyCallback = null;
      for (const code of profile.requestList) NetState.instance.remove(code);
      TaskManager.instance.clear();
    }
    dailyMarkets.length = 0;
    generation++;
    profile = ProfileModel.create(security.market, security.code, security, null, null, null, "");
    profile.notifyCallback = draw;
    profile.loadData();
    draw();
    await settle();
  },
  async setDay(day) {
    setDayMode(day);
    document.body.style.background = day ? "#ffffff" : "#000000";
    generation++;
    draw();
    await settle();
  },
  state(): VocationState {
    const tabs = [...document.querySelectorAll('[data-testid="border-tab"] > div')];
    const lastDay = profile?.vocationStaModel?.lastTradeDay ?? null;
    return {
      security: profile?.security.name ?? "",
      title: document.querySelector('[data-testid="vocation-title"]')?.textContent ?? "",
      plate: document.querySelector('[data-testid="vocation-plate"]')?.textContent ?? "",
      tabs: tabs.map((t) => t.textContent ?? ""),
      selected: tabs.findIndex((t) => t.getAttribute("data-selected") === "true"),
      rows: [...document.querySelectorAll('[data-testid="vocation-row"]')].map(rowOf),
      date: document.querySelector('[data-testid="vocation-date"]')?.textContent ?? "",
      lastTradeDay: lastDay === null ? "" : IntExt.formatDate(lastDay * 1000, "yyyy-MM-dd"),
      dailyMarkets: [...dailyMarkets],
    };
  },
};

exposeProbe("vocationProbe", probe);
