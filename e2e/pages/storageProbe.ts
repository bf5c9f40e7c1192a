// A bare page over the device storage, so the browser test can write, reload and read back
// without the rest of the app. It exposes a few calls on `window.storageProbe`, and shows the
// storage notices as the app does.

import { ChooseSql } from "../../src/foundation/db/ChooseSql";
import { type DatabaseState, DBManager } from "../../src/foundation/db/DBManager";
import { GroupEntity } from "../../src/foundation/db/GroupEntity";
import { DailyEntity } from "../../src/foundation/entity/DailyEntity";
import { WatchlistKind } from "../../src/foundation/entity/WatchlistKind";
import { SharedPreferencesUtils } from "../../src/foundation/storage/SharedPreferencesUtils";
import { installStorageNotices } from "../../src/shell/storageNotices";
import { ToastUtils } from "../../src/toolkit/utils/ToastUtils";

export interface StorageProbe {
  state(): DatabaseState;
  /** The notices shown so far. */
  notices: string[];
  /** The watchlist as read again each time the database became usable. */
  reloaded: string[][];
  /** Writes the rows; the error text when the write failed, else null. */
  write(codes?: string[]): Promise<string | null>;
  read(): Promise<{ codes: string[]; names: string[]; token: string | null; nickname: string | null }>;
}

const group = new GroupEntity("自选");
const names: Record<string, string> = { "600000": "浦发银行", "000001": "平安银行'; --", "600519": "贵州茅台" };

async function codes(): Promise<string[]> {
  return (await ChooseSql.create(WatchlistKind.normal, "8").query(group)).map((r) => r.getKey());
}

async function start(): Promise<StorageProbe> {
  await SharedPreferencesUtils.instance.init();
  const db = DBManager.instance;
  const notices: string[] = [];
  const reloaded: string[][] = [];
  installStorageNotices(SharedPreferencesUtils.instance, db, (text) => {
    notices.push(text);
    ToastUtils.show(text);
  });
  db.addListener({
    stateChanged: (state) => {
      if (state === "kept") void codes().then((c) => reloaded.push(c));
    },
  });
  db.initDb().catch(() => {});
  return {
    state: () => db.state,
    notices,
    reloaded,
    async write(list = ["600000", "000001"]) {
      const sql = ChooseSql.create(WatchlistKind.normal, "8");
      try {
        await sql.add(
          list.map((c) => DailyEntity.create(c, c.startsWith("6") ? "SH" : "SZ", { name: names[c], preClose: 7.5 })),
          group,
        );
      } catch (error) {
        return error instanceof Error ? error.message : String(error);
      }
      SharedPreferencesUtils.saveToken("tok-e2e-secret");
      await SharedPreferencesUtils.instance.saveStringsAsync({ nickname: "投资者" });
      return null;
    },
    async read() {
      const records = await ChooseSql.create(WatchlistKind.normal, "8").query(group);
      return {
        codes: records.map((r) => r.getKey()),
        names: records.map((r) => r.name ?? ""),
        token: SharedPreferencesUtils.getToken(),
        nickname: SharedPreferencesUtils.instance.getString("nickname"),
      };
    },
  };
}

const status = document.getElementById("status");
start().then(
  (probe) => {
    (window as unknown as { storageProbe: StorageProbe }).storageProbe = probe;
    if (status) status.textContent = "ready";
  },
  (error: unknown) => {
    if (status) status.textContent = `failed: ${String(error)}`;
  },
);
