import { NamedRoutes } from "../../foundation/page/NamedRoutes";
import { setPwdForRegisterPage } from "../register/SetPwdForRegisterPage";
import { forget1ForCheckMobilePage } from "./forget_pwd/Forget1ForCheckMobilePage";
import { forget2ForCardPage } from "./forget_pwd/Forget2ForCardPage";
import { forget2ForNoCardPage } from "./forget_pwd/Forget2ForNoCardPage";
import { loginWithCodePage } from "./LoginWithCodePage";
import { loginWithPwdPage } from "./LoginWithPwdPage";
import {
  FORGET1_PAGE,
  FORGET2_CARD_PAGE,
  FORGET2_NO_CARD_PAGE,
  LOGIN_WITH_CODE_PAGE,
  LOGIN_WITH_PWD_PAGE,
  NO_RECEIVE_VCODE_PAGE,
  SET_PWD_FOR_REGISTER_PAGE,
} from "./loginNames";
import { noReceiveVCodePage } from "./NoReceiveVCodePage";

export { loginWithCodePage };

/**
 * Registers the sign-in pages under their names: the code login that other folders open, and the
 * pages the sign-in models open one another by. Runs when the sign-in code comes in.
 */
export function registerLoginPages(): void {
  NamedRoutes.register(LOGIN_WITH_CODE_PAGE, loginWithCodePage);
  NamedRoutes.register(LOGIN_WITH_PWD_PAGE, loginWithPwdPage);
  NamedRoutes.register(NO_RECEIVE_VCODE_PAGE, noReceiveVCodePage);
  NamedRoutes.register(SET_PWD_FOR_REGISTER_PAGE, setPwdForRegisterPage);
  NamedRoutes.register(FORGET1_PAGE, forget1ForCheckMobilePage);
  NamedRoutes.register(FORGET2_CARD_PAGE, forget2ForCardPage);
  NamedRoutes.register(FORGET2_NO_CARD_PAGE, forget2ForNoCardPage);
}
