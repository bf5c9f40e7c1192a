// Settings of the synthetic market, read from the environment (VITE_SIM_*), with development
// defaults.
import { readBoolSetting, readIntSetting } from "../../src/settings/read";

export const DEFAULT_SEED = 20240601;

export const marketSettings = {
  /** Seed of the whole market; the same seed gives the same securities and prices. */
  get seed(): number {
    return readIntSetting("SIM_SEED", DEFAULT_SEED);
  },
  /** Trade at any hour: today is a trading day and the real day is laid over the session. */
  get alwaysOpen(): boolean {
    return readBoolSetting("SIM_ALWAYS_OPEN", false);
  },
  /** Start a new trading day this many seconds after the market is made (0: never). */
  get newDayAfterSec(): number {
    return readIntSetting("SIM_NEW_DAY_AFTER_SEC", 0, { min: 0 });
  },
};
