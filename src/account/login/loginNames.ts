// The route names of the sign-in pages (the code and password logins, registration's password, the
// password reset), by which their models open each other and other folders open the code login.
import { routeName } from "../../foundation/page/NamedRoutes";

/** The code login: the login gate and the mine tab open it. */
export const LOGIN_WITH_CODE_PAGE = routeName("LoginWithCodePage");
/** The password login, for a mobile to start with; the reset returns to it by this name. */
export const LOGIN_WITH_PWD_PAGE = routeName<[mobile: string]>("LoginWithPwdPage");
export const NO_RECEIVE_VCODE_PAGE = routeName("NoReceiveVCodePage");
/** Registration's password, for the mobile and the code it was confirmed with. */
export const SET_PWD_FOR_REGISTER_PAGE = routeName<[mobile: string, code: string]>("SetPwdForRegisterPage");
export const FORGET1_PAGE = routeName("Forget1ForCheckMobilePage");
/** The reset with the tail of the identity card on file. */
export const FORGET2_CARD_PAGE = routeName<[cardTail: string, mobile: string]>("Forget2ForCardPage");
export const FORGET2_NO_CARD_PAGE = routeName<[mobile: string]>("Forget2ForNoCardPage");
