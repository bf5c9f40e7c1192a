import type { PrefValue } from "../../platform/prefs/KeyValueStore";
import { MemoryKeyValueStore } from "../../platform/prefs/node/MemoryKeyValueStore";
import { BVGlobal } from "../global/BVGlobal";
import { PackageInfoUtils } from "../http/PackageInfoUtils";
import { SharedPreferencesUtils } from "../storage/SharedPreferencesUtils";

/**
 * Test set-up: empty in-memory preferences (with a persistent secure store) and a fresh global
 * state, both installed as the shared instances. Undo with `clearTestGlobals`.
 */
export async function installTestGlobals(): Promise<SharedPreferencesUtils> {
  const sp = new SharedPreferencesUtils(() => ({
    plain: new MemoryKeyValueStore<PrefValue>(),
    secure: new MemoryKeyValueStore<string>(),
    securePersistent: true,
  }));
  SharedPreferencesUtils.setInstance(sp);
  await sp.init();
  BVGlobal.setInstance(new BVGlobal());
  return sp;
}

/** Drops the shared global state, preferences and package information a test installed. */
export function clearTestGlobals(): void {
  BVGlobal.setInstance(null);
  SharedPreferencesUtils.setInstance(null);
  PackageInfoUtils.setSource(null);
}
