import type { TradeType } from "../../foundation/entity/TradeType";

/** One level of the order book; the volume is in shares (the book shows it ÷ 100, in lots). */
export class TradeEntity {
  price: number;
  volume: number;
  type: TradeType;

  constructor(price: number, volume: number, type: TradeType) {
    this.price = price;
    this.volume = volume;
    this.type = type;
  }

  toString(): string {
    return `TradeEntity{price: ${this.price}, volume: ${this.volume}, type: ${this.type}}`;
  }
}
