/*
 * Checks that an unusable setting stops start-up before the connection model is touched.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installQuoteBridge } from "./installQuoteBridge";

afterEach(() => {
  delete process.env.VITE_QUOTE_KEY;
});

describe("the app's start-up wiring", () => {
  it("stops on a malformed protocol key with a message naming VITE_QUOTE_KEY, before any worker", () => {
    // Valid hexadecimal, but 16 digits make 8 bytes, not 32.
    process.env.VITE_QUOTE_KEY = "6dd45d0088c530a0";
    let hooked = false;
    expect(() =>
      installQuoteBridge({
        setTickerFactory: () => {
          hooked = true;
        },
        onMarketOpen: () => {},
      }),
    ).toThrow(/VITE_QUOTE_KEY must be 32 bytes of hexadecimal/);
    // Still false, so the settings check came before the ticker hook.
    expect(hooked).toBe(false);
  });
});
