/*
 * Checks that values which crossed a worker boundary get their record classes back. Messages are
 * built from real records, passed through a structured clone to strip their prototypes and then
 * revived; the assertions call methods and compare identities, not just fields. The registry is
 * shared by the whole module, so a type registered in one test stays registered for the following
 * ones.
 */
import { describe, expect, it } from "vitest";
import { MetaData } from "../net/utils/MetaData";
import { DailyEntity } from "./entity/DailyEntity";
import { IndexConfig } from "./entity/IndexConfig";
import { IndexValue } from "./entity/IndexValue";
import { PlateEntity } from "./entity/PlateEntity";
import { ResponseEntity } from "./entity/ResponseEntity";
import { registerRecord, revive } from "./revive";

function crossWorker<T>(value: T): unknown {
  return structuredClone(value);
}

describe("revive", () => {
  // The same stock sits in the `allStock` map and in the plate's list, so both places must yield
  // one revived object. The config shows that methods work on nested records too: after
  // `adapter()` meta id 1 reads 2 and field 1 reads 3, the values of their index counterparts.
  it("gives records their classes back after a structured clone, keeping shared records shared", () => {
    const stock = new DailyEntity("600000", "SH", { name: "浦发银行", preClose: 10 });
    stock.curClose = 11;
    stock.indexValues = new Map([["涨幅", new IndexValue(0.1, "1_1,/,preClose", "%", "涨幅")]]);
    const plate = new PlateEntity("881001", 1, "银行");
    plate.stocks.push(stock);
    const config = IndexConfig.fromJson({
      name: "涨幅",
      func: "1_1,-,preClose",
      metaData: [{ metaId: 1, indexMetaId: 2, metaFields: [{ field: 1, indexField: 3, pName: "x" }] }],
    });
    const message = {
      type: "StocksMessage",
      allStock: new Map([[stock.getKey(), stock]]),
      data: [ResponseEntity.create({ rows: [plate] }, 5, [1]), config],
    };

    const back = revive<typeof message>(crossWorker(message));
    const revived = back.allStock.get("SH.600000");
    expect(revived).toBeInstanceOf(DailyEntity);
    expect(revived?.getRise()).toBeCloseTo(0.1, 12);
    expect(revived?.statusFlag).toBeNull();
    expect(revived?.indexValues?.get("涨幅")).toBeInstanceOf(IndexValue);

    const response = back.data[0] as ResponseEntity;
    expect(response).toBeInstanceOf(ResponseEntity);
    const revivedPlate = (response.data as { rows: PlateEntity[] }).rows[0];
    expect(revivedPlate.getKey()).toBe("BK.881001");
    expect(revivedPlate.stocks[0]).toBe(revived);

    const revivedConfig = back.data[1] as IndexConfig;
    expect(revivedConfig.metaData?.[0]).toBeInstanceOf(MetaData);
    revivedConfig.adapter();
    expect(revivedConfig.toJson().metaData).toEqual([
      { metaId: 2, indexMetaId: 2, metaFields: [{ field: 3, indexField: 3, pName: "x" }] },
    ]);
    // The unregistered message itself stays plain data.
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
  });

  // The walk notes a record before it revives the fields, so the child's `parent` finds the plate
  // already being built instead of recursing forever.
  it("survives cycles and drops an own __proto__ key", () => {
    const plate = new PlateEntity("S1", 0, "行业");
    const child = new PlateEntity("C1", 1, "银行");
    plate.children.push(child);
    (child as unknown as { parent: PlateEntity }).parent = plate;
    const back = revive<PlateEntity>(crossWorker(plate));
    expect((back.children[0] as unknown as { parent: PlateEntity }).parent).toBe(back);

    // `JSON.parse` creates `__proto__` as an own key, where an object literal would set the
    // prototype. Were it assigned to the record, `polluted` would be readable through the new
    // prototype and the class lost.
    const hostile = JSON.parse('{"type":"DailyEntity","code":"1","market":"SH","__proto__":{"polluted":true}}');
    const e = revive<DailyEntity>(hostile);
    expect(e).toBeInstanceOf(DailyEntity);
    expect((e as unknown as { polluted?: boolean }).polluted).toBeUndefined();
  });

  it("lets other folders register their records, once per type", () => {
    class Echo {
      readonly type = "EchoForTest";
      constructor(public n: number) {}
      twice(): number {
        return this.n * 2;
      }
    }
    // Registering the same class again is accepted because the prototypes match; another class
    // under the same name throws.
    registerRecord("EchoForTest", Echo);
    registerRecord("EchoForTest", Echo);
    expect(revive<Echo[]>(crossWorker([new Echo(4)]))[0].twice()).toBe(8);
    expect(() => registerRecord("EchoForTest", class {})).toThrow();
  });
});

describe("foundation records", () => {
  it("are all registered under their own type", async () => {
    const { FOUNDATION_RECORDS } = await import("./entity/allRecords");
    // An object holding nothing but its type is enough here, since reviving never runs a
    // constructor.
    for (const [type, cls] of Object.entries(FOUNDATION_RECORDS)) {
      expect(revive({ type })).toBeInstanceOf(cls);
    }
  });
});
