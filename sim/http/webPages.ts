import { strToU8, zipSync } from "fflate";
import { html, type Router } from "./router";

// The maker's web pages that the app opens, kept minimal: the two agreements, the course ladder
// and a course, the risk survey and the real-name upload (both close themselves with the code 100
// on the "brisvane" channel), the pages banners and notices lead to, and the upgrade download.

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
<style>body{font-family:sans-serif;margin:16px;color:#333;line-height:1.6}h1{font-size:20px}button{font-size:16px;padding:10px 24px;background:#b31e23;color:#fff;border:0;border-radius:4px}</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
${script ? `<script>${script}</script>` : ""}
</body>
</html>
`;
}

/** A page that asks the app to close it: the JSON {"code":100} to the embedding page. */
function closingPage(title: string, intro: string, button: string): string {
  return page(
    title,
    `<p>${escapeHtml(intro)}</p><button id="done" type="button">${escapeHtml(button)}</button>`,
    `document.getElementById("done").addEventListener("click", function () {
  window.parent.postMessage(JSON.stringify({ code: 100 }), "*");
});`,
  );
}

export const APP_PACKAGE_PATH = "/app/brisvane.apk";

export function addWebPages(router: Router): void {
  router.get("/help/tt/priavte.html", () =>
    html(
      page(
        "隐私政策",
        "<p>本政策说明我们如何收集、使用和保护您的个人信息。我们仅在提供服务所必需的范围内处理您的信息，不会向第三方出售您的个人信息。</p>",
      ),
    ),
  );

  router.get("/res/protocol/service.html", () =>
    html(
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
      return html(page(`课程 ${id}`, `<p>课程 ${escapeHtml(id)} 的视频与讲义。</p>`));
    }
    const links = [101, 102, 103, 201, 202]
      .map((c) => `<li><a href="/b/ladder/?type=course&id=${c}">课程 ${c}</a></li>`)
      .join("");
    return html(page("课程阶梯", `<ol>${links}</ol>`));
  });

  router.get("/survey/", () => html(closingPage("风险承受能力评估", "请根据您的实际情况完成以下问卷。", "提交问卷")));

  router.get("/establish/", () => html(closingPage("实名认证", "请上传您的身份证件照片。", "完成上传")));

  // The pages that banners, notices and live banners lead to.
  router.addPrefix(["GET"], "/b/", (ctx) => {
    const name = ctx.path.slice(3);
    return html(page(`活动页 ${name}`, `<p>${escapeHtml(name)} 的活动内容。</p>`));
  });

  router.get("/app/download", () =>
    html(page("下载新版本", `<p><a id="package" href="${APP_PACKAGE_PATH}">下载安装包</a></p>`)),
  );

  const pkg = zipSync(
    { "README.txt": strToU8("Brisvane simulator package\n") },
    { level: 6, mtime: new Date(Date.UTC(2023, 0, 1)) },
  );
  router.get(APP_PACKAGE_PATH, () => ({ type: "application/vnd.android.package-archive", body: pkg }));
}
