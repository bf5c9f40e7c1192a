// A connection model for the root screen's tests: the address known (as after the configuration
// reply), so the root screen's connect logs in at once, through a quote login that only records.
import { DailyModel } from "../../foundation/entity/DailyModel";
import { MarketValueModel } from "../../foundation/market/MarketValueModel";
import { NetModel } from "../../foundation/net/NetModel";
import { RouterManager } from "../../foundation/page/RouterManager";
import type { LoginResult } from "../../foundation/task/QuoteLoginPort";

export interface RecordedLogin {
  host: string;
  port: number;
  onSuccess: (result: LoginResult) => void;
}

/** Installs the model as the shared one; each login it starts lands in `logins`. */
export function installTestNetModel(logins: RecordedLogin[]): NetModel {
  const model = new NetModel({
    login: () => ({
      autoLogin(_user, _password, host, port, _onError, onSuccess) {
        logins.push({ host, port, onSuccess });
      },
      destroy() {},
    }),
    ticker: () => null,
    topPageName: () => RouterManager.instance.current?.pageName ?? null,
    marketValues: () => new MarketValueModel({ initTable: async () => {} }),
    dailyModel: () => new DailyModel(),
  });
  model.init("127.0.0.1", null, 9701);
  NetModel.setInstance(model);
  return model;
}
