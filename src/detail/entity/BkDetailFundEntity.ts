/** One fund row of the plate detail: a fund holding the plate in one report period. */
export class BkDetailFundEntity {
  name = "";
  code = "";
  /** The holding's size in yuan, shown under "基金规模". */
  scale = 0.0;
  /** The fund's investment share (a ratio), shown under "投资占比". */
  ratio = 0.0;
}
