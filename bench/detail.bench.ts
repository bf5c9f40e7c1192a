/*
 * Loads a day of minutes and 5,000 day candles into stock chart models, then times one-bar pushes
 * against them. The subject sends each push through the model's own _onResponse; the baseline
 * parses and merges the same kind of answer by hand and then runs DataUtil.calculate over the
 * whole series. Each side has its own model, loaded before timing with identical data. Both sides
 * draw on one tick counter, so successive answers differ.
 */
import { DataUtil } from "../src/chart/calc/DataUtil";
import type { KLineEntity } from "../src/chart/entity/KLineEntity";
import { RequestManager } from "../src/detail/basic/RequestManager";
import { RequestParse } from "../src/detail/basic/RequestParse";
import { ImportEvent } from "../src/detail/entity/ImportEvent";
import { RequestEntity } from "../src/detail/entity/RequestEntity";
import { mergeCandles } from "../src/detail/home/chartRecords";
import { StockChartModel } from "../src/detail/home/StockChartModel";
import { DailyEntity } from "../src/foundation/entity/DailyEntity";
import { RequestType } from "../src/foundation/entity/RequestType";
import { RequestCompanyType } from "../src/foundation/request/RequestCompanyType";
import { chinaMidnight } from "../src/lang";
import { ResponseEntity } from "../src/net/utils/entity/ResponseEntity";
import { ResponseType } from "../src/net/utils/entity/ResponseType";
import { Log } from "../src/net/utils/Log";
import { intradayAnswer, sessionMinutes } from "./detailAnswers";
import type { BenchCase } from "./harness";

// One push through the stock chart model (parse, merge, display series) against the same parse
// and merge followed by a full recomputation of the series: a push recomputes only its last bar.

Log.isNotDebug = true;
// A stored company type: the model then queues no task of its own.
RequestCompanyType.typeMap.set("SH.600000", 99);

const CANDLES = 5000;
const DAY_S = 86400;
const security = () => DailyEntity.create("600000", "SH", { name: "浦发银行", preClose: 10 });
/**
 * The page decides which chart the model works on: 0 for the intraday line, 1 for day candles, the
 * same values the baselines pass to DataUtil.calculate. Each model gets a security of its own, so
 * a push to one cannot change another's.
 */
const model = (curPage: number) => {
  const m = StockChartModel.create(null, null, null, "", new Map(), security());
  m.curPage = curPage;
  // Events already loaded: candle answers queue no event task.
  m.importEvents = [new ImportEvent(0, "")];
  return m;
};

/**
 * chinaMidnight works in milliseconds, while the answers carry their times in seconds.
 */
const today = Math.floor(chinaMidnight(Date.now()) / 1000);
const minutes = sessionMinutes();

function candleAnswer(type: ResponseType, times: number[], tick: number): ResponseEntity {
  // The close follows the position in the answer, not the date. A one-bar push therefore has i = 0
  // and sin 0 = 0, and closes at 10 on even ticks and 10.01 on odd ones, so the last bar really
  // changes between successive ticks.
  const close = times.map((_, i) => 10 + Math.sin(i / 23) + (tick % 2) * 0.01);
  const col = (f: (c: number) => number) => close.map(f);
  return ResponseEntity.create(
    [
      col((c) => c - 0.05),
      close,
      col((c) => c + 0.2),
      col((c) => c - 0.2),
      col(() => 5000 + tick),
      col(() => 5100),
      col(() => 1e6),
      col(() => 1),
    ],
    1,
    times,
    { responseType: type },
  );
}

const fsModel = model(0);
fsModel._onResponse(intradayAnswer(ResponseType.request, minutes, 0), new RequestEntity(RequestType.Fs));
/**
 * A second model with the same load, because the baseline writes its merged series back and would
 * otherwise alter the one the subject is timed on.
 */
const fsBase = model(0);
fsBase._onResponse(intradayAnswer(ResponseType.request, minutes, 0), new RequestEntity(RequestType.Fs));
/**
 * Pushes reuse the time of the last loaded minute, so they address that point and not a later one.
 */
const lastMinute = [minutes[minutes.length - 1]];

/**
 * Oldest first and one calendar day apart, weekends included: index 0 is 4,999 days before today
 * and index 4,999 is today.
 */
const candleTimes = Array.from({ length: CANDLES }, (_, i) => today - (CANDLES - 1 - i) * DAY_S);
const kModel = model(1);
kModel._onResponse(candleAnswer(ResponseType.request, candleTimes, 0), new RequestEntity(RequestType.K));
const kBase = model(1);
kBase._onResponse(candleAnswer(ResponseType.request, candleTimes, 0), new RequestEntity(RequestType.K));
const lastDay = [candleTimes[CANDLES - 1]];

/**
 * Raised before each answer is built, so the pushes start at 1 and differ from the load, which
 * used tick 0.
 */
let tick = 0;
const request = (type: RequestType) => new RequestEntity(type, "600000", "SH");

const cases: BenchCase[] = [
  {
    name: `intraday push over ${minutes.length} minutes (parse, merge, indicators)`,
    baseline: {
      name: "full recomputation",
      run: () => {
        // The parser delivers its points through the callback, which has to run before the merge
        // below reads them. The merged list is stored back, so the next run continues from it as
        // the model would.
        const answer = intradayAnswer(ResponseType.append, lastMinute, ++tick);
        let points: KLineEntity[] = [];
        new RequestParse(fsBase.dailyEntity).parse(request(RequestType.Fs), answer, (p) => {
          points = p;
        });
        fsBase.fsData = RequestManager.handleFsIndex(fsBase.fsData, points, 10);
        return DataUtil.calculate(fsBase.fsData, fsBase.weightType, fsBase.averageType, 0, "600000", "SH");
      },
    },
    subject: {
      name: "chart model push",
      run: () =>
        fsModel._onResponse(intradayAnswer(ResponseType.append, lastMinute, ++tick), new RequestEntity(RequestType.Fs)),
    },
    inner: 20,
  },
  {
    name: `candle push over ${CANDLES} day candles (parse, merge, indicators)`,
    baseline: {
      name: "full recomputation",
      run: () => {
        // A null parse result becomes an empty list, so the merge gets an array either way.
        // mergeCandles changes kData in place, which is why its result is not assigned, unlike in
        // the intraday case.
        const bars = RequestParse.parseKLine("SH", "600000", candleAnswer(ResponseType.append, lastDay, ++tick)) ?? [];
        mergeCandles(kBase.kData, bars);
        return DataUtil.calculate(kBase.kData, kBase.weightType, kBase.averageType, 1, "600000", "SH");
      },
    },
    subject: {
      name: "chart model push",
      // One call covers parsing, merging and the display series, the same three steps the baseline
      // spells out.
      run: () =>
        kModel._onResponse(candleAnswer(ResponseType.append, lastDay, ++tick), new RequestEntity(RequestType.K)),
    },
    inner: 20,
  },
];

export default cases;
