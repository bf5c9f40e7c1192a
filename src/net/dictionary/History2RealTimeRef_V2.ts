import { parseDoubleStrict } from "../../lang";
import type { XmlElement } from "../../platform/xml/xml";
import { childrenNamed, firstChild } from "../../platform/xml/xml";
import { BVLog, enumLogSrc } from "../utils/BVLog";
import { getOrCreate } from "../utils/mapUtils";
import { DataDefXmlParser } from "./DataDefXmlParser";
import { DictionaryError } from "./DictionaryError";
import { optionalIntAttr, parseDictionaryXml } from "./dictionaryXml";
import { ItemContainer } from "./ItemContainer";
import { STOCK_TYPE, stockTypeOf } from "./STOCK_TYPE";
import { TInnerSpecialItem } from "./TInnerSpecialItem";

// Reads "history2realtimeref_v2.xml": for a history meta and field, the real-time meta and
// field (possibly of another market) that carry today's value, and the factor that converts it.
// Field names resolve through the data dictionary, which must be loaded first. Loads add to what
// is there.

/** Built-in index list used by "IP" items without a stock list. */
const IP_INDEX_CODES: readonly string[] = [
  "SH000801",
  "SH000803",
  "SH000804",
  "SH000809",
  "SH000810",
  "SH000811",
  "SH000812",
  "SH000813",
  "SH000815",
  "SH000818",
  "SH000820",
  "SH000822",
  "SH000824",
  "SH000825",
  "SH000826",
  "SH000829",
  "SH000830",
  "SH000831",
  "SH000838",
  "SH000839",
  "SH000840",
  "SH000843",
  "SH000844",
  "SH000902",
  "SH000907",
  "SH000915",
  "SH000916",
  "SH000920",
  "SH000921",
  "SH000923",
  "SH000926",
  "SH000927",
  "SH000929",
  "SH000930",
  "SH000936",
  "SH000937",
  "SH000938",
  "SH000941",
  "SH000942",
  "SH000943",
  "SH000945",
  "SH000946",
  "SH000947",
  "SH000948",
  "SH000949",
  "SH000953",
  "SH000954",
  "SH000955",
  "SH000956",
  "SH000960",
  "SH000962",
  "SH000965",
  "SH000967",
  "SH000968",
  "SH000970",
  "SH000972",
  "SH000980",
  "SH000981",
  "SH000985",
  "SH000988",
  "SH000994",
  "SH000995",
];

/** (history metaId << 32) | field number, as a signed 64-bit value. */
export function specialKey(metaId: number, field: number): bigint {
  return BigInt.asIntN(64, (BigInt(metaId) << 32n) | BigInt(field));
}

export type OnRTTarget = (market: string, rtMetaId: number, rtField: number) => void;

type Inner = Map<STOCK_TYPE, TInnerSpecialItem>;

export class History2RealTimeRef_V2 {
  private static _instance: History2RealTimeRef_V2 | null = null;
  readonly customMap = new Map<number, number>();
  readonly specialMap = new Map<bigint, Inner>();
  readonly containers: ItemContainer[] = [];

  constructor(private readonly dictionary: DataDefXmlParser = DataDefXmlParser.instance) {}

  static get instance(): History2RealTimeRef_V2 {
    if (History2RealTimeRef_V2._instance === null) History2RealTimeRef_V2._instance = new History2RealTimeRef_V2();
    return History2RealTimeRef_V2._instance;
  }

  /**
   * Adds the mappings of one file. A text over the cap or not well-formed changes nothing
   * (logged). A non-numeric metaId or factor, or a field of a meta without a struct, throws
   * `DictionaryError`; items read before it stay.
   */
  loadFromString(text: string): void {
    const root = parseDictionaryXml(text, (detail) => BVLog.logMsg(detail, enumLogSrc.enumHis2RealTimeRef));
    if (root === null || root.name !== "Configs") return;
    const custom = firstChild(root, "Custom");
    if (custom !== null) {
      for (const item of childrenNamed(custom, "Item")) {
        this.customMap.set(optionalIntAttr(item, "phMetaId", 0), optionalIntAttr(item, "rtMetaId", 0));
      }
    }
    const special = firstChild(root, "Special");
    if (special !== null) {
      for (const item of childrenNamed(special, "Item")) this.readSpecialItem(item);
    }
  }

  private readSpecialItem(item: XmlElement): void {
    const phMetaId = optionalIntAttr(item, "phMetaId", 0);
    const stockList = item.attributes.stockList ?? "";
    const dstMarket = item.attributes.dstMarket ?? "";
    const container = new ItemContainer(dstMarket);
    if (stockList === "" && dstMarket === "IP") {
      for (const code of IP_INDEX_CODES) container.stocks.add(`${phMetaId}${code}`);
    }
    for (const f of childrenNamed(item, "Field")) {
      const phField = this.fieldNumber(phMetaId, f.attributes.phField ?? "");
      const rtMetaId = optionalIntAttr(f, "rtMetaId", 0);
      const rtField = this.fieldNumber(rtMetaId, f.attributes.rtField ?? "");
      const stockType = stockTypeOf(f.attributes.stockType);
      const entry = new TInnerSpecialItem(rtMetaId, rtField, this.factorOf(f));
      const key = specialKey(phMetaId, phField);
      if (dstMarket === "") {
        const inner = getOrCreate(this.specialMap, key, () => new Map());
        inner.set(stockType, entry);
      } else {
        container.items.set(key, new Map([[stockType, entry]]));
      }
    }
    if (dstMarket !== "") this.containers.push(container);
  }

  /** 1-based field number of a name in a meta, 0 when the meta lacks it. */
  private fieldNumber(metaId: number, name: string): number {
    const index = this.dictionary.getFieldIndexByName(metaId, name);
    if (index === null) throw new DictionaryError(`meta ${metaId} has no struct in the dictionary`);
    return index + 1;
  }

  private factorOf(f: XmlElement): number {
    const raw = f.attributes.factor;
    if (raw === undefined) return 1.0;
    const v = parseDoubleStrict(raw.trim());
    if (v === null) throw new DictionaryError(`<Field> factor is not a number: ${raw}`);
    return v;
  }

  private static pick(inner: Inner | undefined, isIndex: boolean): TInnerSpecialItem | undefined {
    if (inner === undefined) return undefined;
    return (
      inner.get(STOCK_TYPE.STOCK_TYPE_ALL) ??
      inner.get(isIndex ? STOCK_TYPE.STOCK_TYPE_INDEX : STOCK_TYPE.STOCK_TYPE_STOCK)
    );
  }

  /**
   * Finds the real-time meta and field that carry the live value of a history field and reports
   * them, with the market to ask, through `onTarget` before returning true; false when there is
   * no mapping.
   */
  getRTMeta(
    metaId: number,
    field: number,
    code: string,
    market: string,
    isIndex: boolean,
    onTarget?: OnRTTarget,
  ): boolean {
    const rt = this.customMap.get(metaId);
    if (rt !== undefined) {
      onTarget?.(market, rt, field);
      return true;
    }
    const key = specialKey(metaId, field);
    for (const container of this.containers) {
      if (!container.matches(code)) continue;
      const inner = container.items.get(key);
      if (inner === undefined) return false;
      const item = History2RealTimeRef_V2.pick(inner, isIndex);
      if (item !== undefined) {
        onTarget?.(container.dstMarket, item.rtMetaId, item.rtField);
        return true;
      }
    }
    const item = History2RealTimeRef_V2.pick(this.specialMap.get(key), isIndex);
    if (item === undefined) return false;
    onTarget?.(market, item.rtMetaId, item.rtField);
    return true;
  }

  /**
   * Converts a real-time value to the history field's value. Numbers are floating-point values
   * here; anything else (a bigint integer, a text) counts as not floating-point.
   */
  toHistory(metaId: number, field: number, code: string, isIndex: boolean, value: unknown): unknown {
    if (this.customMap.has(metaId)) return value;
    const key = specialKey(metaId, field);
    const container = this.containers.find((c) => c.matches(code));
    const item = History2RealTimeRef_V2.pick(
      container !== undefined ? container.items.get(key) : this.specialMap.get(key),
      isIndex,
    );
    if (item === undefined) return 0;
    const diff = Math.abs(item.factor - 1.0);
    if (!(diff < 0.001)) {
      if (typeof value === "number") return value * item.factor;
      return typeof value === "bigint" ? Number(value) * item.factor : 0;
    }
    if (typeof value !== "number") return 0;
    if ((metaId === 20024 || metaId === 10002) && field >= 1 && field <= 4 && value <= 0) return 0.0;
    return value;
  }
}
