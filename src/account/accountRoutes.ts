import { NamedRoutes } from "../foundation/page/NamedRoutes";
import { lazyRoute } from "../toolkit/navigator/lazyView";
import { LOGIN_WITH_CODE_PAGE } from "./login/loginNames";
import { PERSON_INFO_PAGE } from "./person_info/personInfoNames";

/**
 * The account pages that other folders open by name (the login gate, the mine tab), registered at
 * start-up. Each one's code is fetched when it first opens, and registers then the pages that its
 * models open by name.
 */
export function registerAccountRoutes(): void {
  NamedRoutes.register(
    LOGIN_WITH_CODE_PAGE,
    lazyRoute(LOGIN_WITH_CODE_PAGE, () =>
      import("./login/registerLoginPages").then((m) => {
        m.registerLoginPages();
        return m.loginWithCodePage;
      }),
    ),
  );
  NamedRoutes.register(
    PERSON_INFO_PAGE,
    lazyRoute(PERSON_INFO_PAGE, () =>
      import("./person_info/registerPersonInfoPages").then((m) => {
        m.registerPersonInfoPages();
        return m.personInfoPage;
      }),
    ),
  );
}
