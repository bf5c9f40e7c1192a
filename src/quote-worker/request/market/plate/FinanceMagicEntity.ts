import { registerRecord } from "../../../../common/revive";
import { createKey } from "../../../../common/securityKey";

/** A security with one value: a stock's or a plate's net inflow, or a plate's fund holding. */
export class FinanceMagicEntity {
  readonly type: string = "FinanceMagicEntity";
  market: string;
  code: string;
  name: string;
  value: number | null;

  constructor(market: string, code: string, name: string, value: number | null) {
    this.market = market;
    this.code = code;
    this.name = name;
    this.value = value;
  }

  getKey(): string {
    return createKey(this.market, this.code);
  }
}

registerRecord("FinanceMagicEntity", FinanceMagicEntity);
