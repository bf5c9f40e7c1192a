/*
 * Feeds raw JSON text to a helper and checks which messages reach a handler and in what normalised
 * form. The first test sends one handled message and then three that must not reach the handler,
 * so its final count depends on that order. The second checks the message parser alone, with a key
 * that plain assignment would treat specially.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { BVMessage } from "../utils/entity/BVMessage";
import { Log } from "../utils/Log";
import { AppServerHelper } from "./AppServerHelper";

beforeEach(() => Log.setSink(() => {}));
afterEach(() => Log.setSink(null));

it("reads the app server's message, ignores command 5 and refuses one nobody handles", () => {
  const helper = new AppServerHelper();
  const got: BVMessage[] = [];
  // The handler is registered under the number 7 while the message carries the text "7", so
  // delivery depends on the id being converted first.
  helper.handlers.set(7, (m) => got.push(m));
  helper.onReceive(
    JSON.stringify({ msgId: "7", command: 2, msg: "提示", tok: 12, data: { a: 1 }, params: [1], date: "x" }),
  );
  // The numeric tok becomes text, the list given as params becomes null, the absent msgCode reads
  // 1 and the unknown date is dropped.
  expect(got.map((m) => m.toJson())).toEqual([
    { uuid: null, data: { a: 1 }, tok: "12", msg: "提示", msgCode: 1, command: 2, params: null, msgId: 7 },
  ]);
  expect(String(got[0])).toBe('BVMessage{msgId: 7，command: 2, msg: 提示, tok: 12, data: {"a":1}, params: null}');

  // Command 5 returns before the handler lookup, so id 9 passes silently here although nothing is
  // registered for it; the same id with command 1 throws.
  helper.onReceive(JSON.stringify({ msgId: 9, command: 5 }));
  expect(() => helper.onReceive(JSON.stringify({ msgId: 9, command: 1 }))).toThrow("不该出现这种情况");
  // A list is valid JSON, so it is the explicit object check that refuses it.
  expect(() => helper.onReceive("[1]")).toThrow();
  expect(got).toHaveLength(1);
});

// JSON.parse makes __proto__ an own property, but copying it with a plain assignment would set the
// copy's prototype and lose the key. The last check confirms that Object.prototype gained nothing.
it("keeps JSON keys such as __proto__ as plain data", () => {
  const m = BVMessage.fromJson(JSON.parse('{"data": {"__proto__": {"polluted": true}, "b": 2}}'));
  expect(Object.keys(m.data ?? {})).toEqual(["__proto__", "b"]);
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
});
