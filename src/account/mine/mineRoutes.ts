import { NamedRoutes } from "../../foundation/page/NamedRoutes";
import { ABOUT_PAGE, aboutPage } from "../about/AboutPage";
import { BV_ACCOUNT_PAGE, bvAccountPage } from "./BVAccountPage";
import { MY_TEACHING_ZONE_PAGE, myTeachingZonePage } from "./MyTeachingZonePage";
import { SYSTEM_CONFIG_PAGE, systemConfigPage } from "./SystemConfigPage";
import { WORD_DETAIL_PAGE, wordDetailPage } from "./WordDetailPage";

/** Registers the pages the mine tab leads to under their own names, for folders that open them by name. */
export function registerMineRoutes(): void {
  NamedRoutes.register(MY_TEACHING_ZONE_PAGE, myTeachingZonePage);
  NamedRoutes.register(BV_ACCOUNT_PAGE, bvAccountPage);
  NamedRoutes.register(WORD_DETAIL_PAGE, wordDetailPage);
  NamedRoutes.register(SYSTEM_CONFIG_PAGE, systemConfigPage);
  NamedRoutes.register(ABOUT_PAGE, aboutPage);
}
