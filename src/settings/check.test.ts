/*
 * Exercises how settings are refused at start-up, by planting values in `process.env` or passing
 * an environment object and reading back which setting names are reported. The first group covers
 * malformed values, the second development values left in a deployment and settings that have no
 * default. Tests that change `process.env` share it, so the snapshot taken at load is put back
 * after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { checkSettings, SettingsError } from "./check";
import { developmentValuesLeft } from "./development";
import { quoteSettings } from "./quote";
import { readIntSetting, readSetting } from "./read";
import { PROVISIONED_DEPLOYMENT } from "./testing/provisioned";

const saved = { ...process.env };
// `Object.assign` restores changed or deleted variables but cannot remove added ones, so the
// `VITE_` keys absent from the snapshot are deleted first; otherwise a bad value would leak into
// the next test.
afterEach(() => {
  for (const key of Object.keys(process.env)) if (key.startsWith("VITE_") && !(key in saved)) delete process.env[key];
  Object.assign(process.env, saved);
});

/**
 * Turns a refusal into the list of setting names it carries, empty when the check passes. Any
 * other error is rethrown, so a crash in the check cannot pass for a refusal.
 */
function refused(check: () => void): string[] {
  try {
    check();
  } catch (e) {
    if (e instanceof SettingsError) return e.errors.map((err) => err.setting);
    throw e;
  }
  return [];
}

describe("the check of the settings at start", () => {
  it("passes the development defaults", () => {
    expect(refused(() => checkSettings())).toEqual([]);
  });

  it.each<[string, string, RegExp]>([
    ["VITE_QUOTE_KEY", "00ff", /VITE_QUOTE_KEY must be 32 bytes of hexadecimal/],
    ["VITE_QUOTE_IV", "zz".repeat(16), /VITE_QUOTE_IV must be 16 bytes/],
    ["VITE_HTTP_CONNECT_TIMEOUT_MS", "15s", /VITE_HTTP_CONNECT_TIMEOUT_MS must be a whole number, not "15s"/],
    ["VITE_QUOTE_MAX_LIST_COUNT", "0", /VITE_QUOTE_MAX_LIST_COUNT must be at least 1/],
    ["VITE_QUOTE_CHALLENGE_FALLBACK_PERCENT", "150", /at most 100/],
    ["VITE_BRIDGE_URL", "http://127.0.0.1:9702", /VITE_BRIDGE_URL must be a ws or wss address/],
    ["VITE_QUOTE_ANON_PASSWORD", "12345", /VITE_QUOTE_ANON_PASSWORD must be six digits/],
    ["VITE_LOG_QUIET", "yes", /VITE_LOG_QUIET must be true or false/],
    ["VITE_BRIDGE_ALLOWED_TARGETS", "quote.example:9701", /numeric host:port/],
  ])("stops start-up on a malformed %s, naming it", (name, value, message) => {
    process.env[name] = value;
    expect(() => checkSettings()).toThrow(message);
    // The exact list shows that one bad value yields one error and drags in no other setting.
    expect(refused(() => checkSettings())).toEqual([name]);
  });

  it("names every bad setting at once, and a malformed number never falls back to its default", () => {
    process.env.VITE_QUOTE_KEY = "not hex";
    // `Number("1e6")` would give 1000000, yet exponent notation is refused, both by the check and
    // when the getter is read directly.
    process.env.VITE_QUOTE_MAX_FRAME_BYTES = "1e6";
    expect(refused(() => checkSettings())).toEqual(["VITE_QUOTE_KEY", "VITE_QUOTE_MAX_FRAME_BYTES"]);
    expect(() => quoteSettings.maxFrameBytes).toThrow(/VITE_QUOTE_MAX_FRAME_BYTES/);
    process.env.VITE_SOME_NUMBER = " 42 ";
    // Surrounding spaces are tolerated: " 42 " reads as 42, not as the default 7.
    expect(readIntSetting("SOME_NUMBER", 7)).toBe(42);
  });

  it("checks the environment it is given instead of the process's", () => {
    process.env.VITE_QUOTE_KEY = "bad";
    expect(refused(() => checkSettings({ env: {} }))).toEqual([]);
    expect(refused(() => checkSettings({ env: { VITE_QUOTE_IV: "bad" } }))).toEqual(["VITE_QUOTE_IV"]);
  });
});

describe("development values in a deployment build", () => {
  const provisioned = PROVISIONED_DEPLOYMENT;

  it("names each deployment setting left unset or at its development value", () => {
    // The comparison is ordered, so the keys of `PROVISIONED_DEPLOYMENT` must stand in the order
    // in which the settings are reported.
    expect(developmentValuesLeft({})).toEqual(Object.keys(provisioned));
    expect(developmentValuesLeft(provisioned)).toEqual([]);
    // Upper-case hexadecimal and a leading space do not disguise a development value.
    expect(
      developmentValuesLeft({
        ...provisioned,
        VITE_QUOTE_KEY: "6DD45D0088C530A0C1C2C057D006D0757326025D361776AAC6A0B43F75E1705A",
        VITE_QUOTE_CHALLENGE_PARAM: " 1739",
      }),
    ).toEqual(["VITE_QUOTE_KEY", "VITE_QUOTE_CHALLENGE_PARAM"]);
  });

  it("refuses a setting left unset where no development value stands in, as in a deployment build", () => {
    expect(() => readSetting("QUOTE_KEY", undefined)).toThrow(/VITE_QUOTE_KEY must be set/);
    expect(() => readIntSetting("QUOTE_CHALLENGE_PARAM", undefined)).toThrow(/VITE_QUOTE_CHALLENGE_PARAM must be set/);
    process.env.VITE_QUOTE_CHALLENGE_PARAM = "2048";
    expect(readIntSetting("QUOTE_CHALLENGE_PARAM", undefined)).toBe(2048);
  });
});
