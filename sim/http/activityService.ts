import { authed, pictureUrl } from "./accountService";
import type { AccountStore } from "./accountStore";
import { suc } from "./envelope";
import type { Router } from "./router";

// The activity service: the courses of the teaching zone that the signed-in user may watch. A
// picture path of this server becomes its address; any other text is passed on as the service has it.

export function addActivityService(router: Router, store: AccountStore): void {
  router.get(
    "/pelmo_scene/v2/video/r_user_auth",
    authed(store, (ctx, account) =>
      suc(
        account.courses.map(({ list_pic, ...course }) => ({
          ...course,
          list_pic_url: list_pic.startsWith("img/") ? pictureUrl(ctx.base, list_pic) : list_pic,
        })),
      ),
    ),
  );
}
