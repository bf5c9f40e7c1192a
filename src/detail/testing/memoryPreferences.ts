// The preferences in memory for the detail tests: one loaded store behind both the app's
// preferences and the indicator settings, as start-up installs them.
import { StockIndexUtils } from "../../chart/settings/StockIndexUtils";
import type { LoadedPreferences } from "../../foundation/storage/LoadedPreferences";
import { SharedPreferencesUtils } from "../../foundation/storage/SharedPreferencesUtils";
import type { PrefValue } from "../../platform/prefs/KeyValueStore";
import { MemoryKeyValueStore } from "../../platform/prefs/node/MemoryKeyValueStore";

export async function installMemoryPreferences(entries: [string, PrefValue][] = []): Promise<LoadedPreferences> {
  const prefs = new SharedPreferencesUtils(() => ({
    plain: new MemoryKeyValueStore<PrefValue>(entries),
    secure: new MemoryKeyValueStore<string>(),
    securePersistent: false,
  }));
  await prefs.init();
  SharedPreferencesUtils.setInstance(prefs);
  StockIndexUtils.setStore(prefs.loaded);
  return prefs.loaded;
}

export function removeMemoryPreferences(): void {
  SharedPreferencesUtils.setInstance(null);
  StockIndexUtils.setStore(null);
}
