/*
 * Turns plate tab messages into running models. The run method switches on the command number,
 * checks the fields that command needs, then builds the model with the message id, the runtime and
 * the plate tree, and starts it. Plate income and fund-heavy models are remembered so that the
 * next command of the same kind can clear them; the others are started without being kept. One
 * commander is obtained per runtime through the static accessor.
 */
import { isTextList } from "../../../../common/ListExt";
import { DailyEntity } from "../../../../foundation/entity/DailyEntity";
import type { SocketMessage } from "../../../../foundation/task/SocketMessage";
import { isInt } from "../../../../lang";
import { perRuntime } from "../../../perRuntime";
import type { QuoteWorkerRuntime } from "../../../QuoteWorkerRuntime";
import { intList } from "../../commandValues";
import { REPORT_DAYS_COMMAND, ReportDaysModel } from "../../custom/ReportDaysModel";
import { FINANCE_MAGIC_COMMAND, FinanceMagicModel } from "./FinanceMagicModel";
import { FUND_HEAVY_COMMAND, FundHeavyModel } from "./FundHeavyModel";
import { PLATE_INCOME_COMMAND, PlateIncomeModel } from "./PlateIncomeModel";
import { PLATE_RANK_COMMAND, PlateSimpleRankModel } from "./PlateSimpleRankModel";
import { type PlateTree, plateTreeOf } from "./plateTree";

/**
 * Written as literals, so it has to be kept in step with the cases in run.
 */
export const PLATE_TAB_COMMANDS: ReadonlySet<number> = new Set([56, 57, 58, 59, 60]);

function strings(value: unknown): string[] | null {
  return isTextList(value) ? value : null;
}

/** The comparison index of command 60; null when the message names none. */
function indexStock(value: unknown): DailyEntity | null {
  if (value instanceof DailyEntity) return value;
  // An object that crossed a worker boundary by structured clone loses its class, so plain fields
  // are accepted as well.
  const v = value as { code?: unknown; market?: unknown; name?: unknown; preClose?: unknown } | null;
  // Code and market are required; a missing name or previous close merely becomes null.
  if (typeof v !== "object" || v === null || typeof v.code !== "string" || typeof v.market !== "string") return null;
  return DailyEntity.create(v.code, v.market, {
    name: typeof v.name === "string" ? v.name : null,
    preClose: typeof v.preClose === "number" ? v.preClose : null,
  });
}

/**
 * The arrow function delays the use of the class, which is declared further down and could not be
 * constructed yet at this point.
 */
const commanders = perRuntime((rt) => new PlateTabCommander(rt));

/**
 * The plate tab's commands (56 to 60): it starts a model for each and keeps the current plate
 * income and fund-heavy models, clearing each before the next of its kind starts.
 */
export class PlateTabCommander {
  static of(rt: QuoteWorkerRuntime): PlateTabCommander {
    return commanders(rt);
  }

  incomeModel: PlateIncomeModel | null = null;
  fundHeavyModel: FundHeavyModel | null = null;
  private readonly rt: QuoteWorkerRuntime;
  private readonly treeOverride: PlateTree | null;

  constructor(rt: QuoteWorkerRuntime, tree: PlateTree | null = null) {
    this.rt = rt;
    this.treeOverride = tree;
  }

  private get tree(): PlateTree {
    // A tree given to the constructor wins; otherwise the runtime's plate manager is looked up for
    // each command.
    return this.treeOverride ?? plateTreeOf(this.rt);
  }

  /** Handles one command; true when it is one of the plate tab's. */
  run(message: SocketMessage): boolean {
    const map = message.map ?? {};
    const id = message.id;
    switch (message.command) {
      case PLATE_INCOME_COMMAND: {
        // The old model is cleared before its replacement is built, so two income models are not
        // active from this commander at once.
        this.incomeModel?.clear();
        const model = new PlateIncomeModel(map.period, map.type, null, id, PLATE_INCOME_COMMAND, this.rt, this.tree);
        this.incomeModel = model;
        model.start();
        return true;
      }
      case FINANCE_MAGIC_COMMAND:
        new FinanceMagicModel(null, id, map.type, FINANCE_MAGIC_COMMAND, this.rt, this.tree).start();
        return true;
      case REPORT_DAYS_COMMAND: {
        const codes = strings(map.codes);
        const fields = intList(map.fields);
        // A malformed message still returns true: the command belongs here, but no model starts
        // and no answer is sent.
        if (
          typeof map.market !== "string" ||
          codes === null ||
          !isInt(map.meta) ||
          fields === null ||
          !isInt(map.count)
        ) {
          return true;
        }
        new ReportDaysModel(null, id, REPORT_DAYS_COMMAND, this.rt).start(
          map.market,
          codes,
          map.meta,
          fields,
          map.count,
          (days, model) => model.sendTo(days),
        );
        return true;
      }
      case FUND_HEAVY_COMMAND: {
        this.fundHeavyModel?.clear();
        // Dropped at once, because the check below may return without a new model and a cleared
        // one must not stay behind.
        this.fundHeavyModel = null;
        if (!isInt(map.reportDay)) return true;
        const model = new FundHeavyModel(
          null,
          id,
          map.period,
          map.reportDay,
          map.type,
          FUND_HEAVY_COMMAND,
          this.rt,
          this.tree,
        );
        this.fundHeavyModel = model;
        model.start();
        return true;
      }
      case PLATE_RANK_COMMAND: {
        const index = indexStock(map.compareIndexStock);
        // Without an index or a whole-number column there is nothing to rank against or to show,
        // so the command ends here as handled.
        if (index === null || !isInt(map.indexOfTitles)) return true;
        new PlateSimpleRankModel(
          map.type,
          map.indexOfTitles,
          index,
          null,
          id,
          PLATE_RANK_COMMAND,
          this.rt,
          this.tree,
        ).start();
        return true;
      }
      default:
        return false;
    }
  }
}
