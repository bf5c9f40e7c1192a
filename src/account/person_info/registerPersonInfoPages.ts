/*
 * Connects the route names of the personal information area with the functions that build their
 * pages. Models open pages by name and so need no import of the page code, which would otherwise
 * lead from a page to its model and back to a page; this is where the two sides meet. The first
 * step of the mobile change, for instance, can push the second because its name is registered
 * here.
 */
import { NamedRoutes } from "../../foundation/page/NamedRoutes";
import { realNameCertificationDetailPage } from "../certification/RealNameCertificationDetailPage";
import { riskCertificationDetailPage } from "../certification/RiskCertificationDetailPage";
import { changeLoginPwdPage } from "./ChangeLoginPwdPage";
import { deleteAccountPage } from "./DeleteAccountPage";
import { changeMobileForNewPage } from "./modify_mobile/ChangeMobileForNewPage";
import { changeMobileForOldPage } from "./modify_mobile/ChangeMobileForOldPage";
import { nickNamePage } from "./NickNamePage";
import { personInfoPage } from "./PersonInfoPage";
import {
  CHANGE_LOGIN_PWD_PAGE,
  CHANGE_MOBILE_FOR_NEW_PAGE,
  CHANGE_MOBILE_FOR_OLD_PAGE,
  DELETE_ACCOUNT_PAGE,
  NICK_NAME_PAGE,
  PERSON_INFO_PAGE,
  REAL_NAME_DETAIL_PAGE,
  RISK_DETAIL_PAGE,
} from "./personInfoNames";

/**
 * Passed on so that a caller loading this module can also build the first page directly.
 */
export { personInfoPage };

/**
 * Registers the personal information under its name (the mine tab opens it) and the pages it
 * opens by theirs. Runs when the personal information's code comes in.
 */
export function registerPersonInfoPages(): void {
  // A new page needs its name constant and a line here. The entries are independent, so their
  // order carries no meaning.
  NamedRoutes.register(PERSON_INFO_PAGE, personInfoPage);
  NamedRoutes.register(REAL_NAME_DETAIL_PAGE, realNameCertificationDetailPage);
  NamedRoutes.register(RISK_DETAIL_PAGE, riskCertificationDetailPage);
  NamedRoutes.register(CHANGE_LOGIN_PWD_PAGE, changeLoginPwdPage);
  NamedRoutes.register(DELETE_ACCOUNT_PAGE, deleteAccountPage);
  NamedRoutes.register(NICK_NAME_PAGE, nickNamePage);
  NamedRoutes.register(CHANGE_MOBILE_FOR_OLD_PAGE, changeMobileForOldPage);
  NamedRoutes.register(CHANGE_MOBILE_FOR_NEW_PAGE, changeMobileForNewPage);
}
