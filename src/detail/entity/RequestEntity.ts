import type { RequestType } from "../../foundation/entity/RequestType";

/**
 * What a chart answer is: its kind and the security it belongs to. The chart model fills market
 * and code from its security before the answer is parsed. (The request composer of the foundation
 * has a record of the same name; the two are unrelated.)
 */
export class RequestEntity {
  type: RequestType;
  code: string;
  market: string;

  constructor(type: RequestType, code = "", market = "") {
    this.type = type;
    this.code = code;
    this.market = market;
  }

  toString(): string {
    return `RequestEntity{type: ${this.type}, code: ${this.code}, market: ${this.market}}`;
  }
}
