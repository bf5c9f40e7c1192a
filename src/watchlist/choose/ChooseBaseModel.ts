import { ChooseNetEntity } from "../../app-services/tab/ChooseNetEntity";
import { HomeChooseStateEntity } from "../../app-services/tab/HomeChooseStateEntity";
import { TcpLoginSucUpdateDbEntity } from "../../app-services/tab/TcpLoginSucUpdateDbEntity";
import { FsIndexEntity } from "../../foundation/net/FsIndexEntity";
import { AppModel } from "../../foundation/page/AppModel";
import type { AnyAppState } from "../../foundation/page/AppState";
import { EventBusManager, type EventSubscription } from "../../net/manager/EventBusManager";

/** The kind `onEventFsIndexListener` hears at market open. */
export const MARKET_OPEN_KIND = 1;

/**
 * The base of the watchlist tab's table model: it hears the tab shell's relays, the quote
 * login's refreshed names and the market open, and hands each to a hook of the subclass.
 */
export class ChooseBaseModel<S extends AnyAppState = AnyAppState> extends AppModel<S> {
  private baseSubscriptions: EventSubscription[] = [];

  /** Subscribes the four hooks; the subclass calls it once, from `create`. */
  _init(): void {
    this.cancelBase();
    const bus = EventBusManager.instance;
    this.baseSubscriptions = [
      bus.listener(HomeChooseStateEntity, (e) => this.onHomeChooseIndexListener(e)),
      bus.listener(ChooseNetEntity, (e) => this.onChooseNetListener(e)),
      bus.listener(TcpLoginSucUpdateDbEntity, (e) => this.onLoginUpdateDbEvent(e)),
      bus.listener(FsIndexEntity, (e) => {
        if (e.index === FsIndexEntity.MARKET_OPEN) this.onEventFsIndexListener(MARKET_OPEN_KIND);
      }),
    ];
  }

  onHomeChooseIndexListener(_event: HomeChooseStateEntity): void {}

  onChooseNetListener(_event: ChooseNetEntity): void {}

  onLoginUpdateDbEvent(_event: TcpLoginSucUpdateDbEntity): void {}

  onEventFsIndexListener(_kind: number): void {}

  override dispose(): void {
    this.cancelBase();
    super.dispose();
  }

  private cancelBase(): void {
    for (const s of this.baseSubscriptions) s.cancel();
    this.baseSubscriptions = [];
  }
}
