import { registerRecord } from "../../../../common/revive";
import { FinanceMagicEntity } from "./FinanceMagicEntity";

/** One row of the fund-heavy card: a plate's fund holding with its closes over a period. */
export class FundHoldMarketValueEntity extends FinanceMagicEntity {
  override readonly type: string = "FundHoldMarketValueEntity";
  /** The plate's close on the period's start day; null until it arrives. */
  periodStartClose: number | null = null;
  /** The plate's latest close; null until it arrives. */
  latestClose: number | null = null;
}

registerRecord("FundHoldMarketValueEntity", FundHoldMarketValueEntity);
