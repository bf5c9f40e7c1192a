import { ChartColors } from "../../chart/utils/ChartColors";
import type { Color } from "../../toolkit/colorValue";

/** Largest number of deals the free list keeps. */
const MAX_POOL = 150;

/**
 * One deal (tick). Deals come from a small free list and go back to it: the chart model hands
 * back the deals it drops, so a stream of pushes reuses records instead of allocating new ones.
 * A recycled deal is never read again by its former owner; views read a deal's values while they
 * render and keep none of its records.
 */
export class FsDealEntity {
  /** Lots. */
  volume = 0.0;
  price = 0.0;
  /** Epoch milliseconds. */
  time = 0;
  /** Up (true), down (false) or unchanged (null) against the deal before. */
  direction: boolean | null = false;
  colour: Color = ChartColors.upColor;
  /** Link inside the free list. */
  next: FsDealEntity | null = null;
  /**
   * Tells this deal from every other one made: it stays with the deal while it is held and a
   * record taken again from the free list gets a new one, so a list row can be keyed by it.
   */
  seq = 0;

  static sPool: FsDealEntity | null = null;
  static sPoolSize = 0;
  private static lastSeq = 0;

  /** A deal from the free list, or a new one when it is empty. */
  static obtin(): FsDealEntity {
    const head = FsDealEntity.sPool;
    if (head === null) return new FsDealEntity();
    FsDealEntity.sPool = head.next;
    head.next = null;
    FsDealEntity.sPoolSize -= 1;
    return head;
  }

  static create(price: number, timeMs: number, volume: number, direction: boolean | null, colour: Color): FsDealEntity {
    const e = FsDealEntity.obtin();
    e.price = price;
    e.time = timeMs;
    e.volume = volume;
    e.direction = direction;
    e.colour = colour;
    e.seq = ++FsDealEntity.lastSeq;
    return e;
  }

  /** Clears the deal and links it into the free list while that holds fewer than 150. */
  recycle(): void {
    this.price = 0.0;
    this.volume = 0.0;
    this.time = 0;
    this.direction = false;
    this.colour = ChartColors.upColor;
    if (FsDealEntity.sPoolSize < MAX_POOL) {
      this.next = FsDealEntity.sPool;
      FsDealEntity.sPool = this;
      FsDealEntity.sPoolSize += 1;
    }
  }

  toString(): string {
    return `FsDealEntity{volume: ${this.volume}, price: ${this.price}, time: ${this.time}, direction: ${this.direction}}`;
  }
}
