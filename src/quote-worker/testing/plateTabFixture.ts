// A small worker for the plate-tab models' tests: a fake quote client, a bus, a plate tree of
// one family and helpers to answer request codes as the server would.
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { PlateEntity } from "../../foundation/entity/PlateEntity";
import { SocketMessage } from "../../foundation/task/SocketMessage";
import { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import type { PlateTree } from "../request/market/plate/plateTree";
import { NetResponseEntity } from "../request/NetResponseEntity";
import { fakeRuntime } from "./fakeRuntime";

export const FAMILY = "HangYe";
/** 250 trade days, newest first, a day apart. */
export const TRADE_DAYS = Array.from({ length: 250 }, (_, i) => 1766678400 - i * 86400);

export interface DailyCall {
  code: number;
  codes: string[];
  fields: number[];
  market: string;
  meta: number;
  time: number | null;
}

/** Leaf plates "BK.P0", "BK.P1", ... under one root, each with the given member keys. */
export function leaves(members: string[][]): PlateEntity[] {
  return members.map((keys, i) => {
    const plate = PlateEntity.create(`P${i}`, 1, `板块${i}`);
    plate.stocks = keys.map((key) => {
      const [market, code] = key.split(".");
      return DailyEntity.create(code, market);
    });
    return plate;
  });
}

export function treeOf(plates: PlateEntity[]): PlateTree {
  const root = PlateEntity.create("S00002", 0, "行业板块");
  root.children = plates;
  const walk = (plate: PlateEntity, callback: (leaf: PlateEntity) => void): void => {
    if (plate.children.length > 0) for (const child of plate.children) walk(child, callback);
    else callback(plate);
  };
  return { getTop: (type) => (type === FAMILY ? root : null), loopForPlate: walk };
}

export function world(days: number[] | null = TRADE_DAYS) {
  const posted: SocketMessage[] = [];
  const { rt, client, bus } = fakeRuntime((m) => {
    if (m instanceof SocketMessage) posted.push(m);
  });
  if (days) rt.basic.tradeDayModel.init(days);
  const daily = (): DailyCall[] =>
    client.calls
      .filter((c) => c.op === "requestDaily")
      .map((c) => {
        const [codes, fields, market, meta, time] = c.args as [string[], number[], string, number, number | null];
        return { code: c.code as number, codes, fields, market, meta, time };
      });
  /** The newest request for a meta (and a day, when given). */
  const find = (meta: number, time?: number): DailyCall => {
    const found = daily()
      .reverse()
      .find((c) => c.meta === meta && (time === undefined || c.time === time));
    if (!found) throw new Error(`no request for meta ${meta}`);
    return found;
  };
  /** Answers a request code with one row per field: values by code. */
  const answer = async (code: number, rows: Record<string, number | string | null>[]) => {
    const keys = Object.keys(rows[0] ?? {});
    bus.send(
      new NetResponseEntity(
        ResponseEntity.create(
          rows.map((r) => keys.map((k) => r[k])),
          code,
          keys,
        ),
      ),
    );
    await Promise.resolve();
    await Promise.resolve();
  };
  const unrequested = () => client.calls.filter((c) => c.op === "unrequest").map((c) => c.args[0] as number);
  const maps = (command: number) => posted.filter((m) => m.command === command).map((m) => m.map ?? {});
  return { rt, client, posted, daily, find, answer, unrequested, maps };
}
