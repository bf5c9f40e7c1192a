import { AppModel } from "../../foundation/page/AppModel";
import type { AnyAppState } from "../../foundation/page/AppState";
import { EventBusManager, type EventSubscription } from "../../net/manager/EventBusManager";
import { HomeStateEntity } from "./HomeStateEntity";
import { NetEventEntity } from "./NetEventEntity";

/**
 * The base of the home, market and watchlist tab models. The tabs are not pages of the page
 * stack: they hear that they are shown, covered or reconnected only from the root screen's
 * records on the UI bus, which `_init` subscribes the subclass to and `dispose` cancels.
 */
export class IndexBaseModel<S extends AnyAppState = AnyAppState> extends AppModel<S> {
  netSubscription: EventSubscription | null = null;
  stateSubscription: EventSubscription | null = null;

  /** Subscribes the two listeners; subclasses call it from `create`, after the base's. */
  _init(): void {
    this._cancel();
    const bus = EventBusManager.instance;
    this.netSubscription = bus.listener(NetEventEntity, (event) => this.onNetListener(event));
    this.stateSubscription = bus.listener(HomeStateEntity, (event) => this.onEventHomeStateListener(event));
  }

  onNetListener(_event: NetEventEntity): void {}

  onEventHomeStateListener(_event: HomeStateEntity): void {}

  override dispose(): void {
    this._cancel();
    super.dispose();
  }

  private _cancel(): void {
    this.netSubscription?.cancel();
    this.stateSubscription?.cancel();
    this.netSubscription = null;
    this.stateSubscription = null;
  }
}
