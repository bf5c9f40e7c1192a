import { expect, it } from "vitest";
import { isNumericAddress } from "./SocketTransport";

it.each([
  ["127.0.0.1", true],
  ["10.0.0.255", true],
  ["::1", true],
  ["fe80::1:2", true],
  ["localhost", false],
  ["quote.example.com", false],
  ["256.1.1.1", false],
  ["1.2.3", false],
  ["", false],
  ["127.0.0.1:80", false],
])("%s is a numeric address: %s", (host, expected) => {
  expect(isNumericAddress(host)).toBe(expected);
});
