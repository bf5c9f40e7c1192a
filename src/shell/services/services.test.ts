/*
 * Checks when push notifications start and what a crash report may contain. A fake push client and
 * a fake sender record the calls, so no request leaves the test. PushService keeps its client and
 * credentials source in static fields, so each push test sets them up before the start call and
 * the shared clean-up resets them. Settings are read under variables handed to withSettingsEnv.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installMemoryPreferences, removeMemoryPreferences } from "../../detail/testing/memoryPreferences";
import { Log } from "../../net/utils/Log";
import type { PrefValue } from "../../platform/prefs/KeyValueStore";
import { withSettingsEnv } from "../../settings/read";
import { type PushCredentials, serviceSettings } from "../../settings/services";
import { CrashReporter, scrubReportText } from "./CrashReporter";
import { PushService } from "./PushService";

/**
 * The same three values come back from the variables in the settings test below, so the two places
 * must change together.
 */
const CREDENTIALS: PushCredentials = { appId: "a".repeat(22), appKey: "b".repeat(22), appSecret: "c".repeat(22) };

const prefsWith = installMemoryPreferences;

beforeEach(() => {
  Log.isNotDebug = true;
});
afterEach(() => {
  PushService.setClient(null);
  // Null brings back the reader of the settings; it does not mean "no credentials".
  PushService.setCredentials(null);
  removeMemoryPreferences();
});

describe("push", () => {
  // Each row holds a name, the stored preferences, the credentials and the expected calls. A
  // client is installed in every row, so an empty list comes from the switch or the credentials.
  it.each([
    ["switch never set", [] as [string, PrefValue][], CREDENTIALS, []],
    ["switch off", [["pushRecommandSwitch", false]] as [string, PrefValue][], CREDENTIALS, []],
    ["no service configured", [["pushRecommandSwitch", true]] as [string, PrefValue][], null, []],
    [
      "switch on and configured",
      [["pushRecommandSwitch", true]] as [string, PrefValue][],
      CREDENTIALS,
      ["start aaaa", "init"],
    ],
  ])("%s: %j", async (_, entries, credentials, calls) => {
    await prefsWith(entries);
    const seen: string[] = [];
    PushService.setCredentials(() => credentials);
    PushService.setClient({
      start: (c) => void seen.push(`start ${c.appId.slice(0, 4)}`),
      init: () => void seen.push("init"),
    });
    await PushService.initPushService();
    // Comparing the whole list also fixes the order: start with the credentials, then init.
    expect(seen).toEqual(calls);
  });

  it("goes on when the client's start fails", async () => {
    await prefsWith([["pushRecommandSwitch", true]]);
    PushService.setCredentials(() => CREDENTIALS);
    // Here start succeeds and init rejects; the service catches this only because it awaits init
    // inside its try block.
    PushService.setClient({ start() {}, init: () => Promise.reject(new Error("no push")) });
    await expect(PushService.initPushService()).resolves.toBeUndefined();
  });

  it("takes the three credentials together or none", () => {
    expect(withSettingsEnv({}, () => serviceSettings.pushCredentials)).toBeNull();
    const all = {
      VITE_PUSH_APP_ID: "a".repeat(22),
      VITE_PUSH_APP_KEY: "b".repeat(22),
      VITE_PUSH_APP_SECRET: "c".repeat(22),
    };
    expect(withSettingsEnv(all, () => serviceSettings.pushCredentials)).toEqual(CREDENTIALS);
    // One variable out of three throws instead of counting as "not configured", and the error
    // names a variable.
    expect(() => withSettingsEnv({ VITE_PUSH_APP_ID: "a".repeat(22) }, () => serviceSettings.pushCredentials)).toThrow(
      /VITE_PUSH_APP_ID/,
    );
    expect(() =>
      withSettingsEnv({ ...all, VITE_PUSH_APP_KEY: "short" }, () => serviceSettings.pushCredentials),
    ).toThrow(/VITE_PUSH_APP_KEY/);
  });
});

describe("crash reports", () => {
  // 32 hexadecimal digits, just long enough for the scrubber's digest pattern; the key still
  // arrives whole because headers are not scrubbed.
  const KEY = "0123456789abcdef0123456789abcdef";

  it("reads the address with its key and project, and refuses one without", () => {
    expect(withSettingsEnv({}, () => serviceSettings.crashReportAddress)).toBeNull();
    expect(
      withSettingsEnv(
        { VITE_CRASH_REPORT_URL: `https://${KEY}@reports.example.com/42` },
        () => serviceSettings.crashReportAddress,
      ),
    ).toEqual({ endpoint: "https://reports.example.com/42", publicKey: KEY, projectId: "42" });
    // In turn: no key before the host, a scheme other than https, and a project that is not a
    // number.
    for (const bad of ["https://reports.example.com/42", `ftp://${KEY}@h/42`, `https://${KEY}@h/project`]) {
      expect(() => withSettingsEnv({ VITE_CRASH_REPORT_URL: bad }, () => serviceSettings.crashReportAddress)).toThrow(
        /VITE_CRASH_REPORT_URL/,
      );
    }
  });

  it("sends nothing without an address, and never a token, a digest or a query string", () => {
    const sent: { url: string; headers: Record<string, string>; body: Record<string, unknown> }[] = [];
    // Being async, it returns the promise whose catch the reporter calls; the body is parsed back
    // so that its members can be checked.
    const send = async (url: string, headers: Record<string, string>, body: string) =>
      void sent.push({ url, headers, body: JSON.parse(body) });
    const off = new CrashReporter({ address: () => null, send });
    off.init();
    off.capture(new Error("boom"), "view");
    expect(sent).toEqual([]);

    const token = "tok-7f3a9c21e5";
    const on = new CrashReporter({
      address: () => ({ endpoint: "https://reports.example.com/42", publicKey: KEY, projectId: "42" }),
      send,
      secrets: () => [token],
    });
    on.init();
    const digest = "5baa61e4c9b93f3f0682250b6cf8331b7ee68fd8";
    // The token goes first, as a given secret. Then the address loses everything from "?" up to
    // the next space, which takes the digest and "#x" along, and last "key=abc" keeps only its
    // name.
    on.capture(
      new Error(`GET https://h.example.com/user/v2/r_login?mobile=138&pwd=${digest}#x failed for ${token}; key=abc`),
      "view",
    );
    // No wait is needed: capture calls the sender before returning, and the fake stores the report
    // at once.
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe("https://reports.example.com/42");
    expect(sent[0].headers["X-Report-Key"]).toBe(KEY);
    const text = JSON.stringify(sent[0].body);
    expect(sent[0].body.message).toBe(
      "Error: GET https://h.example.com/user/v2/r_login failed for [removed]; key=[removed]",
    );
    // Searches the whole serialized body, since an error's stack usually repeats its message.
    for (const secret of [token, digest, "mobile=138", "?"]) expect(text).not.toContain(secret);
  });

  it("scrubs the name-value pairs and digests of a free text", () => {
    // A value ends at "&", so "x=1" stays. The name hashed_password needs its own entry in the
    // pattern, because an underscore makes no word boundary before "password".
    expect(scrubReportText("tok=abc&x=1 token=def hashed_password=ghi 0123456789abcdef0123456789abcdef!")).toBe(
      "tok=[removed]&x=1 token=[removed] hashed_password=[removed] [removed]!",
    );
  });
});
