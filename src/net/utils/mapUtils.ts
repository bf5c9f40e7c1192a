/**
 * The entry of `key`, made by `make` and stored first when the map has none. The map alone fixes
 * the entry type, so an untyped `new Map()` or `[]` from `make` cannot widen it to `any`.
 */
export function getOrCreate<K, V>(map: Map<K, V>, key: K, make: () => NoInfer<V>): V {
  let value = map.get(key);
  if (value === undefined) {
    value = make();
    map.set(key, value);
  }
  return value;
}
