/*
 * Reads the two XML files from disk and loads them in the order their readers need: the dictionary
 * first, which fills a registry and a list of structs, then the reference, which resolves its
 * field names through that same dictionary object. The objects are built fresh instead of taken
 * from the instance getters. The checks then walk the loaded maps.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, expect, it } from "vitest";
import { DataCache } from "../request/DataCache";
import { Log } from "../utils/Log";
import { DataDefXmlParser } from "./DataDefXmlParser";
import { History2RealTimeRef_V2 } from "./History2RealTimeRef_V2";
import { XmlTemplateParser } from "./XmlTemplateParser";

// The dictionary files the simulator serves must load with the client's readers, and every
// history-to-realtime field must name fields the dictionary has.

const file = (name: string) =>
  readFileSync(fileURLToPath(new URL(`../../../sim/dictionary/${name}`, import.meta.url)), "utf8");

beforeEach(() => Log.setSink(() => {}));
afterEach(() => Log.setSink(null));

it("loads the simulator's datadef.xml and history2realtimeref_v2.xml", () => {
  const registry = new XmlTemplateParser();
  const dict = new DataDefXmlParser(registry, new DataCache());
  dict.loadFromString(file("datadef.xml"));
  expect(registry.loaded).toBe(true);
  // An id without a registered layout yields an empty MetaInfo, so a struct that was parsed but
  // not registered shows up as 0 fields against its count of names.
  for (const [metaId, meta] of dict.structs) {
    expect(registry.getMetaInfo(metaId).fieldCount, `meta ${metaId}`).toBe(meta.fieldNames.length);
  }
  const ref = new History2RealTimeRef_V2(dict);
  ref.loadFromString(file("history2realtimeref_v2.xml"));
  // An item sits in specialMap when its dstMarket is empty and in a container otherwise; both hold
  // maps from stock type to item, so one flatMap flattens them together.
  const items = [...ref.specialMap.values(), ...ref.containers.flatMap((c) => [...c.items.values()])].flatMap((m) => [
    ...m.values(),
  ]);
  // Loading accepts a name the meta lacks and stores field number 0, so only this check exposes a
  // misspelt rtField.
  for (const item of items) expect(item.rtField, `real-time meta ${item.rtMetaId}`).toBeGreaterThan(0);
  // The low 32 bits of a key hold the history field: (10002 << 32) | 3 masks to 3, and 0 again
  // means an unresolved name.
  for (const key of ref.specialMap.keys()) expect(Number(key & 0xffffffffn), `key ${key}`).toBeGreaterThan(0);
});
