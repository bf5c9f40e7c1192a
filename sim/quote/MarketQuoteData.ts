import { gbkEncode, utf8Encode } from "../../src/platform/gbk/gbk";
import { dictionaryFiles, MARKET_STATUS_META, metaDef } from "../dictionary";
import { type Market, WHOLE_MARKET } from "../market/Market";
import type { FieldCategory } from "./CompactWriter";
import type { ListRows, MarketStatusRecord, MetaLayout, QuoteData, SeriesRows } from "./quoteData";
import type { DictionaryFile } from "./serverMessages";

/** The market whose status message the server sends; the client loads all three lists on the first one. */
const STATUS_MARKET = "SH";

/** The quote server's view of the synthetic market and of the dictionary files written for it. */
export class MarketQuoteData implements QuoteData {
  private readonly layouts = new Map<number, MetaLayout | undefined>();
  private files: DictionaryFile[] | null = null;

  constructor(private readonly market: Market) {}

  meta(metaId: number): MetaLayout | undefined {
    if (!this.layouts.has(metaId)) {
      const def = metaDef(metaId);
      this.layouts.set(
        metaId,
        def
          ? { granularity: def.granularity, categories: def.fields.map((f) => f.category as FieldCategory) }
          : undefined,
      );
    }
    return this.layouts.get(metaId);
  }

  /** The XML files travel as GBK (the client reads them so), the configuration as UTF-8. */
  dictionary(): DictionaryFile[] {
    this.files ??= dictionaryFiles.map((f) => ({
      name: f.name,
      content: f.name.toLowerCase().endsWith(".json") ? utf8Encode(f.text) : gbkEncode(f.text),
    }));
    return this.files;
  }

  status(_nowMs: number): MarketStatusRecord {
    return {
      metaId: MARKET_STATUS_META,
      market: STATUS_MARKET,
      tradeDate: this.market.tradeDate(),
      values: this.market.marketStatusValues(),
    };
  }

  isTrading(_nowMs: number): boolean {
    return this.market.clock.isTrading();
  }

  series(market: string, code: string, metaId: number, begin: number, end: number, _nowMs: number): SeriesRows {
    // Market-wide series (the trade days) are asked for with the whole-market code; they are the
    // same for every security of the market, so the first one stands in.
    let asked = code;
    if (code === WHOLE_MARKET) asked = this.market.securities.find((s) => s.market === market)?.code ?? code;
    const rows = this.market.records(metaId, market, asked, begin, end);
    return { times: rows.map((r) => r.time), rows: rows.map((r) => r.values) };
  }

  list(market: string, codes: readonly string[], metaId: number, day: number, _nowMs: number): ListRows {
    const asked = codes.includes(WHOLE_MARKET) ? [WHOLE_MARKET] : codes;
    const rows = this.market.dailyList(metaId, market, asked, day);
    return { codes: rows.map((r) => r.code), rows: rows.map((r) => r.values) };
  }
}
