import { authed } from "./accountService";
import { type AccountStore, riskRecord } from "./accountStore";
import { suc } from "./envelope";
import type { Router } from "./router";

// The suitability service: the signed-in user's risk assessment; an empty record for a user who
// never took the survey.

export function addSuitabilityService(router: Router, store: AccountStore): void {
  router.get(
    "/ufx/risks/get",
    authed(store, (_ctx, account) => suc(account.risk ? riskRecord(account.risk) : {})),
  );
}
