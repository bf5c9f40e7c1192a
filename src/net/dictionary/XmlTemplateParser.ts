import { type D_DATATYPE_CATEGORY, int2gt } from "./D_DATATYPE_CATEGORY";
import { IntPair } from "./IntPair";
import { MetaInfo } from "./MetaInfo";

// The registry the decoders read: one `MetaInfo` per meta id. `loaded` stays true for the life
// of the worker once any meta is registered, so a later login asks for no new files.

export class XmlTemplateParser {
  private static _instance: XmlTemplateParser | null = null;
  readonly metas = new Map<number, MetaInfo>();
  loaded = false;

  static get instance(): XmlTemplateParser {
    if (XmlTemplateParser._instance === null) XmlTemplateParser._instance = new XmlTemplateParser();
    return XmlTemplateParser._instance;
  }

  /** The registered layout, or a new empty one that is not stored. */
  getMetaInfo(metaId: number): MetaInfo {
    const found = this.metas.get(metaId);
    if (found !== undefined) return found;
    // Meta 11 is a built-in test layout, present from the second lookup on.
    if (metaId === 11) this.initTest(70, 70);
    return new MetaInfo();
  }

  initMetaInfo(metaId: number, categories: D_DATATYPE_CATEGORY[], pairs: IntPair[]): void {
    this.metas.set(metaId, new MetaInfo(categories, pairs));
    this.loaded = true;
  }

  /**
   * The built-in test layout. It does not set `loaded`: that flag says the server's dictionary
   * arrived, and a lookup of meta 11 before it must not stop the next login asking for it.
   */
  private initTest(...codes: number[]): void {
    this.metas.set(
      11,
      new MetaInfo(
        codes.map((c) => int2gt(c)),
        codes.map(() => new IntPair(1.0, 1.0)),
      ),
    );
  }
}
