// The 沪深 page's stock list redrawn after a push, in React on happy-dom. Loaded through Vite by
// marketRowsRun.ts, after the document is installed.
import { act } from "react";
import { createRoot } from "react-dom/client";
import appConfig from "../sim/dictionary/appconfig.json";
import { ConfigHelper } from "../src/app-services/config/ConfigHelper";
import { DailyEntity } from "../src/foundation/entity/DailyEntity";
import { DailyModel } from "../src/foundation/entity/DailyModel";
import { IndexValue } from "../src/foundation/entity/IndexValue";
import { StockRows } from "../src/market/StockRows";

const ROWS = 10;
const CHANGED = 3;
const RANK = "涨跌幅";
const LEAD = "最新价";

export interface RowRedraws {
  /** Rows keyed by security: the three that changed are rebuilt. */
  keyed(): void;
  /** Every row mounted anew. */
  remounted(): void;
}

export function rowRedraws(): RowRedraws {
  const dictionary = new Map<string, DailyEntity>();
  for (let i = 0; i < ROWS; i++) {
    const e = DailyEntity.create(`60000${i}`, "SH", { name: `股票${i}`, preClose: 10 });
    dictionary.set(e.getKey(), e);
  }
  DailyModel.getInstance().recover(dictionary);
  const config = new ConfigHelper();
  config.appConfig = structuredClone(appConfig) as Record<string, unknown>;
  ConfigHelper.setInstance(config);
  let tick = 0;
  // A push: every record arrives anew, three of them with new figures.
  const push = (): DailyEntity[] => {
    tick++;
    return Array.from({ length: ROWS }, (_, i) => {
      const e = DailyEntity.create(`60000${i}`, "SH", { preClose: 10 });
      const moved = i < CHANGED ? tick : 0;
      e.curClose = 11 + moved / 100;
      e.indexValues = new Map([
        [RANK, new IndexValue(10 - i + moved / 100, "f", "%", RANK)],
        [LEAD, new IndexValue(11 + moved / 100, "1_1", null, LEAD)],
      ]);
      return e;
    });
  };
  const onTap = () => {};
  const keyedRoot = createRoot(document.createElement("div"));
  const remountRoot = createRoot(document.createElement("div"));
  const draw = (root: ReturnType<typeof createRoot>, key: number) =>
    act(() => root.render(<StockRows key={key} rows={push()} leadingTitle={LEAD} rankingTitle={RANK} onTap={onTap} />));
  return {
    keyed: () => draw(keyedRoot, 0),
    remounted: () => draw(remountRoot, tick),
  };
}
