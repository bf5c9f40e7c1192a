// Answers of the detail screen's tasks for SH 600000 (previous close 10), made up for the
// benchmarks and the detail probe's timings; `tick` varies the figures from one push to the next.

import { RequestEntity } from "../src/detail/entity/RequestEntity";
import { StockChartModel } from "../src/detail/home/StockChartModel";
import { DailyEntity } from "../src/foundation/entity/DailyEntity";
import { RequestType } from "../src/foundation/entity/RequestType";
import { RequestCompanyType } from "../src/foundation/request/RequestCompanyType";
import { chinaMidnight } from "../src/lang";
import { ResponseEntity } from "../src/net/utils/entity/ResponseEntity";
import { ResponseType } from "../src/net/utils/entity/ResponseType";

/** Today's whole session (09:30 to 15:00, China time) in epoch seconds: complete at any hour, so nothing is stretched. */
export function sessionMinutes(now = Date.now()): number[] {
  const today = Math.floor(chinaMidnight(now) / 1000);
  const minutes: number[] = [];
  for (let m = 570; m <= 900; m++) if (m <= 690 || m > 780) minutes.push(today + m * 60);
  return minutes;
}

/** Minutes: price, cumulative volume (shares) and amount (yuan), open, high, low. */
export function intradayAnswer(type: ResponseType, times: number[], tick: number): ResponseEntity {
  const close = times.map((_, i) => 10 + Math.sin(i / 17) / 10 + (tick % 2) * 0.01);
  const cumulative = times.map((_, i) => 1000 * (i + 1) + tick);
  return ResponseEntity.create(
    [close, cumulative, cumulative.map((v) => v * 10), close, close.map((c) => c + 0.02), close.map((c) => c - 0.02)],
    1,
    times,
    { responseType: type },
  );
}

/** One snapshot of a book side: five prices and volumes in shares. */
export function bookAnswer(type: ResponseType, sell: boolean, time: number, tick: number): ResponseEntity {
  const prices = [0, 1, 2, 3, 4].map((i) => (sell ? 10.01 + i / 100 : 10 - i / 100));
  const volumes = prices.map((_, i) => 100 * (5 + i + (tick % 7)));
  return ResponseEntity.create([[prices], [volumes]], 2, [time], { responseType: type });
}

/** Deals at the times: price and volume in shares. */
export function dealAnswer(type: ResponseType, times: number[], tick: number): ResponseEntity {
  const prices = times.map((_, i) => 10 + ((i + tick) % 5) / 100);
  return ResponseEntity.create([prices, times.map((_, i) => 100 * (1 + ((i + tick) % 9)))], 3, times, {
    responseType: type,
  });
}

/**
 * Day candles at China midnights `days` back to today: open, close, high, low, lots, 10,000 yuan,
 * share base and ex-rights factor; `tick` moves the last close.
 */
export function candleAnswer(type: ResponseType, days: number, tick: number, now = Date.now()): ResponseEntity {
  const today = Math.floor(chinaMidnight(now) / 1000);
  const times = Array.from({ length: days }, (_, i) => today - (days - 1 - i) * 86400);
  const close = times.map((_, i) => 10 + Math.sin(i / 9) + (i === days - 1 ? (tick % 5) / 100 : 0));
  const open = close.map((c, i) => c + (i % 2 === 0 ? 0.1 : -0.1));
  return ResponseEntity.create(
    [
      open,
      close,
      close.map((c, i) => Math.max(c, open[i]) + 0.05),
      close.map((c, i) => Math.min(c, open[i]) - 0.05),
      times.map((_, i) => 5000 + i),
      times.map((_, i) => 5200 + i),
      times.map(() => 1e6),
      times.map(() => 1),
    ],
    5,
    times,
    { responseType: type },
  );
}

/** The sixteen columns of the stock information, the price moving with `tick`. */
export function infoAnswer(type: ResponseType, time: number, tick: number): ResponseEntity {
  const cols = [
    10,
    2e9,
    1e9,
    "N",
    11,
    9,
    10 + (tick % 10) / 100,
    30000 + tick,
    301000,
    12000,
    18000,
    8e4,
    6e5,
    7e4,
    12.3,
    2e5,
  ];
  return ResponseEntity.create(
    cols.map((v) => [v]),
    4,
    [time],
    { responseType: type },
  );
}

/** A chart model of SH 600000 on the intraday page with today's minutes, information, book and deals. */
export function loadedChartModel(): StockChartModel {
  // A stored company type: the model queues no task of its own.
  RequestCompanyType.typeMap.set("SH.600000", 99);
  const model = StockChartModel.create(
    null,
    null,
    null,
    "",
    new Map(),
    DailyEntity.create("600000", "SH", { name: "浦发银行", preClose: 10 }),
  );
  const minutes = sessionMinutes();
  const last = minutes[minutes.length - 1];
  const answer = (response: ResponseEntity, type: RequestType) => model._onResponse(response, new RequestEntity(type));
  answer(intradayAnswer(ResponseType.request, minutes, 0), RequestType.Fs);
  answer(infoAnswer(ResponseType.request, last, 0), RequestType.info);
  answer(bookAnswer(ResponseType.request, true, last, 0), RequestType.FsTradeSale);
  answer(bookAnswer(ResponseType.request, false, last, 0), RequestType.FsTradeBuy);
  answer(dealAnswer(ResponseType.request, minutes.slice(-100), 0), RequestType.FsDeal);
  return model;
}
