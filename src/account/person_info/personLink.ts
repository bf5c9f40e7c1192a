import { AppGlobal } from "../../app-services/config/AppGlobal";
import { UserCenterInfoEntity } from "../../app-services/config/UserCenterInfoEntity";
import { LoginEventEntity } from "../../foundation/entity/LoginEventEntity";
import { BVGlobal } from "../../foundation/global/BVGlobal";
import { AppModelManager } from "../../foundation/page/AppModelManager";
import { SharedPreferencesUtils } from "../../foundation/storage/SharedPreferencesUtils";
import { EventBusManager } from "../../net/manager/EventBusManager";
import { MineModel } from "../MineModel";

// What the personal information pages use of the account state: its service catalogue, the
// maker's pages, the mine tab's model and the signed-out state after the account is gone.

export { accountService } from "../accountService";
export { openMakerPage, realNameUpload, riskSurvey } from "../makerPages";

/** The live account model of the mine tab, or null. */
export function findMineModel(): MineModel | null {
  return AppModelManager.instance.search(MineModel);
}

/** The signed-out state after the account is gone: the ten keys, the token, the cached profile; then everyone hears it. */
export function clearAccountState(): void {
  const prefs = SharedPreferencesUtils.instance;
  for (const key of UserCenterInfoEntity.getKeys()) prefs.remove(key);
  BVGlobal.instance.clearToken();
  AppGlobal.instance.userInfo = null;
  AppModelManager.instance.forEach((model) => {
    model.notify();
  });
  EventBusManager.instance.send(new LoginEventEntity(null));
}
