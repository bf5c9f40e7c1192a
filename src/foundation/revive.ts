// Records cross between workers as structured clones, which keep their fields but lose their
// prototypes. Each record class carries its name in an own `type` field and registers itself
// here; `revive` walks a received value and gives every registered record its class back.
// Shared references and cycles survive: structured clones keep them, and the walk maps each
// received object to exactly one revived object.

/** A record class whose instances the reviver can restore. */
// biome-ignore lint/suspicious/noExplicitAny: constructors of any signature; only `prototype` is used.
export type RecordClass = abstract new (...args: any[]) => object;

interface Registration {
  prototype: object;
  /** Runs after the record's fields are revived, to mend what a clone cannot carry. */
  finish?: (record: object) => void;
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
  registry.set(type, { prototype: recordClass.prototype, finish: finish as ((record: object) => void) | undefined });
}

/** True when a class is registered under the type. */
export function isRegisteredRecord(type: string): boolean {
  return registry.has(type);
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function walk(value: unknown, seen: Map<object, unknown>): unknown {
  if (value === null || typeof value !== "object") return value;
  const done = seen.get(value);
  if (done !== undefined) return done;

  if (Array.isArray(value)) {
    seen.set(value, value);
    for (let i = 0; i < value.length; i++) value[i] = walk(value[i], seen);
    return value;
  }
  if (value instanceof Map) {
    seen.set(value, value);
    for (const [k, v] of value) {
      const revived = walk(v, seen);
      if (revived !== v) value.set(k, revived);
    }
    return value;
  }
  if (value instanceof Set) {
    seen.set(value, value);
    const items = [...value];
    value.clear();
    for (const item of items) value.add(walk(item, seen));
    return value;
  }
  if (!isPlainObject(value)) return value;

  const type = value.type;
  const registration = typeof type === "string" ? registry.get(type) : undefined;
  if (!registration) {
    seen.set(value, value);
    for (const key of Object.keys(value)) {
      if (key === "__proto__") continue;
      const v = value[key];
      const revived = walk(v, seen);
      if (revived !== v) value[key] = revived;
    }
    return value;
  }
  // A fresh object on the class's prototype rather than a prototype swap of the clone: objects
  // made this way stay on the engine's fast paths.
  const record = Object.create(registration.prototype) as Record<string, unknown>;
  seen.set(value, record);
  for (const key of Object.keys(value)) {
    // An own "__proto__" key would set the prototype when assigned.
    if (key === "__proto__") continue;
    record[key] = walk(value[key], seen);
  }
  registration.finish?.(record);
  return record;
}

/**
 * Restores the records inside a value received from another worker: plain objects whose `type`
 * names a registered record become instances of that record; arrays, maps and sets are revived
 * in place; everything else is returned as it is. Records already revived are left alone.
 */
export function revive<T = unknown>(value: unknown): T {
  return walk(value, new Map()) as T;
}
