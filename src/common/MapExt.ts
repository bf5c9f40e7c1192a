// Map operations keyed by the security key (market, a full stop and code).

import { createKey } from "./securityKey";

interface Security {
  market: string | null;
  code: string | null;
}

interface PricedSecurity extends Security {
  preClose: number | null;
}

type AnyMap<K, V> = ReadonlyMap<K, V> | null | undefined;

export class MapExt {
  /** The value under the security key of the market and code; null when there is none. */
  static get<V>(map: AnyMap<string, V>, market: string | null, code: string | null): V | null {
    return map?.get(createKey(market, code)) ?? null;
  }

  static getWith<V>(map: AnyMap<string, V>, entity: Security): V | null {
    return MapExt.get(map, entity.market, entity.code);
  }

  static save<E extends Security>(map: Map<string, E>, entity: E): void {
    map.set(createKey(entity.market, entity.code), entity);
  }

  /** Stores the record's previous close (null included) under its security key. */
  static saveDailyPreClose(map: Map<string, number | null>, entity: PricedSecurity): void {
    map.set(createKey(entity.market, entity.code), entity.preClose);
  }

  static saveKV<K, V>(map: Map<K, V>, key: K, value: V): void {
    map.set(key, value);
  }

  /** The value under the key; null when the map is absent. */
  static getOrNull<K, V>(map: AnyMap<K, V>, key: K): V | null {
    return map?.get(key) ?? null;
  }

  /** The value under the key; null when the map is absent or has no such key. */
  static searchWithKey<K, V>(map: AnyMap<K, V>, key: K): V | null {
    if (map == null || !map.has(key)) return null;
    return map.get(key) ?? null;
  }

  /** The first value, in iteration order, for which the test holds; null when none does. */
  static filterValue<K, V>(map: AnyMap<K, V>, test: (value: V) => boolean): V | null {
    if (map == null) return null;
    for (const v of map.values()) if (test(v)) return v;
    return null;
  }
}
