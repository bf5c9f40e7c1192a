// The quote worker's data cache, one per worker. This class holds the granularity table of the
// data sets: the time step of each meta's series in seconds, as the dictionary states it.

export const DEFAULT_GRANULARITY = 86400;

export class DataCache {
  private static _instance: DataCache | null = null;
  readonly m_mapGranularity = new Map<number, number>();

  static get instance(): DataCache {
    if (DataCache._instance === null) DataCache._instance = new DataCache();
    return DataCache._instance;
  }

  /** The stated granularity (0 or negative included), else one day. */
  getGranularity(metaId: number): number {
    return this.m_mapGranularity.get(metaId) ?? DEFAULT_GRANULARITY;
  }

  updateGranularity(metaId: number, granularity: number): void {
    this.m_mapGranularity.set(metaId, granularity);
  }
}
