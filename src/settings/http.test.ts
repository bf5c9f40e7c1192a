/*
 * Tests the rule for bases that carry the login token, first on single addresses and then over a
 * whole environment passed in, and checks that a malformed hotline stops the start-up check. Only
 * the hotline cases touch process.env.
 */
import { afterEach, describe, expect, it } from "vitest";
import { checkSettings } from "./check";
import { credentialBaseRefusal, credentialBaseRefusals } from "./http";

describe("the bases that receive the login token", () => {
  it.each([
    ["https://m.example.com", true, null],
    ["http://127.0.0.1:9703", true, null],
    ["http://localhost:9703", true, null],
    ["http://[::1]:9703", true, null],
    ["http://m.example.com", true, "must be an https address in a production build, not http://m.example.com"],
    ["http://10.0.0.2:8080", true, "must be an https address in a production build, not http://10.0.0.2:8080"],
    ["http://m.example.com", false, null],
  ])("%s in a production build %s: %s", (base, production, refusal) => {
    expect(credentialBaseRefusal(base, production)).toBe(refusal);
  });
});

describe("the service hotline", () => {
  afterEach(() => {
    // Deleted rather than set to undefined, which Node would store as the text "undefined".
    delete process.env.VITE_SERVICE_HOTLINE;
  });

  // A single space is not the empty string, so it counts as set and is refused instead of read as
  // unset.
  it.each(["4008", "call us", " "])("refuses %j at start, naming the setting", (value) => {
    process.env.VITE_SERVICE_HOTLINE = value;
    expect(() => checkSettings()).toThrow(/VITE_SERVICE_HOTLINE/);
  });
});

describe("a deployment build's bases", () => {
  it("names each base that would carry the token over plain http off the device", () => {
    expect(credentialBaseRefusals({})).toEqual([]);
    // The four unset bases inherit the plain http address, while the two https ones drop out.
    expect(
      credentialBaseRefusals({
        VITE_HTTP_BASE_URL: "http://api.example.com",
        VITE_MOBILE_WEB_BASE_URL: "https://m.example.com",
        VITE_DOCUMENT_SITE_BASE_URL: "https://docs.example.com",
      }),
    ).toEqual(
      ["ACCOUNT_BASE_URL", "APP_CONTENT_BASE_URL", "ACTIVITY_BASE_URL", "SUITABILITY_BASE_URL"].map(
        (name) => `VITE_${name} must be an https address in a production build, not http://api.example.com`,
      ),
    );
  });
});
