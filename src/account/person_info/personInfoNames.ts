import type { JsonMap } from "../../foundation/entity/jsonRead";
import { routeName } from "../../foundation/page/NamedRoutes";

/** The personal information page's route name: the mine tab opens it, the forms return to it by it. */
export const PERSON_INFO_PAGE = routeName("PersonInfoPage");
/** The personal information page's result after the account was deleted. */
export const UNREGISTER_RESULT = "unregister";

// The pages the personal information opens, by which its models open them.
export const REAL_NAME_DETAIL_PAGE = routeName<[summary: JsonMap | null]>("RealNameCertificationDetailPage");
export const RISK_DETAIL_PAGE = routeName<[summary: JsonMap | null]>("RiskCertificationDetailPage");
export const CHANGE_LOGIN_PWD_PAGE = routeName<[oldDigest: string]>("ChangeLoginPwdPage");
export const DELETE_ACCOUNT_PAGE = routeName("DeleteAccountPage");
export const NICK_NAME_PAGE = routeName("NickNamePage");
export const CHANGE_MOBILE_FOR_OLD_PAGE = routeName("ChangeMobileForOldPage");
export const CHANGE_MOBILE_FOR_NEW_PAGE = routeName("ChangeMobileForNewPage");
