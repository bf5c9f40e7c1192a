import { NamedRoutes } from "../../foundation/page/NamedRoutes";
import { LOGIN_WITH_CODE_PAGE, loginWithCodePage } from "./LoginWithCodePage";

/** Lets the folders that cannot import the account area (the login gate, the mine tab) open the code login by name. */
export function registerLoginPages(): void {
  NamedRoutes.register(LOGIN_WITH_CODE_PAGE, loginWithCodePage);
}
