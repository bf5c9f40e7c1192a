/*
 * Checks what ConfigHelper answers before, during and after a configuration arrives, and what
 * survives into the next run. The run helper stands for an app start: it renews the preferences,
 * BVGlobal and the ConfigHelper singleton but leaves the two in-memory stores alone. Calling it
 * twice in a test therefore shows what was persisted, provided the writes were flushed in between.
 * The other tests install a configuration with replace and read the lists and the indicator reader
 * from it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { DailyModel } from "../../foundation/entity/DailyModel";
import { BVGlobal } from "../../foundation/global/BVGlobal";
import { SharedPreferencesUtils } from "../../foundation/storage/SharedPreferencesUtils";
import type { PrefValue } from "../../platform/prefs/KeyValueStore";
import { MemoryKeyValueStore } from "../../platform/prefs/node/MemoryKeyValueStore";
import { ConfigHelper } from "./ConfigHelper";

let plain: MemoryKeyValueStore<PrefValue>;
let secure: MemoryKeyValueStore<string>;

/** A run of the app over the stores kept between runs: fresh preferences, state and holder. */
async function run(): Promise<ConfigHelper> {
  const prefs = new SharedPreferencesUtils(() => ({ plain, secure, securePersistent: true }));
  // Has to finish before a helper is used, because replace and the two text getters go to the
  // shared preferences.
  await prefs.init();
  SharedPreferencesUtils.setInstance(prefs);
  BVGlobal.setInstance(new BVGlobal());
  ConfigHelper.setInstance(null);
  return ConfigHelper.instance;
}

const flush = () => SharedPreferencesUtils.instance.loaded.flush();

/**
 * Builds just the two paths the helper reads, userCenter.serviceMobile and
 * userCenter.about.server.
 */
function userCenter(serviceMobile: string, server = "关于我们"): Record<string, unknown> {
  return { userCenter: { serviceMobile, about: { server } } };
}

beforeEach(() => {
  // New stores for each test, not for each run, so that a second run within a test still finds the
  // first one's data.
  plain = new MemoryKeyValueStore();
  secure = new MemoryKeyValueStore();
});
afterEach(() => {
  ConfigHelper.setInstance(null);
  SharedPreferencesUtils.setInstance(null);
  BVGlobal.setInstance(null);
  // The stock dictionary is shared between tests and isn't replaced like the others, so it is
  // emptied by recovering an empty map.
  DailyModel.getInstance().recover(new Map());
});

describe("service telephone and about text", () => {
  it("are absent on a first run until the first quote login, then kept for the next run", async () => {
    let helper = await run();
    expect(helper.getUserCenterServerTel()).toBeNull();
    expect(helper.getUserCenterDesc()).toBeNull();
    const config = userCenter("400-820-0000");
    helper.replace(config);
    expect(helper.getUserCenterServerTel()).toBe("400-820-0000");
    // Compares by identity: BVGlobal holds the very map that was passed in, not a copy.
    expect(BVGlobal.instance.appConfig).toBe(config);
    await flush();
    expect(plain.snapshot().get("userCenterServerTel")).toBe("400-820-0000");

    helper = await run();
    // With no configuration in memory, the two texts checked next can only come from the
    // preferences.
    expect(helper.appConfig).toBeNull();
    expect(helper.getUserCenterServerTel()).toBe("400-820-0000");
    expect(helper.getUserCenterDesc()).toBe("关于我们");
  });

  it("an empty telephone, or none, keeps the stored one", async () => {
    let helper = await run();
    helper.replace(userCenter("400-820-0000", "旧的说明"));
    await flush();
    helper = await run();
    // An empty text counts as absent, so the getter falls back to the stored number, and saving
    // then writes that same number again.
    helper.replace(userCenter("", ""));
    expect(helper.getUserCenterServerTel()).toBe("400-820-0000");
    helper.replace({});
    expect(helper.getUserCenterDesc()).toBe("旧的说明");
    await flush();
    expect(plain.snapshot().get("userCenterServerTel")).toBe("400-820-0000");
    // Nothing to install: the configuration stays.
    const before = helper.appConfig;
    // A null map returns at once, whereas the empty map above was installed and became the current
    // configuration.
    helper.replace(null);
    expect(helper.appConfig).toBe(before);
  });
});

describe("answers from the configuration", () => {
  beforeEach(async () => {
    await run();
  });

  it("index stocks: configured order, those missing from the stock dictionary left out", () => {
    const sh = DailyEntity.create("000001", "SH", { name: "上证指数" });
    const cy = DailyEntity.create("399006", "SZ", { name: "创业板指" });
    DailyModel.getInstance().recover(
      new Map([
        [sh.getKey(), sh],
        [cy.getKey(), cy],
      ]),
    );
    const helper = ConfigHelper.instance;
    expect(helper.getIndexStocks()).toEqual([]);
    helper.replace({
      chart: {
        simple_stock: {
          stocks: [
            { market: "SZ", code: "399006" },
            { market: "SH", code: "999999" },
            { market: "SH", code: "000001" },
          ],
        },
      },
    });
    // The order follows the configuration (399006, then 000001), not the dictionary, which was
    // filled the other way round. 999999 has no dictionary entry and is skipped without leaving a
    // gap.
    expect(helper.getIndexStocks()).toEqual([cy, sh]);
  });

  it("plate matches: a later entry of the same plate replaces the earlier", () => {
    const helper = ConfigHelper.instance;
    expect(helper.plateMatchList().size).toBe(0);
    helper.replace({
      plateMatch: [
        { plateCode: "BK0475", stockCode: "600036", stockMarket: "SH" },
        { plateCode: "BK0477", stockCode: "000001", stockMarket: "SZ" },
        { plateCode: "BK0475", stockCode: "601398", stockMarket: "SH" },
      ],
    });
    const matches = helper.plateMatchList();
    // Setting an existing key in a Map keeps its place, so BK0475 stays first although its stock
    // now comes from the third entry, 601398.
    expect([...matches.keys()]).toEqual(["BK0475", "BK0477"]);
    expect(matches.get("BK0475")?.getKey()).toBe("SH.601398");
    // The stock is created from code and market alone, without a dictionary lookup, so it has no
    // name.
    expect(matches.get("BK0475")?.name).toBeNull();
  });

  it("the indicator reader follows every new configuration, one reader for the run", () => {
    const helper = ConfigHelper.instance;
    // Taken while there is no configuration yet, so the same reader must later pick up one that
    // was installed after it was handed out.
    const early = helper.getIndexParse();
    expect(early.parseChooseTabs()).toEqual([]);
    // The tab names sit in the second element of "home", hence the empty map in front.
    const tabs = (names: string[]) => ({ home: [{}, { constTab: names }] });
    helper.replace(tabs(["自选", "持仓"]));
    expect(helper.getIndexParse()).toBe(early);
    expect(early.parseChooseTabs()).toEqual(["自选", "持仓"]);
    // A second configuration covers the case where the reader already holds one: replace has to
    // overwrite it, not just fill in a missing one.
    helper.replace(tabs(["全部"]));
    expect(helper.getIndexParse().parseChooseTabs()).toEqual(["全部"]);
  });
});
