import { utf8Decode } from "../../platform/gbk/gbk";
import { DataDefXmlParser } from "../dictionary/DataDefXmlParser";
import { History2RealTimeRef_V2 } from "../dictionary/History2RealTimeRef_V2";
import { XmlTemplateParser } from "../dictionary/XmlTemplateParser";
import { DailyRequestV2 } from "../request/DailyRequestV2";
import { WHOLE_MARKET } from "../request/GenerateRequestKey";
import { LibRequest } from "../request/LibRequest";
import type { RequestCache } from "../request/RequestCache";
import { RequestStockList } from "../request/RequestStockList";
import { TStocklyRequestV2 } from "../request/TStocklyRequestV2";
import { TStocklyRequestV3 } from "../request/TStocklyRequestV3";
import { ResponseEntity } from "../utils/entity/ResponseEntity";
import { ResponseType } from "../utils/entity/ResponseType";
import { LogUtils } from "../utils/LogUtils";
import { CorvelMonitorMsg } from "../wire/CorvelMonitorMsg";
import { LibBvPkg } from "../wire/LibBvPkg";
import { LiteFast } from "../wire/LiteFast";
import { SINGLE_MULTIPLE } from "../wire/SINGLE_MULTIPLE";
import { CLIENT_TAG, type OnMarketOpen, type OnResponse, type SocketManagerDeps } from "./clientTypes";
import { LastMktInfo } from "./LastMktInfo";

/** Monitor command of the dictionary reply. */
const DICTIONARY_REPLY = 31;

const DATADEF = "datadef.xml";
const HISTORY_REF = "history2realtimeref_v2.xml";
const APP_CONFIG = "appconfig.json";

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Base64 of the monitor message, in which "@" stands for "=". Raises on text that is not Base64. */
function monitorBase64(text: string): Uint8Array {
  const b64 = text.replaceAll("@", "=");
  if (b64.length % 4 !== 0 || !BASE64.test(b64)) throw new SyntaxError(`not Base64: ${text}`);
  const raw = atob(b64);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

/** What the feed asks of the connection around it. */
export interface FeedHost {
  readonly requestCache: RequestCache;
  readonly onMarketOpen: OnMarketOpen | null;
  readonly onResponse: OnResponse | null;
  deliver(entity: ResponseEntity): void;
  /** Registers a daily request under a new network sequence and sends it. */
  requestDailyData(request: DailyRequestV2): void;
}

export type FeedDeps = Pick<SocketManagerDeps, "dataCache" | "requestMgr" | "requestInfo" | "commander" | "appServer">;

/**
 * What the server sends on its own: the dictionary files after login, the market status with its
 * trading date (which calls for the market lists), the app-server message and the pushes, which
 * update the cache and reach every live request that they touch as increments.
 */
export class MarketFeed {
  readonly requestStockList = new RequestStockList();
  lastMktInfo = new LastMktInfo();
  /** The trading date of the last market status, epoch seconds; 0 until the first. */
  m_nCurrentTrade = 0;

  constructor(
    private readonly host: FeedHost,
    private readonly deps: FeedDeps,
  ) {}

  /** The dictionary reply: "datadef.xml" loads first, then the reference and the app configuration. */
  onDictionary(body: Uint8Array): void {
    const msg = new CorvelMonitorMsg();
    msg.decode(body);
    if (msg.getMsgCmd() !== DICTIONARY_REPLY) return;
    const entries = msg.getValue(12).split("!");
    const contents = msg.getValue(9).split("!");
    const files: { name: string; content: string }[] = [];
    for (let i = 0; i < entries.length; i++) {
      const text = entries[i].split(":")[0];
      let name: string;
      try {
        name = LibBvPkg.toString(monitorBase64(text), true).toLowerCase();
      } catch {
        LogUtils.log(CLIENT_TAG, `格式化出错：${text}`);
        break;
      }
      files.push({ name, content: contents[i] ?? "" });
    }
    // The reference names its fields through the dictionary, so the dictionary loads first
    // whatever the order of the reply.
    const ordered = [...files.filter((f) => f.name === DATADEF), ...files.filter((f) => f.name !== DATADEF)];
    for (const file of ordered) {
      if (file.name === HISTORY_REF) {
        let text = LibBvPkg.toString(monitorBase64(file.content), true);
        if (!text.startsWith("<")) text = `<${text.slice(2)}`;
        History2RealTimeRef_V2.instance.loadFromString(text);
      } else if (file.name === DATADEF) {
        DataDefXmlParser.instance.loadFromString(LibBvPkg.toString(monitorBase64(file.content), true));
      } else if (file.name === APP_CONFIG) {
        const config: unknown = JSON.parse(utf8Decode(monitorBase64(file.content)));
        if (config === null || typeof config !== "object" || Array.isArray(config)) {
          throw new TypeError("appconfig.json is not an object");
        }
        this.host.requestCache.appConfig = config as Record<string, unknown>;
      }
    }
  }

  /** The app-server message, handed to its helper. */
  onAppServer(body: Uint8Array): void {
    LiteFast.deBVDealCompress(body, (entity) => this.deps.appServer.onReceive(entity.json));
  }

  onMarketStatusMsg(body: Uint8Array): void {
    let record: { tradeDate: number; market: string; status: number } | null = null;
    LiteFast.deCompress(body, (records) => {
      const first = records[0];
      if (first === undefined) return;
      const status = first.values[1];
      record = {
        tradeDate: first.tag.tradeDate,
        market: first.tag.market,
        status: typeof status === "bigint" ? Number(status) : Number(status),
      };
    });
    if (record === null) return;
    const { tradeDate, market, status } = record;
    const old = this.lastMktInfo.currentTrade;
    if (old > 0 && tradeDate > old) this.host.onMarketOpen?.(old, tradeDate, status);
    this.lastMktInfo.currentTrade = tradeDate;
    this.lastMktInfo.market = market;
    this.lastMktInfo.status = status;
    if (XmlTemplateParser.instance.loaded) this.onMktStatus();
  }

  /** Applies the last market status: the trading date, and the market lists it calls for. */
  onMktStatus(): void {
    const { commander, requestMgr } = this.deps;
    const info = this.lastMktInfo;
    if (info.currentTrade === -1) return;
    this.m_nCurrentTrade = info.currentTrade;
    LibRequest.g_currentTrade = info.currentTrade;
    commander.onMarketStatus(info.market, this.m_nCurrentTrade, info.status, this.requestStockList, (requests) => {
      if (requests.length > 0) {
        const seqs = requestMgr.getMarketSeqs(info.market);
        for (const c of seqs) LogUtils.log(CLIENT_TAG, `onMarketStatus，unrequest rSeq =${c}`);
        seqs.clear();
      }
      // The list requests go to the server whatever the daily-history cache holds: the loader
      // counts its answers by its own request codes, and an answer from memory comes under a
      // new code, which would leave the lists incomplete and every later login waiting.
      for (const r of requests) {
        if (commander.isCommanderRequest(r.m_seq)) this.host.requestDailyData(r);
        else this.host.requestCache.requestDailyWithEntity(r);
      }
    });
  }

  /** Reads every record of a push body, one after another. */
  private eachPushRecord(
    kind: SINGLE_MULTIPLE,
    body: Uint8Array,
    onRecord: (market: string, code: string, metaId: number, fields: number[], payload: Uint8Array) => void,
    bDeCode: boolean,
  ): void {
    let position = 0;
    while (position < body.length) {
      let next = position;
      LiteFast.decodeReal(kind, body, position, (p) => (next = p), onRecord, { bDeCode });
      if (next <= position) return;
      position = next;
    }
  }

  onSeriesPush(body: Uint8Array): void {
    const { dataCache, requestMgr, requestInfo } = this.deps;
    this.eachPushRecord(
      SINGLE_MULTIPLE.multiple,
      body,
      (market, code, metaId, fields, payload) => {
        LiteFast.decodeFast(true, metaId, fields, payload, (keys, columns) => {
          const times = keys as number[];
          if (times.length === 0) return;
          dataCache.updateFromHub(market, code, metaId, fields, times, columns);
          requestInfo.findRequestInfo(market, code, metaId, fields, times[0], (codes) => {
            for (const c of codes) {
              const r = requestMgr.getRequestInfo(c);
              if (r instanceof TStocklyRequestV2) {
                dataCache.request(
                  r,
                  (t, cols) =>
                    r.handleResponse(
                      this.host.onResponse,
                      ResponseEntity.create(cols, c, t, { responseType: ResponseType.append }),
                    ),
                  { rList: times, isMix: metaId !== r.m_metaId },
                );
              } else if (r instanceof TStocklyRequestV3 && r.isOK(-1)) {
                dataCache.requestV3(
                  r,
                  (a, cols) =>
                    this.host.deliver(ResponseEntity.create(cols, c, a, { responseType: ResponseType.append })),
                  { rList: times },
                );
              }
            }
          });
        });
      },
      true,
    );
  }

  onMarketPush(body: Uint8Array): void {
    const { dataCache, requestMgr, requestInfo } = this.deps;
    this.eachPushRecord(
      SINGLE_MULTIPLE.single,
      body,
      (market, _code, metaId, fields, payload) => {
        LiteFast.decodeFast(false, metaId, fields, payload, (keys, columns) => {
          const pushed = keys as string[];
          dataCache.onIncreaseData(market, this.m_nCurrentTrade, metaId, fields[0], pushed, columns);
          requestInfo.findRequestInfo(market, WHOLE_MARKET, metaId, fields, this.m_nCurrentTrade, (codes) => {
            for (const c of codes) {
              const r = requestMgr.getRequestInfo(c);
              if (!(r instanceof DailyRequestV2)) continue;
              dataCache.requestDaily(
                r,
                (got, rows) => {
                  if (got.length > 0) this.host.deliver(ResponseEntity.create(rows, c, got));
                },
                { rStockList: pushed },
              );
            }
          });
        });
      },
      false,
    );
  }
}
