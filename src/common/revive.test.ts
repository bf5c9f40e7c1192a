/*
 * Checks that records which lost their classes in a structured clone come back from `revive` as
 * working instances, with shared references and cycles intact. Graphs are built from real or local
 * classes, passed through `crossWorker`, then compared by identity and prototype; input that a
 * clone would not give, such as a frozen record, goes to `revive` directly. The registry belongs
 * to the module and has no removal, so a class registered in one test stays registered for the
 * later ones, and the local classes use distinct type names.
 */
import { describe, expect, it } from "vitest";
import { DailyEntity } from "../foundation/entity/DailyEntity";
import { IndexConfig } from "../foundation/entity/IndexConfig";
import { IndexValue } from "../foundation/entity/IndexValue";
import { PlateEntity } from "../foundation/entity/PlateEntity";
import { ResponseEntity } from "../net/utils/entity/ResponseEntity";
import { MetaData } from "../net/utils/MetaData";
import { registerRecord, revive } from "./revive";

/**
 * Stands in for a message between workers: own fields, shared references and cycles survive, while
 * class instances come back as plain objects.
 */
function crossWorker<T>(value: T): unknown {
  return structuredClone(value);
}

describe("revive", () => {
  it("gives records their classes back after a structured clone, keeping shared records shared", () => {
    const stock = new DailyEntity("600000", "SH", { name: "浦发银行", preClose: 10 });
    stock.curClose = 11;
    stock.indexValues = new Map([["涨幅", new IndexValue(0.1, "1_1,/,preClose", "%", "涨幅")]]);
    const plate = new PlateEntity("881001", 1, "银行");
    // The same stock is reachable through the plate and through `allStock`, so the result must
    // hold one object under both.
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
    expect(revived?.priceFlag).toBeNull();
    expect(revived?.indexValues?.get("涨幅")).toBeInstanceOf(IndexValue);

    const response = back.data[0] as ResponseEntity;
    expect(response).toBeInstanceOf(ResponseEntity);
    // The rows sit in a plain object inside the response, so the walk has to pass through
    // unregistered data to reach the plate.
    const revivedPlate = (response.data as { rows: PlateEntity[] }).rows[0];
    expect(revivedPlate.getKey()).toBe("BK.881001");
    expect(revivedPlate.stocks[0]).toBe(revived);

    const revivedConfig = back.data[1] as IndexConfig;
    expect(revivedConfig.metaData?.[0]).toBeInstanceOf(MetaData);
    // The config went in with metaId 1 and field 1; after `adapter` they read 2 and 3, the values
    // of indexMetaId and indexField.
    revivedConfig.adapter();
    expect(revivedConfig.toJson().metaData).toEqual([
      { metaId: 2, indexMetaId: 2, metaFields: [{ field: 3, indexField: 3, pName: "x" }] },
    ]);
    // The unregistered message itself stays plain data.
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
  });

  it("survives cycles and drops an own __proto__ key", () => {
    const plate = new PlateEntity("S1", 0, "行业");
    const child = new PlateEntity("C1", 1, "银行");
    plate.children.push(child);
    // Closes a cycle from plate to child and back. The walk ends because the plate is already on
    // its class when it is met again, and such a record is returned untouched.
    (child as unknown as { parent: PlateEntity }).parent = plate;
    const back = revive<PlateEntity>(crossWorker(plate));
    expect((back.children[0] as unknown as { parent: PlateEntity }).parent).toBe(back);

    // JSON.parse makes `__proto__` an own key, whereas an object literal would set the prototype
    // with it.
    const hostile = JSON.parse('{"type":"DailyEntity","code":"1","market":"SH","__proto__":{"polluted":true}}');
    const e = revive<DailyEntity>(hostile);
    expect(e).toBeInstanceOf(DailyEntity);
    expect((e as unknown as { polluted?: boolean }).polluted).toBeUndefined();
    expect(Object.hasOwn(e, "__proto__")).toBe(false);
    // In plain data the key is neither walked nor taken as the prototype.
    const plain = revive<Record<string, unknown>>(JSON.parse('{"__proto__":{"type":"DailyEntity"}}'));
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(Object.getOwnPropertyDescriptor(plain, "__proto__")?.value)).toBe(Object.prototype);
  });

  it("revives a record once however often it is met, and every reference sees it", () => {
    // Counts the runs of the finish callback, which must come once per record, not once per
    // reference.
    let finished = 0;
    class Tally {
      readonly type = "TallyForTest";
      constructor(public n: number) {}
    }
    registerRecord<Tally>("TallyForTest", Tally, () => {
      finished++;
    });
    // A record of primitives only, and one that holds itself, each shared four ways.
    const flat = new Tally(1);
    const looped = Object.assign(new Tally(2), { self: null as unknown });
    looped.self = looped;
    const holder = { flat, looped, again: { flat, looped } };
    // A long column that holds itself and a record, shared twice.
    const column: unknown[] = Array.from({ length: 100 }, (_, i) => i);
    column[0] = column;
    column[99] = flat;
    const sent = {
      list: [flat, looped, holder],
      byKey: new Map([["f", flat]]),
      set: new Set([looped]),
      holder,
      columns: [column, column],
    };

    const back = revive<typeof sent>(crossWorker(sent));
    const [f, l, h] = back.list as [Tally, Tally & { self: unknown }, typeof holder];
    expect(f).toBeInstanceOf(Tally);
    expect(l).toBeInstanceOf(Tally);
    // One run for `flat` and one for `looped`, though both are reached through the list, the
    // holder and other containers.
    expect(finished).toBe(2);
    expect(l.self).toBe(l);
    expect(back.byKey.get("f")).toBe(f);
    expect([...back.set][0]).toBe(l);
    expect(back.holder).toBe(h);
    const [c0, c1] = back.columns;
    expect(c1).toBe(c0);
    expect(c0[0]).toBe(c0);
    expect(c0[99]).toBe(f);
    for (const x of [h.flat, h.again.flat]) expect(x).toBe(f);
    for (const x of [h.looped, h.again.looped]) expect(x).toBe(l);
  });

  it("copies a record that cannot change its prototype, and every reference gets the copy", () => {
    // A frozen object refuses a new prototype, which forces the copying path. It is not sent
    // through `crossWorker`, because a structured clone would come back unfrozen.
    const frozen = Object.freeze({ type: "DailyEntity", code: "600000", market: "SH" });
    const back = revive<{
      a: DailyEntity;
      list: DailyEntity[];
      byKey: Map<string, DailyEntity>;
      set: Set<DailyEntity>;
    }>({
      a: frozen,
      list: [frozen],
      byKey: new Map([["k", frozen]]),
      set: new Set([1, frozen, 2]),
    });
    expect(back.a).toBeInstanceOf(DailyEntity);
    expect(back.a.getKey()).toBe("SH.600000");
    expect(back.list[0]).toBe(back.a);
    expect(back.byKey.get("k")).toBe(back.a);
    // The copy has to take the original's place between 1 and 2; adding it to the set without
    // refilling would put it last.
    expect([...back.set]).toEqual([1, back.a, 2]);
    expect([...back.set][1]).toBe(back.a);
  });

  it("walks own fields only, even when a prototype gains enumerable keys between revivals", () => {
    class Marked {
      readonly type = "MarkedForTest";
      inner = { type: "DailyEntity", code: "1", market: "SH" };
    }
    registerRecord("MarkedForTest", Marked);
    // This first revival finds no enumerable keys on the prototype. The next one must look again,
    // since an answer kept from here would let the walk follow `extra`.
    expect(revive<Marked>(crossWorker(new Marked())).inner).toBeInstanceOf(DailyEntity);

    const inherited = { type: "DailyEntity", code: "2", market: "SZ" };
    Object.defineProperty(Marked.prototype, "extra", { value: inherited, enumerable: true, configurable: true });
    const polluted = { type: "DailyEntity", code: "3", market: "SZ" };
    Object.defineProperty(Object.prototype, "pollutedForTest", {
      value: polluted,
      enumerable: true,
      configurable: true,
    });
    let record: Marked;
    let plain: { inner: Marked };
    // The key on Object.prototype is visible to all code in the process, so only the two revivals
    // run while it exists, and the assertions wait until it is removed.
    try {
      record = revive<Marked>(crossWorker(new Marked()));
      plain = revive<{ inner: Marked }>(JSON.parse('{"inner":{"type":"MarkedForTest"}}'));
    } finally {
      Reflect.deleteProperty(Object.prototype, "pollutedForTest");
      Reflect.deleteProperty(Marked.prototype, "extra");
    }
    expect(record.inner).toBeInstanceOf(DailyEntity);
    expect(plain.inner).toBeInstanceOf(Marked);
    for (const o of [record, plain, plain.inner]) {
      expect(Object.keys(o)).not.toContain("extra");
      expect(Object.keys(o)).not.toContain("pollutedForTest");
    }
    // Had the walk followed an inherited key, it would have put these two objects on DailyEntity's
    // prototype, as both carry that type.
    expect(Object.getPrototypeOf(inherited)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(polluted)).toBe(Object.prototype);
  });

  it("lets other folders register their records, once per type", () => {
    class Echo {
      readonly type = "EchoForTest";
      constructor(public n: number) {}
      twice(): number {
        return this.n * 2;
      }
    }
    registerRecord("EchoForTest", Echo);
    // Repeating a registration with the same class is accepted; only a different class under a
    // known type throws, as the last line checks.
    registerRecord("EchoForTest", Echo);
    expect(revive<Echo[]>(crossWorker([new Echo(4)]))[0].twice()).toBe(8);
    expect(() => registerRecord("EchoForTest", class {})).toThrow();
  });
});

describe("foundation records", () => {
  it("are all registered under their own type", async () => {
    const { FOUNDATION_RECORDS } = await import("../foundation/entity/allRecords");
    for (const [type, cls] of Object.entries(FOUNDATION_RECORDS)) {
      // The record has no field but its type, so a finish callback must also cope with all others
      // absent.
      expect(revive({ type })).toBeInstanceOf(cls);
    }
  });
});
