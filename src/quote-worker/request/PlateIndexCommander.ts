import type { SocketMessage } from "../../foundation/task/SocketMessage";
import { IndexManager } from "../manage/index/IndexManager";
import { indexTypeOf } from "../manage/index/IndexType";
import { PlateManager } from "../manage/plate/PlateManager";
import { RecommendPlateModel } from "../manage/plate/RecommendPlateModel";
import type { QuoteWorkerRuntime } from "../QuoteWorkerRuntime";
import { MessageHandleType } from "../socket/entity/MessageHandleType";
import { StocksMessage } from "../socket/entity/StocksMessage";
import { config, configs, records } from "./commandValues";
import { StockListCommander } from "./StockListCommander";

/**
 * The index and plate commands of the list family (the index lists, the plate lists with the hot
 * plates, the watchlist's plates) and the pushes of their channels. The pause flags are those of
 * `StockListCommander`, which handles the pause command itself.
 */
export class PlateIndexCommander {
  /** The runtime's one (see `QuoteWorkerRuntime.plateIndex`). */
  static of(rt: QuoteWorkerRuntime): PlateIndexCommander {
    return rt.plateIndex;
  }

  recommend: RecommendPlateModel | null = null;

  constructor(private readonly rt: QuoteWorkerRuntime) {}

  private get flags(): StockListCommander {
    return StockListCommander.of(this.rt);
  }

  private get indices(): IndexManager {
    return IndexManager.of(this.rt);
  }

  private get plates(): PlateManager {
    return PlateManager.of(this.rt);
  }

  /**
   * Handles one command; true when nothing more is to be done with it. The stop of every list
   * (39 naming no channel of its own) stops the plate and index managers and is left unfinished
   * so that the stock list stops after them.
   */
  run(message: SocketMessage): boolean {
    const data = message.data ?? [];
    switch (message.command) {
      case 25: {
        const command = message.command;
        this.indices.listener = (entity) => {
          if (this.flags.indexPaused) return;
          this.post(command, MessageHandleType.sweetIndex, [1, null, entity], this.indices.message?.id ?? null);
        };
        return true;
      }
      case 26:
        this.flags.indexPaused = false;
        this.indices.indexList = [];
        this.indices.init(Array.isArray(data[2]) ? records(data[2]) : null, message.id);
        this.indices.start(configs(data[0]), config(data[1]), message);
        return true;
      case 27:
        this.indices.onChanged(config(data[0]), message);
        return true;
      case 29:
        this.flags.indexPaused = false;
        this.indices.switchType(indexTypeOf(data[0]), message);
        this.sendInitIndexData(message.id);
        return true;
      case 30:
        this.plates.start(configs(data[0]), config(data[1]), String(data[2] ?? ""), data[3] === true, message);
        return true;
      case 31:
        this.flags.platePaused = false;
        this.plates.listener = (list) => {
          if (this.flags.platePaused) return;
          this.post(31, MessageHandleType.sweetPlate, list, this.plates.message?.id ?? null);
        };
        return true;
      case 33:
        this.plates.onChanged(config(data[0]), message);
        return true;
      case 34:
        if (data[0] === MessageHandleType.sweetPlate) this.sendInitPlateData(message.id);
        else if (data[0] === MessageHandleType.sweetIndex) this.sendInitIndexData(message.id);
        else return false;
        return true;
      case 38:
        this.plates.matchForHome();
        return true;
      case 39:
        if (data[0] === MessageHandleType.sweetIndex) this.indices.stop();
        else if (data[0] === MessageHandleType.sweetPlate) this.plates.stop();
        else if (data[0] === MessageHandleType.sweetStock) return false;
        else {
          this.plates.stop();
          this.indices.stop();
          return false;
        }
        return true;
      case 43: {
        this.plates.message = message;
        this.recommend?.stop();
        const model = RecommendPlateModel.create(this.rt);
        this.recommend = model;
        model.start(configs(data[0]), config(data[1]), records(data[2]));
        return true;
      }
      case 44:
        this.recommend?.stop();
        this.recommend = null;
        return true;
      default:
        return false;
    }
  }

  /** Stops the index and plate managers (the stock manager is stopped before them by its own commander). */
  clear(): void {
    this.indices.stop();
    this.plates.stop();
  }

  sendInitIndexData(id: number | null): void {
    this.post(25, MessageHandleType.sweetIndex, [0, this.indices.dataMapOfIndex, null], id);
  }

  sendInitPlateData(id: number | null): void {
    const plates = this.plates;
    this.post(31, MessageHandleType.sweetPlate, [0, plates.curTopPlate, plates.dataMapOfCurTopPlate], id);
  }

  private post(command: number, channel: MessageHandleType, data: unknown[], id: number | null): void {
    this.rt.post(new StocksMessage(command, channel, data, null, id));
  }
}
