import { commonlib } from "../utils/commonlib";
import { DataCache } from "./DataCache";
import type { SeriesCodingContext } from "./requestBodies";

/** The worker's own cache granularity and trading-clock day start, for the series coder. */
export const workerSeriesContext: SeriesCodingContext = {
  granularityOf: (metaId) => DataCache.instance.getGranularity(metaId),
  dayStart: (t) => commonlib.d8_normalizeTime(t),
};
