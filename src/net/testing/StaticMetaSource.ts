import type { MetaInfoView, MetaSource } from "../wire/metaSource";

const EMPTY: MetaInfoView = { categories: [], pairs: [] };

/** Layouts given directly (tests, tools); unknown ids have no fields. */
export class StaticMetaSource implements MetaSource {
  constructor(private readonly metas: ReadonlyMap<number, MetaInfoView>) {}

  getMetaInfo(metaId: number): MetaInfoView {
    return this.metas.get(metaId) ?? EMPTY;
  }
}
