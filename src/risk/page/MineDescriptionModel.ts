import type { AnyAppState } from "../../foundation/page/AppState";
import { RequestModel } from "../../foundation/page/RequestModel";

/** The view model of the item descriptions page: the page requests nothing and keeps no subscription. */
export class MineDescriptionModel extends RequestModel<AnyAppState> {}
