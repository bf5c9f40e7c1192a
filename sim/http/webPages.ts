import { strToU8, zipSync } from "fflate";
import { chinaFields, chinaTime, formatChina } from "../../src/lang";
import { multipartParts, uploadBody } from "./accountService";
import { type Account, type AccountStore, assessRisk, RISK_LEVELS } from "./accountStore";
import { tokenOf } from "./envelope";
import { imageKind } from "./imageCheck";
import { type HttpContext, html, type Reply, type Router } from "./router";

// The maker's web pages that the app opens, kept minimal: the two agreements, the course ladder
// and a course, the risk survey and the real-name upload, the pages banners and notices lead to,
// and the upgrade download. The survey and the upload check the login token, record what their
// form sends and then post the text {"code":100} to the page that frames them, which closes them.
// Only loopback pages (the app's dev server) may frame them.

/** Who may frame the pages: this server and pages served from loopback. */
export const FRAME_POLICY =
  "frame-ancestors 'self' http://127.0.0.1:* http://localhost:* https://127.0.0.1:* https://localhost:*";
const FORM_LIMIT = 4096;
/** The validity the real-name upload gives a new certification. */
const CARD_YEARS = 20;

function escapeHtml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string, script = ""): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:16px;color:#333;line-height:1.6}h1{font-size:20px}button{font-size:16px;padding:10px 24px;background:#b31e23;color:#fff;border:0;border-radius:4px}form label{display:block;padding:8px 0;font-size:16px}input[type=radio]{width:18px;height:18px;vertical-align:-3px}input:not([type]){display:block;box-sizing:border-box;width:100%;font-size:16px;padding:8px;margin-top:4px}#error{color:#b31e23}form label.file{display:inline-block;position:relative;padding:0;margin:0 8px}.file input{position:absolute;inset:0;width:100%;height:100%;opacity:0}.pick{display:inline-block;font-size:15px;padding:6px 14px;border:1px solid #999;border-radius:4px;background:#f5f5f5}#image-name{font-size:14px;color:#666}</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
${script ? `<script>${script}</script>` : ""}
</body>
</html>
`;
}

function pageReply(text: string, status = 200): Reply {
  return {
    ...html(text),
    status,
    headers: { "Content-Security-Policy": FRAME_POLICY, "X-Content-Type-Options": "nosniff" },
  };
}

/**
 * The script of a finished survey or upload: the text {"code":100} to the framing page, and to no
 * other window. The parent's origin is named where the browser tells it.
 */
const CLOSE_SCRIPT = `(function () {
  if (window.parent === window) return;
  var origins = location.ancestorOrigins;
  window.parent.postMessage(${JSON.stringify(JSON.stringify({ code: 100 }))}, origins && origins.length > 0 ? origins[0] : "*");
})();`;

function donePage(title: string, text: string): Reply {
  return pageReply(page(title, `<p id="done">${escapeHtml(text)}</p>`, CLOSE_SCRIPT));
}

/** The page of a token that is not a valid login: it records nothing and posts nothing. */
function loginNeeded(title: string): Reply {
  return pageReply(page(title, `<p id="error">登录已失效，请重新登录后再试。</p>`), 403);
}

/** The account of the page's token, or null. */
function pageAccount(store: AccountStore, ctx: HttpContext): Account | null {
  const checked = store.check(tokenOf(ctx.query));
  return typeof checked === "string" ? null : checked.account;
}

/** The address the page's form posts to: the page itself, with its query. */
function selfAction(ctx: HttpContext): string {
  const q = ctx.query.toString();
  return escapeHtml(q ? `${ctx.path}?${q}` : ctx.path);
}

const LEVEL_NAMES: Record<(typeof RISK_LEVELS)[number], string> = {
  C1: "保守型",
  C2: "稳健型",
  C3: "平衡型",
  C4: "成长型",
  C5: "进取型",
};

const SURVEY_TITLE = "风险承受能力评估";
const UPLOAD_TITLE = "实名认证";

function surveyForm(ctx: HttpContext, error = ""): Reply {
  const choices = RISK_LEVELS.map(
    (level) => `<label><input type="radio" name="level" value="${level}"> ${level} ${LEVEL_NAMES[level]}</label>`,
  ).join("\n");
  return pageReply(
    page(
      SURVEY_TITLE,
      `${error ? `<p id="error">${escapeHtml(error)}</p>` : ""}<p>请选择最符合您投资经验与风险偏好的类型。</p>
<form id="survey" method="post" action="${selfAction(ctx)}">
${choices}
<p><button id="submit" type="submit">提交问卷</button></p>
</form>`,
    ),
  );
}

// The browser's own file button speaks the browser's language; the page shows its own, in Chinese
// as the rest of the site, over the input it keeps for the form (and for assistive technology).
const FILE_NAME_SCRIPT = `(function () {
  var input = document.getElementById("image");
  var name = document.getElementById("image-name");
  input.addEventListener("change", function () {
    name.textContent = input.files && input.files.length > 0 ? input.files[0].name : "未选择文件";
  });
})();`;

function uploadForm(ctx: HttpContext, error = ""): Reply {
  return pageReply(
    page(
      UPLOAD_TITLE,
      `${error ? `<p id="error">${escapeHtml(error)}</p>` : ""}<p>请填写证件信息并上传您的身份证件照片。</p>
<form id="upload" method="post" enctype="multipart/form-data" action="${selfAction(ctx)}">
<p><label>真实姓名 <input name="name" autocomplete="off"></label></p>
<p><label>身份证号 <input name="num" autocomplete="off"></label></p>
<p><span id="image-label">证件照片</span>
<label class="file"><input type="file" id="image" name="image" accept="image/png,image/jpeg" aria-labelledby="image-label"><span class="pick">选择文件</span></label>
<span id="image-name">未选择文件</span></p>
<p><button id="submit" type="submit">提交认证</button></p>
</form>`,
      FILE_NAME_SCRIPT,
    ),
  );
}

const CARD_NUMBER = /^\d{17}[\dX]$/;

export interface WebPagesOptions {
  /** Largest picture the real-name upload takes, in bytes. */
  uploadLimitBytes: number;
}

function addCertificationPages(router: Router, store: AccountStore, options: WebPagesOptions): void {
  router.add(["GET", "POST"], "/survey/", async (ctx) => {
    const account = pageAccount(store, ctx);
    if (!account) return loginNeeded(SURVEY_TITLE);
    if (ctx.method === "GET") return surveyForm(ctx);
    const level = new URLSearchParams((await ctx.body(FORM_LIMIT)).toString("utf8")).get("level");
    const chosen = RISK_LEVELS.find((l) => l === level);
    if (!chosen) return surveyForm(ctx, "请选择一个风险等级");
    account.risk = assessRisk(chosen, store.now());
    return donePage(SURVEY_TITLE, `评估完成，您的风险等级为${chosen}${LEVEL_NAMES[chosen]}。`);
  });

  router.add(["GET", "POST"], "/establish/", async (ctx) => {
    const account = pageAccount(store, ctx);
    if (!account) return loginNeeded(UPLOAD_TITLE);
    if (ctx.method === "GET") return uploadForm(ctx);
    const body = await uploadBody(ctx, options.uploadLimitBytes);
    if (!body) return uploadForm(ctx, "照片过大");
    const parts = multipartParts(body, String(ctx.headers["content-type"] ?? ""));
    const text = (name: string) =>
      parts
        .find((p) => p.name === name && p.filename === undefined)
        ?.data.toString("utf8")
        .trim() ?? "";
    const name = text("name");
    const num = text("num").toUpperCase();
    const image = parts.find((p) => p.name === "image" && p.filename !== undefined)?.data;
    if ([...name].length < 2 || [...name].length > 20) return uploadForm(ctx, "请填写真实姓名");
    if (!CARD_NUMBER.test(num)) return uploadForm(ctx, "身份证号码格式不正确");
    if (!image || !imageKind(image) || image.length > options.uploadLimitBytes)
      return uploadForm(ctx, "请上传PNG或JPEG格式的证件照片");
    const now = chinaFields(store.now());
    account.realName = {
      name,
      // The second last digit of the number is odd for men.
      sex: Number(num[16]) % 2 === 1 ? "男" : "女",
      idcard: "身份证",
      num,
      birth: num.slice(6, 14),
      end_date: formatChina(chinaTime(now.year + CARD_YEARS, now.month, now.day), "yyyyMMdd"),
      expired: false,
    };
    return donePage(UPLOAD_TITLE, "认证资料已提交，实名认证完成。");
  });
}

export const APP_PACKAGE_PATH = "/app/brisvane.apk";

export function addWebPages(router: Router, store: AccountStore, options: WebPagesOptions): void {
  router.get("/help/tt/priavte.html", () =>
    pageReply(
      page(
        "隐私政策",
        "<p>本政策说明我们如何收集、使用和保护您的个人信息。我们仅在提供服务所必需的范围内处理您的信息，不会向第三方出售您的个人信息。</p>",
      ),
    ),
  );

  router.get("/res/protocol/service.html", () =>
    pageReply(
      page(
        "服务协议",
        "<p>欢迎使用本软件。您在使用前应仔细阅读本协议，使用即视为您已同意本协议的全部内容。行情数据仅供参考，不构成投资建议。</p>",
      ),
    ),
  );

  // The ladder of courses, and one course when asked with type=course and an id.
  router.addPrefix(["GET"], "/b/ladder", (ctx) => {
    const id = ctx.query.get("id");
    if (ctx.query.get("type") === "course" && id) {
      return pageReply(page(`课程 ${id}`, `<p>课程 ${escapeHtml(id)} 的视频与讲义。</p>`));
    }
    const links = [101, 102, 103, 201, 202]
      .map((c) => `<li><a href="/b/ladder/?type=course&id=${c}">课程 ${c}</a></li>`)
      .join("");
    return pageReply(page("课程阶梯", `<ol>${links}</ol>`));
  });

  addCertificationPages(router, store, options);

  // The pages that banners, notices and live banners lead to.
  router.addPrefix(["GET"], "/b/", (ctx) => {
    const name = ctx.path.slice(3);
    return pageReply(page(`活动页 ${name}`, `<p>${escapeHtml(name)} 的活动内容。</p>`));
  });

  router.get("/app/download", () =>
    pageReply(page("下载新版本", `<p><a id="package" href="${APP_PACKAGE_PATH}">下载安装包</a></p>`)),
  );

  const pkg = zipSync(
    { "README.txt": strToU8("Brisvane simulator package\n") },
    { level: 6, mtime: new Date(Date.UTC(2023, 0, 1)) },
  );
  router.get(APP_PACKAGE_PATH, () => ({ type: "application/vnd.android.package-archive", body: pkg }));
}
