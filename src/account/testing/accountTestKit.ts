// Account tests: preferences whose two stores can be read, a login against the simulated account
// service, and a record of what the UI event bus carried. Not part of the app.

import type { HttpServicesHandle } from "../../../sim/http";
import type { BaseInfo } from "../../app-services/http/BaseInfo";
import { LoginEventEntity } from "../../foundation/entity/LoginEventEntity";
import { BVGlobal } from "../../foundation/global/BVGlobal";
import { SharedPreferencesUtils } from "../../foundation/storage/SharedPreferencesUtils";
import { EventBusManager, type EventSubscription } from "../../net/manager/EventBusManager";
import type { PrefValue } from "../../platform/prefs/KeyValueStore";
import { MemoryKeyValueStore } from "../../platform/prefs/node/MemoryKeyValueStore";
import { accountService } from "../accountService";

/** Accounts A, B and C of the simulator, in its order. */
export const MOBILE_A = "13800000001";
export const MOBILE_B = "13800000002";
export const MOBILE_C = "13800000003";

export interface TestStores {
  plain: MemoryKeyValueStore<PrefValue>;
  secure: MemoryKeyValueStore<string>;
  prefs: SharedPreferencesUtils;
}

/**
 * Fresh preferences over two in-memory stores (the protected one persistent), with stored
 * entries to start from, installed as the shared instance, and a fresh global state.
 */
export async function installStores(plainEntries: Record<string, PrefValue> = {}): Promise<TestStores> {
  const plain = new MemoryKeyValueStore<PrefValue>(Object.entries(plainEntries));
  const secure = new MemoryKeyValueStore<string>();
  const prefs = new SharedPreferencesUtils(() => ({ plain, secure, securePersistent: true }));
  SharedPreferencesUtils.setInstance(prefs);
  await prefs.init();
  BVGlobal.setInstance(new BVGlobal());
  BVGlobal.instance.setMode();
  return { plain, secure, prefs };
}

/** A code login through the account service; the success envelope (its token already kept). */
export async function codeLogin(services: HttpServicesHandle, mobile: string): Promise<BaseInfo> {
  const failed: BaseInfo[] = [];
  await accountService.getCode((i) => failed.push(i), null, mobile, "login");
  const code = services.outbox.last(mobile, "login")?.code;
  if (code === undefined || failed.length > 0) throw new Error(`no login code for ${mobile}: ${failed[0]}`);
  let success: BaseInfo | null = null;
  await accountService.login(
    (i) => failed.push(i),
    (i) => {
      success = i;
    },
    mobile,
    { vCode: code },
  );
  if (success === null) throw new Error(`code login of ${mobile} failed: ${failed[0]}`);
  return success;
}

/** The ids of every login event heard, in order, until `stop`. */
export function recordLoginEvents(): { ids: (string | null)[]; stop(): void } {
  const ids: (string | null)[] = [];
  const subscription: EventSubscription = EventBusManager.instance.listener(LoginEventEntity, (e) =>
    ids.push(e.cus_parent_id),
  );
  return { ids, stop: () => subscription.cancel() };
}
