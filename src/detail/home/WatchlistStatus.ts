import { LogUtils } from "../../common/LogUtils";
import type { ChooseSql } from "../../foundation/db/ChooseSql";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import { CHART_MODEL_TAG } from "./chartParts";

/** The security whose in-watchlist flag the chart model shows. */
export interface WatchlistStatusHost {
  readonly dailyEntity: DailyEntity;
  /** The user's watchlist stock table. */
  readonly chooseSql: ChooseSql | null;
  readonly userId: string;
  notify(): void;
}

/**
 * The in-watchlist flag of the security shown, read from the user's watchlist groups; the
 * watchlist button flips it at once, and a read begun before that flip no longer counts.
 */
export class WatchlistStatus {
  /** Counts the user's flips of the flag. */
  private flips = 0;

  constructor(private readonly host: WatchlistStatusHost) {}

  /** The watchlist button's flip of the flag. */
  flip(): void {
    this.flips++;
    this.host.dailyEntity.isChoose = !this.host.dailyEntity.isChoose;
  }

  /** Reads the flag; no redraw. An answer that arrives after a flip is older than the flag, and is dropped. */
  async read(): Promise<void> {
    const security = this.host.dailyEntity;
    const sql = this.host.chooseSql;
    if (sql === null) return;
    const flips = this.flips;
    try {
      const answer = await sql.hasChoosed(security.market ?? "", security.code ?? "", this.host.userId);
      if (flips === this.flips) security.isChoose = answer;
    } catch (error) {
      LogUtils.log(CHART_MODEL_TAG, `watchlist status: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The grouping after an add to the watchlist has finished: the flag is read again, then redrawn. */
  async onGroupsWritten(): Promise<void> {
    await this.read();
    this.host.notify();
  }
}
