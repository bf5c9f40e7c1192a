import { authed, pictureUrl } from "./accountService";
import type { AccountStore } from "./accountStore";
import { suc } from "./envelope";
import type { HttpContext, Router } from "./router";

// The app-content service: the home tab's banners, rotating notices, live banners and courses,
// the notice list, and the signed-in user's certification summary and product accounts.

/** Notices of the full list, newest first. */
export const NOTICE_COUNT = 47;

function pageSize(ctx: HttpContext, fallback: number): number {
  const n = Number(ctx.query.get("page_size"));
  return Number.isInteger(n) && n > 0 ? Math.min(n, 100) : fallback;
}

function page(ctx: HttpContext): number {
  const n = Number(ctx.query.get("page"));
  return Number.isInteger(n) && n > 0 ? n : 1;
}

const BANNERS = ["新手指南", "行情升级", "课程上新", "风险提示", "周末直播"];
const TOP_NOTICES = [
  "关于系统升级维护的公告",
  "模拟行情服务上线",
  "新增板块估值功能",
  "节假日休市安排",
  "投资者教育专栏更新",
];

/** Home-tab courses; "charge" 1 marks a paid course, and one course has no picture. */
const RECOMMENDED = [
  { id: 101, title: "量价关系精讲", comment: "成交量里的趋势信号", pic: "img/course/101.png", charge: 1 },
  { id: 102, title: "均线系统实战", comment: "五日线、十日线与趋势", pic: "img/course/102.png", charge: 0 },
  { id: 103, title: "板块轮动观察", comment: "从资金流向看热点切换", pic: "img/course/103.png", charge: 1 },
  { id: 104, title: "新股申购须知", comment: "规则、流程与风险", pic: "", charge: 0 },
];

/** "2021-05-06T09:30:00" for the notice i places back from the newest. */
function noticeTime(i: number): string {
  const ms = Date.UTC(2021, 4, 6, 9, 30) - i * 3 * 86400_000;
  return new Date(ms).toISOString().slice(0, 19);
}

export function addContentService(router: Router, store: AccountStore): void {
  router.get("/bv_app/home/r_rotation_add", (ctx) =>
    suc(
      BANNERS.slice(0, pageSize(ctx, 5)).map((title, i) => ({
        title,
        img_url: pictureUrl(ctx.base, `img/banner/${i + 1}.png`),
        link_url: `${ctx.base}/b/banner/${i + 1}`,
      })),
    ),
  );

  router.get("/bv_app/rotation_msg/r_top", (ctx) =>
    suc(
      TOP_NOTICES.slice(0, pageSize(ctx, 5)).map((title, i) => ({ title, link_url: `${ctx.base}/b/notice/${i + 1}` })),
    ),
  );

  // The lowest risk level a live banner admits comes as a number, as a text, or not at all.
  router.get("/bv_app/home/r_live_ad", (ctx) =>
    suc([
      { live_pic_url: pictureUrl(ctx.base, "img/live/1.png"), live_link: `${ctx.base}/b/live/1`, live_down_risk: 4 },
      { live_pic_url: pictureUrl(ctx.base, "img/live/2.png"), live_link: `${ctx.base}/b/live/2`, live_down_risk: "2" },
      { live_pic_url: pictureUrl(ctx.base, "img/live/3.png"), live_link: `${ctx.base}/b/live/3` },
    ]),
  );

  router.get("/bv_app/home/r_recommend_course", (ctx) =>
    suc(
      RECOMMENDED.map((c) => ({
        id: c.id,
        title: c.title,
        comment: c.comment,
        list_pic_url: pictureUrl(ctx.base, c.pic),
        charge: c.charge,
      })),
    ),
  );

  router.get("/bv_app/rotation_msg/r_list", (ctx) => {
    const size = pageSize(ctx, 20);
    const from = (page(ctx) - 1) * size;
    const list = [];
    for (let i = from; i < Math.min(NOTICE_COUNT, from + size); i++) {
      list.push({
        title: `通知第${NOTICE_COUNT - i}期：市场动态与服务提示`,
        link_url: `${ctx.base}/b/notice/${i + 1}`,
        created_at: noticeTime(i),
      });
    }
    return suc(list);
  });

  router.get(
    "/bv_app/user/infos",
    authed(store, (_ctx, account) =>
      suc({
        icard: account.realName ? { name: account.realName.name, expired: account.realName.expired } : false,
        riskInfos: account.risk
          ? { risk_level: account.risk.risk_level, expired: store.now() >= account.risk.expiresAt }
          : false,
      }),
    ),
  );

  // An account without product accounts gets "data": false, as the service answers it.
  router.get(
    "/bv_app/user/bv_accos",
    authed(store, (_ctx, account) => suc(account.productAccounts.length > 0 ? account.productAccounts : false)),
  );
}
