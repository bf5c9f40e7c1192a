import { RemoveFromGroupEventEntity } from "../../foundation/entity/RemoveFromGroupEventEntity";
import { EventBusManager } from "../../net/manager/EventBusManager";
import { AnnounceListModel } from "./AnnounceListModel";
import { BkModel } from "./BkModel";
import { DetailFactory } from "./DetailFactory";

/**
 * Registers the detail screen's own content makers: the announcement list of a stock, the plate
 * detail of a plate, whose member rows open the pager through the chart model that owns it, and
 * the listener of the watchlist's grouping event, after which the watchlist button reads its flag
 * again.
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
    listenRemoveFromGroup: (handler) => EventBusManager.instance.listener(RemoveFromGroupEventEntity, () => handler()),
  });
}
