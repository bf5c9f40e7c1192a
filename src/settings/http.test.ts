import { afterEach, describe, expect, it } from "vitest";
import { checkSettings } from "./check";
import { credentialBaseRefusal } from "./http";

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
    delete process.env.VITE_SERVICE_HOTLINE;
  });

  it.each(["4008", "call us", " "])("refuses %j at start, naming the setting", (value) => {
    process.env.VITE_SERVICE_HOTLINE = value;
    expect(() => checkSettings()).toThrow(/VITE_SERVICE_HOTLINE/);
  });
});
