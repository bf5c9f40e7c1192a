// A bare page over the device storage, so the browser test can write, reload and read back
// without the rest of the app. It exposes a few calls on `window.storageProbe`.

import { ChooseSql } from "../../src/foundation/db/ChooseSql";
import { DBManager } from "../../src/foundation/db/DBManager";
import { GroupEntity } from "../../src/foundation/db/GroupEntity";
import { DailyEntity } from "../../src/foundation/entity/DailyEntity";
import { WatchlistKind } from "../../src/foundation/entity/WatchlistKind";
import { SharedPreferencesUtils } from "../../src/foundation/storage/SharedPreferencesUtils";

export interface StorageProbe {
  /** The error of opening the database, or null when it opened. */
  dbError: string | null;
  write(): Promise<void>;
  read(): Promise<{ codes: string[]; names: string[]; token: string | null; nickname: string | null }>;
}

const group = new GroupEntity("自选");

async function start(): Promise<StorageProbe> {
  await SharedPreferencesUtils.instance.init();
  let dbError: string | null = null;
  await DBManager.instance.initDb().catch((error: unknown) => {
    dbError = error instanceof Error ? error.message : String(error);
  });
  return {
    dbError,
    async write() {
      const sql = ChooseSql.create(WatchlistKind.normal, "8");
      await sql.add(
        [
          DailyEntity.create("600000", "SH", { name: "浦发银行", preClose: 7.5 }),
          DailyEntity.create("000001", "SZ", { name: "平安银行'; --", preClose: 11 }),
        ],
        group,
      );
      SharedPreferencesUtils.saveToken("tok-e2e-secret");
      await SharedPreferencesUtils.instance.saveStringsAsync({ nickname: "投资者" });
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
