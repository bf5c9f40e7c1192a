import { authed } from "./accountService";
import type { AccountStore } from "./accountStore";
import { suc } from "./envelope";
import type { Router } from "./router";

// The suitability service: the signed-in user's risk assessment; an empty record for a user who
// never took the survey.

export function addSuitabilityService(router: Router, store: AccountStore): void {
  router.get(
    "/ufx/risks/get",
    authed(store, (_ctx, account) => {
      const r = account.risk;
      return suc(
        r
          ? { risk_level: r.risk_level, risk_time: r.risk_time, expire_time: r.expire_time, accept_type: r.accept_type }
          : {},
      );
    }),
  );
}
