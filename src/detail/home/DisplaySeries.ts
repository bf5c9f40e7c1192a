import { DataUtil } from "../../chart/calc/DataUtil";
import type { IndicatorSession } from "../../chart/calc/IndicatorSession";
import type { AverageType } from "../../chart/entity/AverageType";
import type { KLineEntity } from "../../chart/entity/KLineEntity";
import type { SecondaryState } from "../../chart/entity/SecondaryState";
import type { WeightType } from "../../chart/entity/WeightType";

/** What the series shown is computed for. */
export interface DisplayConfig {
  weightType: WeightType;
  averageType: AverageType | null;
  /** The chart page: 0 intraday, 1 day, 2 to 5 week to year candles. */
  page: number;
  code: string;
  market: string;
  /** The sub-charts shown: only their indicators are computed (all three when left out). */
  indicators?: readonly SecondaryState[];
}

/**
 * The series of the chart page with its indicators. `full` recomputes everything (a new answer,
 * another page, weighting or parameters); `push` recomputes only the last bar after a push that
 * changed the last bar or added one, and falls back to `full` for anything else.
 */
export class DisplaySeries {
  private session: IndicatorSession | null = null;

  full(raw: KLineEntity[], config: DisplayConfig): KLineEntity[] {
    this.session = DataUtil.session(
      config.weightType,
      config.averageType,
      config.page,
      config.code,
      config.market,
      config.indicators ?? null,
    );
    return this.session.full(raw);
  }

  push(raw: KLineEntity[], config: DisplayConfig): KLineEntity[] {
    const s = this.session;
    if (
      s === null ||
      s.kind !== config.page ||
      s.weightType !== config.weightType ||
      s.params.averageType !== config.averageType ||
      s.code !== config.code ||
      s.market !== config.market
    ) {
      return this.full(raw, config);
    }
    // A sub-chart shown since the last pass gets its values before the push.
    if (config.indicators) s.require(config.indicators);
    return s.push(raw);
  }

  /** Forgets the computation, so that the next call is a full one. */
  reset(): void {
    this.session = null;
  }
}
