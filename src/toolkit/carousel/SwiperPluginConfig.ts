/** What the carousel tells its pagination. */
export class SwiperPluginConfig {
  readonly scrollDirection = "horizontal";

  constructor(
    readonly activeIndex: number,
    readonly itemCount: number,
    readonly outer: boolean,
  ) {}
}
