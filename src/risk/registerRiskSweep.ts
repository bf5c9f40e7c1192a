import { DetailFactory } from "../detail/home/DetailFactory";
import { MineModel } from "./MineModel";

/**
 * Fills the detail screen's registry with the risk sweep's tab model (content tab 2, "扫雷"). The
 * app calls it once at start-up, before any detail page opens; the detail screen never imports
 * this folder.
 */
export function registerRiskSweep(): void {
  DetailFactory.register({ mine: (market, code) => new MineModel(market, code) });
}
