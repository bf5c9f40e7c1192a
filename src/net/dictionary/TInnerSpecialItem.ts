/** Where the live value of a history field lives, and the factor that converts it. */
export class TInnerSpecialItem {
  constructor(
    readonly rtMetaId: number,
    readonly rtField: number,
    readonly factor: number,
  ) {}
}
