import { recordText } from "../../chart/entity/recordText";
import { doubleText } from "../../common/textOf";

type Figure = number | null;

/**
 * The quote-header figures of the security shown; every figure may be absent. Volumes are in
 * shares and amounts in yuan, as the real-time data sets carry them for every security.
 */
export class TopInfoEntity {
  /** Epoch milliseconds of the answer. */
  time: number | null = null;
  /** 昨收 */
  zuoShou: Figure = null;
  /** 涨停 */
  zhangTing: Figure = null;
  /** 跌停 */
  dieTing: Figure = null;
  /** 振幅, a percent text. */
  zhenFu: string | null = null;
  /** 均价 */
  junJa: Figure = null;
  /** 股本, shares. */
  zongGB: Figure = null;
  /** 流通股, shares. */
  liuTP: Figure = null;
  /** 市值 */
  shiZhi: Figure = null;
  /** 流通 market value. */
  liuTong: Figure = null;
  /** 内盘, shares traded at the bid. */
  neiPan: Figure = null;
  /** 市盈率(动) */
  shiYLD: Figure = null;
  /** 市盈率 */
  shiYL: Figure = null;
  /** 市净率 */
  shiJL: Figure = null;
  /** Return on equity, a percent text. */
  roe: string | null = null;
  /** 外盘, shares traded at the ask. */
  waiPan: Figure = null;
  /** 换手率, a percent text. */
  huanShouLv: string | null = null;
  curPrice: Figure = null;
  /** Cumulative volume of the day, shares. */
  vol: Figure = null;
  /** Cumulative amount of the day, yuan. */
  amount: Figure = null;
  open: Figure = null;
  high: Figure = null;
  low: Figure = null;

  /** A record before any answer: "--" for the three text figures, every number absent. */
  static fresh(): TopInfoEntity {
    const e = new TopInfoEntity();
    e.zhenFu = "--";
    e.roe = "--";
    e.huanShouLv = "--";
    return e;
  }

  toString(): string {
    const d = (v: Figure) => doubleText(v);
    return recordText("TopInfoEntity", [
      ["zuoShou", d(this.zuoShou)],
      ["zhangTing", d(this.zhangTing)],
      ["dieTing", d(this.dieTing)],
      ["zhenFu", this.zhenFu],
      ["junJa", d(this.junJa)],
      ["zongGB", d(this.zongGB)],
      ["liuTP", d(this.liuTP)],
      ["shiZhi", d(this.shiZhi)],
      ["liuTong", d(this.liuTong)],
      ["neiPan", d(this.neiPan)],
      ["shiYLD", d(this.shiYLD)],
      ["shiYL", d(this.shiYL)],
      ["shiJL", d(this.shiJL)],
      ["roe", this.roe],
      ["waiPan", d(this.waiPan)],
      ["huanShouLv", this.huanShouLv],
      ["curPrice", d(this.curPrice)],
      ["vol", d(this.vol)],
      ["amount", d(this.amount)],
      ["open", d(this.open)],
      ["high", d(this.high)],
      ["low", d(this.low)],
    ]);
  }
}
