import { httpSettings } from "../../settings/http";

// The fixed paths of the maker's services; the hosts are settings. Addresses are read at each
// use, so that a changed setting (a test's server) takes effect at once.

function join(base: string, path: string): string {
  return `${base.replace(/\/+$/, "")}${path}`;
}

const account = (path: string) => join(httpSettings.accountBaseUrl, path);
const content = (path: string) => join(httpSettings.appContentBaseUrl, path);

/** The addresses of every account, app-content, activity and suitability endpoint, and the course pages. */
export class HttpApi {
  // Account service.
  static get login(): string {
    return account("/user/v2/r_login");
  }
  static get uploadAvatar(): string {
    return account("/avatar/upload_avatar_mobile");
  }
  static get exist(): string {
    return account("/user/v2/r_exist");
  }
  static get getCode(): string {
    return account("/user/v2/r_get_code");
  }
  static get register(): string {
    return account("/user/v2/r_register");
  }
  static get reset(): string {
    return account("/user/v2/r_reset");
  }
  static get resetPassword(): string {
    return account("/user/reset/reset_password");
  }
  static get setBasicInfo(): string {
    return account("/user/info/set_basic_info");
  }
  static get getModMobileCode(): string {
    return account("/user/reset/get_mod_mobile_code");
  }
  static get validModMobileCode(): string {
    return account("/user/reset/valid_mod_mobile_code");
  }
  static get getMobileCode(): string {
    return account("/user/reset/get_mobile_code");
  }
  static get bindMobile(): string {
    return account("/user/reset/bind_mobile");
  }
  static get deleteAccount(): string {
    return account("/user/v2/bv_app/des_acco");
  }
  static get realNameInfo(): string {
    return account("/user/icard/get_info");
  }

  // App-content service.
  static get homeSwiper(): string {
    return content("/bv_app/home/r_rotation_add");
  }
  static get homeNotice(): string {
    return content("/bv_app/rotation_msg/r_top");
  }
  static get homeLive(): string {
    return content("/bv_app/home/r_live_ad");
  }
  static get homeRecommendCourse(): string {
    return content("/bv_app/home/r_recommend_course");
  }
  static get noticeList(): string {
    return content("/bv_app/rotation_msg/r_list");
  }
  static get userInfos(): string {
    return content("/bv_app/user/infos");
  }
  static get bvAccounts(): string {
    return content("/bv_app/user/bv_accos");
  }

  // Activity and suitability services.
  static get teachingArea(): string {
    return join(httpSettings.activityBaseUrl, "/pelmo_scene/v2/video/r_user_auth");
  }
  static get riskDetail(): string {
    return join(httpSettings.suitabilityBaseUrl, "/ufx/risks/get");
  }

  // Mobile website.
  /** The course ladder; the login token follows. */
  static get courseLadder(): string {
    return join(httpSettings.mobileWebBaseUrl, "/b/ladder?tok=");
  }
}
