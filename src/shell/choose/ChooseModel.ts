/*
 * Holds the selected watchlist sub-tab and turns root-screen events aimed at tab 2 into watchlist
 * events on the shared bus. The state relay carries the sub-tab selected at that moment, so a
 * later switch affects only later events.
 */
import { ChooseNetEntity } from "../../app-services/tab/ChooseNetEntity";
import { HomeChooseStateEntity } from "../../app-services/tab/HomeChooseStateEntity";
import type { HomeStateEntity } from "../../app-services/tab/HomeStateEntity";
import { IndexBaseModel } from "../../app-services/tab/IndexBaseModel";
import type { NetEventEntity } from "../../app-services/tab/NetEventEntity";
import { WatchlistKind } from "../../foundation/entity/WatchlistKind";
import type { AnyAppState } from "../../foundation/page/AppState";
import { EventBusManager } from "../../net/manager/EventBusManager";
import { ROOT_PAGE_NAME } from "../index/IndexModel";

const CHOOSE_TAB = 2;

/**
 * The watchlist tab's model: its sub-tab (stocks, or funds) and the relays of the root screen's
 * events to the watchlist's own models.
 */
export class ChooseModel<S extends AnyAppState = AnyAppState> extends IndexBaseModel<S> {
  index = 0;
  stockType: WatchlistKind = WatchlistKind.normal;

  constructor(appState?: S | null) {
    super();
    // Runs after super() and the field initialisers, which would otherwise overwrite what create
    // sets.
    if (appState) this.create(appState);
  }

  override create(appState: S): void {
    this.index = 0;
    this.stockType = WatchlistKind.normal;
    super.create(appState);
    this._init();
  }

  onSwitchTitles(index: number): void {
    // Choosing the current sub-tab again notifies nobody. Index 0 gives normal, and every other
    // value gives fund.
    if (index === this.index) return;
    this.index = index;
    this.stockType = index === 0 ? WatchlistKind.normal : WatchlistKind.fund;
    this.notify();
  }

  override onEventHomeStateListener(event: HomeStateEntity): void {
    // The event's index is the root tab, this.index the sub-tab: state 1 on tab 2 with funds
    // selected sends (1, 1).
    if (event.index === CHOOSE_TAB) EventBusManager.instance.send(new HomeChooseStateEntity(event.state, this.index));
  }

  override onNetListener(event: NetEventEntity): void {
    if (event.pageName === ROOT_PAGE_NAME && event.index === CHOOSE_TAB) {
      EventBusManager.instance.send(new ChooseNetEntity(true));
    }
  }
}
