import { DailyEntity } from "../../../../foundation/entity/DailyEntity";
import type { PlateEntity } from "../../../../foundation/entity/PlateEntity";
import { SocketMessage } from "../../../../foundation/task/SocketMessage";
import type { QuoteWorkerRuntime } from "../../../QuoteWorkerRuntime";
import { StockDailyModel } from "../../../request/StockDailyModel";
import { PlateManager } from "../PlateManager";

const INDUSTRY_ROOT = "S00002";
const CONCEPT_ROOT = "S00004";

/**
 * The industry and concept plates of one stock for its profile (command 54): answered at once
 * without prices (already with the subscription's request code, when there is one), then again
 * on every change of the plates' latest closes.
 */
export class SimpleStockModel {
  readonly hyList: PlateEntity[] = [];
  readonly gnList: DailyEntity[] = [];
  readonly stockDailyModel: StockDailyModel;

  constructor(
    readonly stockMarket: string,
    readonly stockCode: string,
    readonly message: SocketMessage,
    private readonly rt: QuoteWorkerRuntime,
  ) {
    this.stockDailyModel = new StockDailyModel(rt);
  }

  static create(stockMarket: string, stockCode: string, message: SocketMessage, rt: QuoteWorkerRuntime) {
    return new SimpleStockModel(stockMarket, stockCode, message, rt);
  }

  work(): void {
    const plates = PlateManager.of(this.rt);
    const dictionary = this.rt.dailyModel;
    const preCloseOf = (code: string) => dictionary.searchByExact("BK", code)?.preClose ?? null;
    plates.searchPlate(this.stockMarket, this.stockCode, INDUSTRY_ROOT, (plate) => {
      plate.preClose = preCloseOf(plate.code);
      this.hyList.push(plate);
    });
    plates.searchPlate(this.stockMarket, this.stockCode, CONCEPT_ROOT, (plate) => {
      this.gnList.push(DailyEntity.create(plate.code, "BK", { name: plate.name, preClose: preCloseOf(plate.code) }));
    });
    const codes = [...this.hyList.map((p) => p.code), ...this.gnList.map((p) => p.code)];
    if (codes.length === 0) {
      this.send(null);
      return;
    }
    // The subscription is made before the first answer goes out, so that the first answer
    // already names its request code: a page that closes before any price can still cancel it.
    let requestCode: number | null = null;
    this.stockDailyModel.startForIndexCurClose(
      "BK",
      codes,
      (values, answered, _zero, code) => {
        answered.forEach((plateCode, i) => {
          const v = values[i];
          const close = typeof v === "number" ? v : null;
          const concept = this.gnList.find((p) => p.code === plateCode);
          if (concept !== undefined) concept.curClose = close;
          const industry = this.hyList.find((p) => p.code === plateCode);
          if (industry !== undefined) industry.curClose = close;
        });
        this.send(code);
      },
      (code) => {
        requestCode = code;
      },
    );
    this.send(requestCode);
  }

  private send(requestCode: number | null): void {
    const map = { hyList: this.hyList, gnList: this.gnList, requestCode };
    this.rt.post(new SocketMessage(this.message.command, null, map, this.message.id));
  }
}
