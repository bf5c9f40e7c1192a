/*
 * Checks the signed-in profile and the financial configuration held by AppGlobal, using real
 * preferences over in-memory stores. The start helper plays an app start: it fills the stores,
 * initialises the preferences and drops the shared AppGlobal, so the next access builds an empty
 * one. Profile tests then read or save through the singleton and look into the two stores
 * directly. The configuration tests need no preferences; they pass in a small host object whose
 * asset reader and registry record what they were asked.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CompanyType } from "../../company/CompanyType";
import type { FinancialMetaDelegate } from "../../company/FinancialMetaDelegate";
import { IniParseError } from "../../company/IniParseError";
import { SharedPreferencesUtils } from "../../foundation/storage/SharedPreferencesUtils";
import type { PrefValue } from "../../platform/prefs/KeyValueStore";
import { MemoryKeyValueStore } from "../../platform/prefs/node/MemoryKeyValueStore";
import { AppGlobal } from "./AppGlobal";
import { UserCenterInfoEntity } from "./UserCenterInfoEntity";

/**
 * Kept at module level so that a test can inspect what was written and build a second set of
 * preferences over the same stores.
 */
let plain: MemoryKeyValueStore<PrefValue>;
let secure: MemoryKeyValueStore<string>;

async function start(stored: Record<string, PrefValue> = {}): Promise<void> {
  plain = new MemoryKeyValueStore(Object.entries(stored));
  secure = new MemoryKeyValueStore();
  const prefs = new SharedPreferencesUtils(() => ({ plain, secure, securePersistent: true }));
  // The preferences are loaded before they become the shared instance, because
  // getUserInfoFromLocal reads them synchronously.
  await prefs.init();
  SharedPreferencesUtils.setInstance(prefs);
  AppGlobal.setInstance(null);
}

afterEach(() => {
  AppGlobal.setInstance(null);
  SharedPreferencesUtils.setInstance(null);
});

describe("the cached profile at start-up", () => {
  it("is null when no profile key is stored", async () => {
    // A stored key outside the ten profile keys doesn't count: the map of profile keys is empty,
    // so the method returns before building a profile.
    await start({ appMode: true });
    AppGlobal.instance.getUserInfoFromLocal();
    expect(AppGlobal.instance.userInfo).toBeNull();
    expect(AppGlobal.instance.userId).toBeNull();
  });

  it("is built from the keys that are stored, '' and 'null' reading as absent", async () => {
    // One usable value is enough for a profile. The empty nickname and the "null" icard come back
    // as null, and "other" is not a profile key, so it doesn't appear at all.
    await start({ valid_mobile: "13800000001", nickname: "", icard: "null", other: "x" });
    AppGlobal.instance.getUserInfoFromLocal();
    const profile = AppGlobal.instance.userInfo;
    expect(profile?.toJson()).toEqual({
      cus_parent_id: null,
      gm_fund: null,
      sm_fund: null,
      icard: null,
      valid_mobile: "13800000001",
      nickname: null,
      avatar_url: null,
      bg_image: null,
      reserved_info: null,
      hashed_password: null,
    });
  });
});

describe("UserCenterInfoEntity", () => {
  beforeEach(() => start());

  it("reads the ten keys as texts and ignores other members", () => {
    expect(UserCenterInfoEntity.getKeys()).toEqual([
      "cus_parent_id",
      "gm_fund",
      "sm_fund",
      "icard",
      "valid_mobile",
      "nickname",
      "avatar_url",
      "bg_image",
      "reserved_info",
      "hashed_password",
    ]);
    // Numbers become texts (100001 gives "100001"), while null stays null instead of turning into
    // the text "null".
    const e = UserCenterInfoEntity.fromJson({ cus_parent_id: 100001, gm_fund: 1, sm_fund: null, user_level: "VIP" });
    expect([e.cus_parent_id, e.gm_fund, e.sm_fund]).toEqual(["100001", "1", null]);
    expect(Object.keys(e.toJson())).toEqual(UserCenterInfoEntity.getKeys());
    expect("user_level" in e.toJson()).toBe(false);
  });

  it("saveUserInfo keeps the digest out of the plain store and the text form, and becomes the profile", async () => {
    // Stored first because the entity saved below has no nickname: its null must not overwrite
    // this value.
    SharedPreferencesUtils.instance.saveStrings({ nickname: "旧昵称" });
    const digest = "7c4a8d09ca3762af61e59520943dc26494f8941b";
    const e = UserCenterInfoEntity.fromJson({
      cus_parent_id: "100001",
      valid_mobile: "13800000001",
      hashed_password: digest,
    });
    AppGlobal.instance.saveUserInfo(e);
    // The stores are inspected only after the flush, since saveUserInfo returns without waiting
    // for its writes.
    await SharedPreferencesUtils.instance.loaded.flush();
    expect(AppGlobal.instance.userInfo).toBe(e);
    expect(AppGlobal.instance.userId).toBe("100001");
    expect(plain.snapshot().has("hashed_password")).toBe(false);
    // Searching the values as well catches a digest that was written to the plain store under some
    // other key.
    expect([...plain.snapshot().values()]).not.toContain(digest);
    expect(secure.snapshot().get("hashed_password")).toBe(digest);
    // An absent member keeps what was stored before.
    expect(plain.snapshot().get("nickname")).toBe("旧昵称");
    // The text form lists nine members; hashed_password is missing from it even though the entity
    // holds one.
    expect(String(e)).toBe(
      "UserCenterInfoEntity{cus_parent_id: 100001, gm_fund: null, sm_fund: null, icard: null, valid_mobile: 13800000001, nickname: null, avatar_url: null, bg_image: null, reserved_info: null}",
    );
    // Read back at the next start, from both stores.
    const prefs = new SharedPreferencesUtils(() => ({ plain, secure, securePersistent: true }));
    await prefs.init();
    SharedPreferencesUtils.setInstance(prefs);
    // Without dropping the singleton, userInfo would still be the saved object and the checks
    // below would prove nothing about the stores.
    AppGlobal.setInstance(null);
    AppGlobal.instance.getUserInfoFromLocal();
    expect(AppGlobal.instance.userInfo?.hashed_password).toBe(digest);
    expect(AppGlobal.instance.userInfo?.nickname).toBe("旧昵称");
  });
});

describe("the financial-statement configuration", () => {
  // Reads the real asset relative to this test, so the expectations below depend on the contents
  // of that file.
  const packaged = () => readFileSync(new URL("../../../public/files/conf/financeconf.ini", import.meta.url), "utf8");

  it("reads the packaged asset, keeps the parsed document and registers itself as the metadata source", async () => {
    const asked: string[] = [];
    const registered: FinancialMetaDelegate[] = [];
    const global = AppGlobal.instance;
    await global.loadFinancialConfig({
      readAsset: async (path) => {
        asked.push(path);
        return packaged();
      },
      registerFinancialMeta: (d) => registered.push(d),
    });
    expect(asked).toEqual(["files/conf/financeconf.ini"]);
    expect(registered).toEqual([global]);
    expect(global.financialConfig?.section("confdata")?.some((e) => e.key === "meta_field_00")).toBe(true);
    // The statements of each company type are looked up in the kept document.
    const profit = (code: number) => global.getFinancialMeta(CompanyType.parse(code)).rowNames.get("20062")?.[1];
    // The same row key, 20062, carries a different label per company type: code 99 gives 营业总收入 and
    // code 13 gives 营业收入, which shows the type picks the statement.
    expect([profit(99), profit(13)]).toEqual(["营业总收入", "营业收入"]);
  });

  // The two rows fail at different steps: the first when the asset is read, the second when
  // IniDocument parses a line that is no entry. Both come before the assignment and the
  // registration.
  it.each([
    ["cannot be read", () => Promise.reject(new Error("404")), /404/],
    ["is not ini text", async () => "[confdata]\nnot an entry", IniParseError],
  ])("fails when the asset %s, keeping and registering nothing", async (_, readAsset, failure) => {
    const registered: FinancialMetaDelegate[] = [];
    await expect(
      AppGlobal.instance.loadFinancialConfig({ readAsset, registerFinancialMeta: (d) => registered.push(d) }),
    ).rejects.toThrow(failure);
    // The afterEach reset gives each row a new AppGlobal, so null here means this failed load
    // stored nothing.
    expect([AppGlobal.instance.financialConfig, registered]).toEqual([null, []]);
  });
});
