import { LogUtils } from "../../common/LogUtils";
import { childrenNamed, firstChild } from "../../platform/xml/xml";
import { categoryCode, type D_DATATYPE_CATEGORY, int2gt } from "./D_DATATYPE_CATEGORY";
import { D_MD_PRECISION, precisionAt, precisionFactor, precisionPosition } from "./D_MD_PRECISION";
import { DataType } from "./DataType";
import { DictionaryError } from "./DictionaryError";
import { intAttr, parseDictionaryXml } from "./dictionaryXml";
import { IntPair } from "./IntPair";
import { StructMeta } from "./StructMeta";
import { XmlTemplateParser } from "./XmlTemplateParser";

// Reads "datadef.xml": the data types (category, precision, unit) and the structs (metas), each
// an ordered list of typed fields, and registers every struct's decoding layout with the
// registry and its granularity with the data cache. Loads accumulate: a second file adds and
// replaces types and structs, then every struct known so far is registered again.
//
// Lookups: decoders read `XmlTemplateParser.instance.getMetaInfo(metaId)` (category and
// unit/factor pair per field, kept ready); names, type ids and positions come from `getFields`,
// `getField` and `getFieldIndexByName` here, which build their records on each call.

/** Where a load registers each struct's granularity: the quote data cache's table. */
export interface GranularityTable {
  updateGranularity(metaId: number, granularity: number): void;
}

/** The shared table, read at each call so that it follows `DataDefXmlParser.granularityTable`. */
const workerGranularity: GranularityTable = {
  updateGranularity: (metaId, granularity) => DataDefXmlParser.granularityTable.updateGranularity(metaId, granularity),
};

/** One field of a meta, as decoders and request builders look it up. */
export interface DictField {
  /** Field number: 1-based position among the struct's fields, as requests and keys use it. */
  position: number;
  name: string;
  typeId: number;
  category: D_DATATYPE_CATEGORY;
  precision: D_MD_PRECISION;
  /** Decimal places 0 to 10 (10 for precNA). */
  precisionDigits: number;
  /** Multiplier applied after the precision; −1 for strings. */
  unit: number;
  /** 1 ÷ 10^precisionDigits. A transmitted integer v reads as (v × factor) × unit. */
  factor: number;
}

const TAG = "DataDefXmlParser";

export class DataDefXmlParser {
  private static _instance: DataDefXmlParser | null = null;
  /**
   * The worker's granularity table. The quote data cache lies above the dictionary and installs
   * itself here when its module loads, so the dictionary never imports it.
   */
  static granularityTable: GranularityTable = { updateGranularity: () => {} };
  readonly dataTypes = new Map<number, DataType>();
  readonly structs = new Map<number, StructMeta>();

  constructor(
    private readonly registry: XmlTemplateParser = XmlTemplateParser.instance,
    private readonly cache: GranularityTable = workerGranularity,
  ) {}

  static get instance(): DataDefXmlParser {
    if (DataDefXmlParser._instance === null) DataDefXmlParser._instance = new DataDefXmlParser();
    return DataDefXmlParser._instance;
  }

  /**
   * Parses one datadef.xml text and registers its structs. A text over the size cap or not
   * well-formed changes nothing (logged). A bad numeric attribute, a precision outside 0 to 10
   * or a field type without a DataType throws `DictionaryError`; what was stored before that
   * element stays.
   */
  loadFromString(text: string): void {
    const root = parseDictionaryXml(text, (detail) => LogUtils.log(TAG, detail));
    if (root === null || root.name !== "MarketData") return;
    const types = firstChild(root, "DataTypes");
    if (types !== null) {
      for (const el of childrenNamed(types, "DataType")) {
        const id = intAttr(el, "id");
        const precisionNumber = intAttr(el, "precision");
        let unit = intAttr(el, "unit");
        let precision = precisionAt(precisionNumber);
        if (precision === null)
          throw new DictionaryError(`<DataType id="${id}"> precision ${precisionNumber} outside 0..10`);
        const name = el.attributes.category;
        if (name === "int" || name === "vInt") precision = D_MD_PRECISION.prec0;
        else if (name === "string" || name === "vString") {
          precision = D_MD_PRECISION.precNA;
          unit = -1;
        }
        this.dataTypes.set(id, new DataType(int2gt(categoryCode(name)), precision, unit));
      }
    }
    const structs = firstChild(root, "Structs");
    if (structs !== null) {
      for (const el of childrenNamed(structs, "Struct")) {
        const id = intAttr(el, "id");
        const granularity = intAttr(el, "granularity");
        const meta = new StructMeta(el.attributes.name ?? null, granularity);
        const fields = firstChild(el, "Fields");
        if (fields !== null) {
          for (const f of childrenNamed(fields, "Field")) {
            intAttr(f, "id");
            const type = intAttr(f, "type");
            meta.fieldNames.push(f.text);
            meta.fieldTypeIds.push(type);
          }
        }
        this.structs.set(id, meta);
      }
    }
    this.registerAll();
    LogUtils.log(TAG, `dictionary loaded: ${this.dataTypes.size} types, ${this.structs.size} structs`);
  }

  private registerAll(): void {
    for (const [metaId, meta] of this.structs) {
      const categories: D_DATATYPE_CATEGORY[] = [];
      const pairs: IntPair[] = [];
      for (const typeId of meta.fieldTypeIds) {
        const type = this.typeOf(metaId, typeId);
        categories.push(type.category);
        pairs.push(new IntPair(type.unit, precisionFactor(type.precision)));
      }
      this.registry.initMetaInfo(metaId, categories, pairs);
      this.cache.updateGranularity(metaId, meta.granularity);
    }
  }

  private typeOf(metaId: number, typeId: number): DataType {
    const type = this.dataTypes.get(typeId);
    if (type === undefined) throw new DictionaryError(`struct ${metaId}: field type ${typeId} has no DataType`);
    return type;
  }

  /**
   * 0-based position of the last field of `metaId` whose name equals `name` ignoring letter
   * case; −1 when none does; null when the meta is unknown. Field number = result + 1.
   */
  getFieldIndexByName(metaId: number, name: string): number | null {
    const meta = this.structs.get(metaId);
    if (meta === undefined) return null;
    const wanted = name.toLowerCase();
    for (let i = meta.fieldNames.length - 1; i >= 0; i--) {
      if (meta.fieldNames[i].toLowerCase() === wanted) return i;
    }
    return -1;
  }

  /** The struct of a meta, or null. */
  getStruct(metaId: number): StructMeta | null {
    return this.structs.get(metaId) ?? null;
  }

  /** Every field of a meta in field-number order, or null when the meta is unknown. */
  getFields(metaId: number): DictField[] | null {
    const meta = this.structs.get(metaId);
    if (meta === undefined) return null;
    return meta.fieldTypeIds.map((typeId, i) => this.describe(metaId, meta, i, typeId));
  }

  /** One field by its field number (1-based), or null when the meta or the field is unknown. */
  getField(metaId: number, fieldNumber: number): DictField | null {
    const meta = this.structs.get(metaId);
    if (meta === undefined || !Number.isInteger(fieldNumber)) return null;
    const i = fieldNumber - 1;
    if (i < 0 || i >= meta.fieldTypeIds.length) return null;
    return this.describe(metaId, meta, i, meta.fieldTypeIds[i]);
  }

  private describe(metaId: number, meta: StructMeta, i: number, typeId: number): DictField {
    const type = this.typeOf(metaId, typeId);
    return {
      position: i + 1,
      name: meta.fieldNames[i],
      typeId,
      category: type.category,
      precision: type.precision,
      precisionDigits: precisionPosition(type.precision),
      unit: type.unit,
      factor: precisionFactor(type.precision),
    };
  }
}
