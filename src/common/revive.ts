// Records cross between workers as structured clones, which keep their fields but lose their
// prototypes. Each record class carries its name in an own `type` field and registers itself
// here; `revive` walks a received value and gives every registered record its class back.
// Shared references and cycles survive: structured clones keep them, and the walk revives each
// received object exactly once, in place, so every reference to it sees the record.
//
// The login result alone holds thousands of records, so the walk is kept cheap: a record gets its
// class by one prototype swap rather than a field-by-field copy, primitives are never visited,
// containers are remembered only once they turn out to hold objects (a container of primitives
// cannot close a cycle, and walking it again finds nothing to do), and a revived record needs no
// remembering at all, since a record is left alone when met again.

/** A record class whose instances the reviver can restore. */
// biome-ignore lint/suspicious/noExplicitAny: constructors of any signature; only `prototype` is used.
export type RecordClass = abstract new (...args: any[]) => object;

interface Registration {
  prototype: object;
  /** Runs after the record's fields are revived, to mend what a clone cannot carry. */
  finish?: (record: object) => void;
  /** The walk that last looked for enumerable keys on the prototype chain, and what it found. */
  checkedBy: number;
  inherits: boolean;
}

const registry = new Map<string, Registration>();

/**
 * Registers a record class under its discriminator. A second registration of the same type with
 * another class is a programming error (two records would answer to one name).
 */
export function registerRecord<T extends object>(
  type: string,
  recordClass: RecordClass,
  finish?: (record: T) => void,
): void {
  const known = registry.get(type);
  if (known && known.prototype !== recordClass.prototype) {
    throw new Error(`record type "${type}" is registered twice`);
  }
  registry.set(type, {
    prototype: recordClass.prototype,
    finish: finish as ((record: object) => void) | undefined,
    checkedBy: 0,
    inherits: true,
  });
}

/** True when a class is registered under the type. */
export function isRegisteredRecord(type: string): boolean {
  return registry.has(type);
}

type Bag = Record<string, unknown>;

/** State of one revival. */
interface Walk {
  readonly id: number;
  /** Whether for-in over plain data lists inherited keys, which the walk must skip. */
  readonly plainInherits: boolean;
  /** Containers already walked or being walked. */
  readonly seen: Set<object>;
  /**
   * Records that could not take their class in place (a frozen or sealed clone) and were copied
   * instead: every reference to the original must lead to the copy.
   */
  copies: Map<object, object> | null;
}

let walks = 0;

/**
 * True when for-in over an object on this prototype lists keys that are not the object's own.
 * Class prototypes and Object.prototype normally have none, and then for-in needs no own-key test
 * per field.
 */
function listsInherited(proto: object): boolean {
  for (const _ in proto) return true;
  return false;
}

/** Adds a container to `seen`; false when it was there already. */
function enter(walk: Walk, value: object): boolean {
  const seen = walk.seen;
  const size = seen.size;
  seen.add(value);
  return seen.size !== size;
}

/** The revived form of a non-null object. */
function reviveObject(walk: Walk, value: object): unknown {
  if (walk.copies !== null) {
    const copy = walk.copies.get(value);
    if (copy !== undefined) return copy;
  }
  if (Array.isArray(value)) {
    reviveArray(walk, value);
    return value;
  }
  const proto = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) return revivePlain(walk, value as Bag);
  if (value instanceof Map) reviveMap(walk, value);
  else if (value instanceof Set) reviveSet(walk, value);
  return value;
}

/**
 * Arrays from this length on are remembered before they are looked at: columns of codes or
 * prices are often shared by many answers, and one lookup beats scanning them again.
 */
const LONG_ARRAY = 64;

function reviveArray(walk: Walk, value: unknown[]): void {
  const n = value.length;
  let entered = n >= LONG_ARRAY;
  if (entered && !enter(walk, value)) return;
  for (let i = 0; i < n; i++) {
    const v = value[i];
    if (typeof v !== "object" || v === null) continue;
    if (!entered) {
      if (!enter(walk, value)) return;
      entered = true;
    }
    const revived = reviveObject(walk, v);
    if (revived !== v) value[i] = revived;
  }
}

function reviveMap(walk: Walk, value: Map<unknown, unknown>): void {
  if (!enter(walk, value)) return;
  let changed = false;
  for (const v of value.values()) {
    if (typeof v === "object" && v !== null && reviveObject(walk, v) !== v) changed = true;
  }
  if (!changed) return;
  // Walking a value again only looks up what it became.
  for (const [k, v] of value) {
    if (typeof v === "object" && v !== null) value.set(k, reviveObject(walk, v));
  }
}

function reviveSet(walk: Walk, value: Set<unknown>): void {
  if (!enter(walk, value)) return;
  let changed = false;
  for (const item of value) {
    if (typeof item === "object" && item !== null && reviveObject(walk, item) !== item) changed = true;
  }
  if (!changed) return;
  // Replacing items keeps their order only when every item is added again.
  const items = [...value];
  value.clear();
  for (const item of items) value.add(typeof item === "object" && item !== null ? reviveObject(walk, item) : item);
}

function revivePlain(walk: Walk, value: Bag): unknown {
  const type = value.type;
  const registration = typeof type === "string" ? registry.get(type) : undefined;
  if (registration === undefined) {
    reviveFields(walk, value);
    return value;
  }
  // Once on its class, the record is no longer plain and is left alone wherever it is met
  // again, cycles back into it included: it needs no place in `seen`.
  if (!Reflect.setPrototypeOf(value, registration.prototype)) return copyRecord(walk, value, registration);
  // An own "__proto__" key is a clone's data, not the record's prototype; the record drops it.
  if (Object.hasOwn(value, "__proto__")) Reflect.deleteProperty(value, "__proto__");
  if (registration.checkedBy !== walk.id) {
    registration.checkedBy = walk.id;
    registration.inherits = listsInherited(registration.prototype);
  }
  reviveRecordFields(walk, value, registration.inherits);
  registration.finish?.(value);
  return value;
}

/** Walks the values of a plain object that stays plain. */
function reviveFields(walk: Walk, value: Bag): void {
  let entered = false;
  for (const key in value) {
    if (key === "__proto__" || (walk.plainInherits && !Object.hasOwn(value, key))) continue;
    const v = value[key];
    if (typeof v !== "object" || v === null) continue;
    if (!entered) {
      if (!enter(walk, value)) return;
      entered = true;
    }
    const revived = reviveObject(walk, v);
    if (revived !== v) value[key] = revived;
  }
}

/** Walks the values of a record already on its class. */
function reviveRecordFields(walk: Walk, value: Bag, inherits: boolean): void {
  for (const key in value) {
    if (inherits && !Object.hasOwn(value, key)) continue;
    const v = value[key];
    if (typeof v !== "object" || v === null) continue;
    const revived = reviveObject(walk, v);
    if (revived !== v) value[key] = revived;
  }
}

/** A fresh record with the fields of a clone that cannot change its prototype. */
function copyRecord(walk: Walk, value: Bag, registration: Registration): object {
  const record = Object.create(registration.prototype) as Bag;
  if (walk.copies === null) walk.copies = new Map();
  walk.copies.set(value, record);
  for (const key of Object.keys(value)) {
    // An own "__proto__" key would set the prototype when assigned.
    if (key === "__proto__") continue;
    const v = value[key];
    record[key] = typeof v === "object" && v !== null ? reviveObject(walk, v) : v;
  }
  registration.finish?.(record);
  return record;
}

/**
 * Restores the records inside a value received from another worker: plain objects whose `type`
 * names a registered record become instances of that record; arrays, maps, sets and the records
 * themselves are revived in place; everything else is returned as it is. Records already revived
 * are left alone.
 */
export function revive<T = unknown>(value: unknown): T {
  if (value === null || typeof value !== "object") return value as T;
  walks++;
  return reviveObject(
    { id: walks, plainInherits: listsInherited(Object.prototype), seen: new Set(), copies: null },
    value,
  ) as T;
}
