// @vitest-environment happy-dom
import { beforeEach, expect, it } from "vitest";
import { LocalStorageStore } from "./LocalStorageStore";

beforeEach(() => localStorage.clear());

it("keeps each kind of value as it was written and ignores entries that are not its own", async () => {
  const store = new LocalStorageStore(localStorage);
  await store.set("text", "上证指数");
  // A stored false must come back as false: load leaves out only undefined, not every falsy value.
  await store.set("flag", false);
  await store.set("count", 3);
  await store.set("list", ["a", "b"]);
  // Skipped for lacking the prefix; the next entry has it but does not parse, so it is dropped
  // without failing the load.
  localStorage.setItem("other", JSON.stringify("x"));
  localStorage.setItem("bv.broken", "{not json");
  await store.remove("count");
  expect(await store.load()).toEqual(
    new Map<string, unknown>([
      ["text", "上证指数"],
      ["flag", false],
      ["list", ["a", "b"]],
    ]),
  );
});
