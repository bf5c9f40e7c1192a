// Value maps keyed by security or data key. They arrive as Maps or as plain objects; keys come
// from the server's configuration, so a lookup reads own entries only ("__proto__" is just a key
// that is missing) and a write defines an own entry instead of touching the prototype.

export type ValueMap<V> = Map<string, V> | Record<string, V>;

export function hasValueKey<V>(map: ValueMap<V>, key: string): boolean {
  return map instanceof Map ? map.has(key) : Object.hasOwn(map, key);
}

export function getValue<V>(map: ValueMap<V>, key: string): V | undefined {
  if (map instanceof Map) return map.get(key);
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

export function setValue<V>(map: ValueMap<V>, key: string, value: V): void {
  if (map instanceof Map) map.set(key, value);
  else Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
}

export function valueKeys<V>(map: ValueMap<V>): string[] {
  return map instanceof Map ? [...map.keys()] : Object.keys(map);
}
