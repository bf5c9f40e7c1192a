import { AnnounceListModel } from "./AnnounceListModel";
import { BkModel } from "./BkModel";
import { DetailFactory } from "./DetailFactory";

/**
 * Registers the detail screen's own content makers: the announcement list of a stock and the
 * plate detail of a plate, whose member rows open the pager through the chart model that owns it.
 */
export function registerDetailContent(): void {
  DetailFactory.register({
    announce: (key) => {
      const model = new AnnounceListModel();
      model.init(key);
      return model;
    },
    plate: (market, code, owner) =>
      new BkModel(market, code, { onOpenMembers: (list, index) => owner.startStockChartPage(list, index) }),
  });
}
