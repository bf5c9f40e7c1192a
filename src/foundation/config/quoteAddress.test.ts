/*
 * Runs checkQuoteAddress over a table of hosts, ports and allow-lists: an accepted pair comes back
 * as given, a refused one as null.
 */
import { describe, expect, it } from "vitest";
import { checkQuoteAddress } from "./quoteAddress";

describe("checkQuoteAddress", () => {
  const listed = ["quote.example.com:9000", "10.0.0.8:9701", "[fe80::1]:80"];
  // The malformed names near the end are on their own allow-list, so it is the host syntax check
  // that refuses them.
  it.each([
    // host, port, allow-list, accepted
    ["127.0.0.1", 9701, [], true],
    ["localhost", 1, [], true],
    ["::1", 65535, [], true],
    ["10.0.0.8", 9701, [], false],
    ["quote.example.com", 9000, listed, true],
    ["QUOTE.example.com", 9000, listed, true],
    ["quote.example.com", 9001, listed, false],
    ["10.0.0.8", 9701, listed, true],
    ["fe80::1", 80, listed, true],
    ["127.0.0.1", 0, [], false],
    ["127.0.0.1", 65536, [], false],
    ["127.0.0.1", 9701.5, [], false],
    ["127.0.0.1", "9701", [], false],
    ["", 9701, [], false],
    [null, 9701, [], false],
    ["127.0.0.1/evil", 9701, [], false],
    ["127.0.0.1:80", 9701, [], false],
    ["host name", 9000, ["host name:9000"], false],
    ["a..b", 9000, ["a..b:9000"], false],
    ["-a.com", 9000, ["-a.com:9000"], false],
    ["999.1.1.1", 9000, ["999.1.1.1:9000"], false],
  ])("%j port %j with %j -> %s", (host, port, allowed, ok) => {
    const got = checkQuoteAddress(host, port, allowed as string[]);
    // QUOTE.example.com is lowercased for the comparison but returned in its original case.
    expect(got).toEqual(ok ? { host, port } : null);
  });
});
