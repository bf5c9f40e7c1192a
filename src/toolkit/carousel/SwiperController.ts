import { IndexController, IndexEvent } from "./IndexController";

/** The carousel's controller: page turns and the autoplay switch. */
export class SwiperController extends IndexController {
  startAutoplay(): Promise<void> {
    return this.fire(IndexEvent.startAutoplay, false);
  }

  stopAutoplay(): Promise<void> {
    return this.fire(IndexEvent.stopAutoplay, false);
  }
}
