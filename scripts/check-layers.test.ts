/*
 * Tests the layer check by writing small projects to a temporary directory and comparing the
 * problems it reports, word for word and in order. Each test describes its project as a map from
 * path to source text; `check` writes it out, picks the files to examine and calls checkLayers on
 * them. The folder names are real ones from the app's layer list, because the direction rules and
 * the order are keyed by those names. The messages are spelled out here, so rewording one in the
 * checker means changing it here as well.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { checkLayers, LAYERS } from "./check-layers";

/**
 * The running test's project directory, made anew before each test and removed after it, so that
 * files left by one test cannot satisfy or break an import in the next.
 */
let project: string;

beforeEach(() => {
  project = mkdtempSync(join(tmpdir(), "layers-"));
});
afterEach(() => rmSync(project, { recursive: true, force: true }));

/**
 * Writes the files of a small project and checks its src/, against the app's layer list cut to
 * the folders the project has (or against the list given).
 */
function check(files: Record<string, string>, layers?: string[]): string[] {
  // The files go to disk before the check because checkLayers reads their text and resolves
  // imports by looking for the files. An import whose target is absent would still be held to the
  // layer order, but would add no edge to the search for circles.
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(project, path)), { recursive: true });
    writeFileSync(join(project, path), text);
  }
  // Keeps the TypeScript files under src/ in the order the test lists them, which is also the
  // order their problems come out in. A file such as sim/main.ts is written but not examined; it
  // serves as an import's target. Test files are passed on too, since skipping them is
  // checkLayers' own task.
  const src = Object.keys(files).filter((p) => p.startsWith("src/") && /\.tsx?$/.test(p));
  const folders = new Set(src.map((p) => p.split("/")[1]));
  // Without the cut, the check would report every listed folder that the small project lacks.
  // Filtering LAYERS keeps its order. For src/main.tsx the folder set holds "main.tsx", which
  // matches no layer and so adds nothing.
  return checkLayers(
    src.map((p) => join(project, p)),
    join(project, "src"),
    layers ?? LAYERS.filter((layer) => folders.has(layer)),
  );
}

describe("the layer check", () => {
  it("holds the layer list to the folders of src/: each folder listed once, each listed folder present", () => {
    const files = {
      "src/lang/index.ts": "export const one = 1;",
      "src/common/util.ts": 'import { one } from "../lang";\nexport const two = one + 1;',
      "src/extras/More.ts": 'import { two } from "../common/util";\nexport const three = two + 1;',
    };
    expect(check(files, ["lang", "common", "extras"])).toEqual([]);
    // The list problems come in a fixed order: folders missing from the list, then listed names
    // without a folder, then repeats. No import is reported beside them: extras has rank -1, which
    // switches the order check off for its files, and the repeated lang counts at its first place,
    // 0, below common at 1.
    expect(check(files, ["lang", "common", "lang", "toolkit"])).toEqual([
      "src/extras is not in the layer list of scripts/check-layers.ts: place it in the order",
      'the layer list of scripts/check-layers.ts names "toolkit", but src/toolkit does not exist',
      'the layer list of scripts/check-layers.ts names "lang" twice',
    ]);
  });

  it("refuses an import that points up the list, a type import included, and lets the root files use every folder", () => {
    // The list is cut to lang, common, chart, toolkit, foundation, with ranks 0 to 4. View (3)
    // imports foundation (4) and Cell (2) imports toolkit (3), so both point up, while Model's
    // import of chart points down. main.tsx ranks 5, the length of the list, and may import from
    // any of them.
    const problems = check({
      "src/toolkit/View.ts": 'import { model } from "../foundation/Model";\nexport const view = model;',
      "src/foundation/Model.ts": 'import type { Cell } from "../chart/Cell";\nexport const model = 1;',
      "src/chart/Cell.ts": 'import type { View } from "../toolkit/View";\nexport type Cell = View;',
      "src/lang/index.ts": "export const one = 1;",
      "src/common/util.ts": 'import { one } from "../lang";\nexport const two = one + 1;',
      "src/main.tsx": 'import { view } from "./toolkit/View";\nimport { two } from "./common/util";',
    });
    // The three files form a loop, yet no circle is reported, because two of its imports are type
    // imports. The order check, unlike the circle search, counts those too.
    expect(problems).toEqual([
      'src/toolkit/View.ts: import "../foundation/Model" (toolkit sits below foundation: imports point down the layer list)',
      'src/chart/Cell.ts: import "../toolkit/View" (chart sits below toolkit: imports point down the layer list)',
    ]);
  });

  it("lets the fundamentals use the detail and the painters, which use the company's parts", () => {
    const files = {
      "src/company/ReportDateUtil.ts": "export const days = 1;",
      "src/company/CompanyType.ts": "export const type = 1;",
      "src/company/entity/Bar.ts": 'import { days } from "../ReportDateUtil";\nexport const bar = days;',
      "src/graphics/Painter.ts": 'import { bar } from "../company/entity/Bar";\nexport const painter = bar;',
      "src/detail/Page.ts":
        'import { type } from "../company/CompanyType";\nimport { days } from "../company/ReportDateUtil";\n' +
        'import { painter } from "../graphics/Painter";\nexport const page = type + days + painter;',
      "src/fundamentals/Profile.ts":
        'import { page } from "../detail/Page";\nimport { painter } from "../graphics/Painter";\nexport const p = page + painter;',
    };
    expect(check(files)).toEqual([]);
    // The two replaced files keep their places in the spread object, so Bar is still reported
    // before Page. Their upward imports join Bar, Painter, Page and Profile into one tangle, which
    // gives one circle message at the end; the pattern checks just its opening, not the path
    // chosen through the tangle.
    expect(
      check({
        ...files,
        "src/company/entity/Bar.ts": 'import { p } from "../../fundamentals/Profile";\nexport const bar = p;',
        "src/detail/Page.ts": 'import { p } from "../fundamentals/Profile";\nexport const page = p;',
      }),
    ).toEqual([
      'src/company/entity/Bar.ts: import "../../fundamentals/Profile" (company sits below fundamentals: imports point down the layer list)',
      'src/detail/Page.ts: import "../fundamentals/Profile" (detail sits below fundamentals: imports point down the layer list)',
      expect.stringMatching(/^import circle between files of src\/ at run time: /),
    ]);
  });

  it("refuses the simulator and test support in product code, and allows both in tests", () => {
    // Link.ts and fakeLink.ts hold the same import of the simulator, and only their place differs:
    // a file under testing/ or named .test.ts is skipped as an importer. As a target, fakeLink.ts
    // is still refused to Other.ts.
    const problems = check({
      "sim/main.ts": "export const sim = 1;",
      "src/net/client/Link.ts": 'import { sim } from "../../../sim/main";\nexport const link = sim;',
      "src/net/testing/fakeLink.ts": 'import { sim } from "../../../sim/main";\nexport const fake = sim;',
      "src/net/client/Link.test.ts":
        'import { fake } from "../testing/fakeLink";\nimport { sim } from "../../../sim/main";',
      "src/net/client/Other.ts": 'import { fake } from "../testing/fakeLink";\nexport const other = fake;',
    });
    expect(problems).toEqual([
      'src/net/client/Link.ts: import "../../../sim/main" (product code never imports the simulator)',
      'src/net/client/Other.ts: import "../testing/fakeLink" (product code never imports test support)',
    ]);
  });

  it("lets every UI folder hear the event bus and use the quote package's utilities, and nothing else of it", () => {
    // IndexModel imports QuoteClient twice, once as a type and once as a value. Each import
    // statement is judged by itself, so just the second is reported. The folder order plays no
    // part, since net lies below both importing folders.
    const problems = check({
      "src/net/manager/EventBusManager.ts": "export class EventBusManager {}",
      "src/net/manager/AppServerHelper.ts": "export const helper = 1;",
      "src/net/utils/StringExt.ts": "export const ext = 1;",
      "src/net/client/QuoteClient.ts": "export class QuoteClient {}",
      "src/shell/IndexModel.ts": [
        'import { EventBusManager } from "../net/manager/EventBusManager";',
        'import { ext } from "../net/utils/StringExt";',
        'import type { QuoteClient } from "../net/client/QuoteClient";',
        'import { QuoteClient as Client } from "../net/client/QuoteClient";',
      ].join("\n"),
      "src/app-services/tab/IndexBaseModel.ts": [
        'import { EventBusManager } from "../../net/manager/EventBusManager";',
        'import { helper } from "../../net/manager/AppServerHelper";',
      ].join("\n"),
    });
    // Must match the `why` text of the rule in check-layers.ts exactly.
    const why =
      "(views reach the quote worker only through the foundation (type imports and the quote package's app-wide utilities excepted))";
    expect(problems).toEqual([
      `src/shell/IndexModel.ts: import "../net/client/QuoteClient" ${why}`,
      `src/app-services/tab/IndexBaseModel.ts: import "../../net/manager/AppServerHelper" ${why}`,
    ]);
  });

  it("keeps the app services below the market, watchlist and account screens, and above the detail", () => {
    const problems = check({
      "src/app-services/alert/AlertUtils.ts": 'import { page } from "../../watchlist/ChoosePage";\nexport const a = 1;',
      "src/app-services/http/QMHttpModel.ts": 'import { root } from "../../shell/RootPage";\nexport const q = 1;',
      "src/watchlist/ChoosePage.ts": 'import { a } from "../app-services/alert/AlertUtils";\nexport const page = a;',
      "src/account/MinePage.ts": 'import { q } from "../app-services/http/QMHttpModel";\nexport const mine = q;',
      "src/detail/DetailPage.ts": 'import { q } from "../app-services/http/QMHttpModel";\nexport const d = q;',
      "src/shell/RootPage.ts": 'import { page } from "../watchlist/ChoosePage";\nexport const root = page;',
    });
    // One import can break two rules: QMHttpModel's import of RootPage is reported first as a
    // model reaching another route's page ("QMHttp" against "Root"), then as pointing up the list.
    // The circle messages are filtered out here and counted below.
    expect(problems.filter((p) => !p.startsWith("import circle"))).toEqual([
      'src/app-services/alert/AlertUtils.ts: import "../../watchlist/ChoosePage" (app-services sits below watchlist: imports point down the layer list)',
      'src/app-services/http/QMHttpModel.ts: import "../../shell/RootPage" (a model never imports another route\'s page: it opens the page by its route name)',
      'src/app-services/http/QMHttpModel.ts: import "../../shell/RootPage" (app-services sits below shell: imports point down the layer list)',
      'src/detail/DetailPage.ts: import "../app-services/http/QMHttpModel" (detail sits below app-services: imports point down the layer list)',
    ]);
    // The import that points up into the watchlist closes a circle with it, and the check names it as such.
    expect(problems.filter((p) => p.startsWith("import circle"))).toHaveLength(1);
  });

  it("lets the market use the watchlist's entry points while the watchlist uses the market", () => {
    // The folders watchlist-entry and watchlist reach each other here, but the files form no
    // circle: DragGridView leads through ChoosePage and SearchPage to GroupManageView, which
    // imports nothing. So the one problem expected is the upward import.
    const problems = check({
      "src/watchlist-entry/GroupManageView.ts": "export class GroupManageView {}",
      "src/market/SearchPage.ts":
        'import { GroupManageView } from "../watchlist-entry/GroupManageView";\nexport const s = GroupManageView;',
      "src/watchlist/ChoosePage.ts": 'import { s } from "../market/SearchPage";\nexport const page = s;',
      "src/watchlist-entry/grid/DragGridView.ts":
        'import { page } from "../../watchlist/ChoosePage";\nexport const d = page;',
    });
    expect(problems).toEqual([
      'src/watchlist-entry/grid/DragGridView.ts: import "../../watchlist/ChoosePage" (watchlist-entry sits below watchlist: imports point down the layer list)',
    ]);
  });

  it("lets the risk sweep use the painters that draw its chart records, and keeps the records below the painters", () => {
    // The order is risk-records, graphics, risk. These are all type imports, so the one reported
    // shows that the order binds them as well, and MineModel's use of the painter passes because
    // it points down.
    const problems = check({
      "src/risk-records/RiskMeterEntity.ts": "export class RiskMeterEntity {}",
      "src/graphics/RiskMeterPainter.ts":
        'import type { RiskMeterEntity } from "../risk-records/RiskMeterEntity";\nexport type P = RiskMeterEntity;',
      "src/risk/MineModel.ts": 'import type { P } from "../graphics/RiskMeterPainter";\nexport type M = P;',
      "src/risk-records/EventEntity.ts": 'import type { M } from "../risk/MineModel";\nexport type E = M;',
    });
    expect(problems).toEqual([
      'src/risk-records/EventEntity.ts: import "../risk/MineModel" (risk-records sits below risk: imports point down the layer list)',
    ]);
  });

  it("names each run-time circle between files, a longer one included, and lets type imports and a view's own model close none", () => {
    // The market files would close circles if type imports counted. They cover three forms that
    // leave nothing at run time: `import type`, a binding marked `type` inside the braces, and
    // `typeof import(...)`.
    const problems = check({
      "src/account/login/CodeModel.ts": 'import { pwdName } from "./PwdModel";\nexport const codeName = 1;',
      "src/account/login/PwdModel.ts": 'import { codeName } from "./CodeModel";\nexport const pwdName = 2;',
      "src/chart/KPainter.ts": 'import { make } from "./RenderFactory";\nexport class KPainter {}',
      "src/chart/RenderFactory.ts": 'import { KRender } from "./KRender";\nexport const make = KRender;',
      "src/chart/KRender.ts": 'import { KPainter } from "./KPainter";\nexport const KRender = KPainter;',
      "src/market/Rank.ts": 'import type { Row } from "./Row";\nexport const rank = 1;',
      "src/market/Row.ts": 'import { rank } from "./Rank";\nexport type Row = typeof rank;',
      "src/market/List.ts": 'import { type Row } from "./Row";\nimport { rank } from "./Rank";\nexport type L = Row;',
      "src/market/Lazy.ts": 'export type Page = typeof import("./SearchPage");\nexport const lazy = 1;',
      "src/market/SearchPage.tsx": 'import { lazy } from "./Lazy";\nimport type { SearchModel } from "./SearchModel";',
      "src/market/SearchModel.ts": 'import { lazy } from "./Lazy";\nexport class SearchModel {}',
    });
    // Circles are sorted by their first file, and each starts at the file whose path sorts first,
    // then follows the imports: KPainter leads to RenderFactory although KRender sorts before it.
    // The lines under each heading name the imports that close the circle.
    expect(problems).toEqual([
      [
        "import circle between files of src/ at run time: src/account/login/CodeModel.ts -> src/account/login/PwdModel.ts -> src/account/login/CodeModel.ts (a type import, or handing over what is needed, breaks it)",
        '  src/account/login/CodeModel.ts: import "./PwdModel"',
        '  src/account/login/PwdModel.ts: import "./CodeModel"',
      ].join("\n"),
      [
        "import circle between files of src/ at run time: src/chart/KPainter.ts -> src/chart/RenderFactory.ts -> src/chart/KRender.ts -> src/chart/KPainter.ts (a type import, or handing over what is needed, breaks it)",
        '  src/chart/KPainter.ts: import "./RenderFactory"',
        '  src/chart/RenderFactory.ts: import "./KRender"',
        '  src/chart/KRender.ts: import "./KPainter"',
      ].join("\n"),
    ]);
  });

  it("refuses a model that imports another route's page at run time, and lets it name its own page or a route name", () => {
    // The route is the file name without Model.ts or Page.tsx, so LoginWithPwdModel may import
    // LoginWithPwdPage, while LoginWithCodeModel may not. The latter's type import and the route
    // name from loginNames pass.
    const problems = check({
      "src/account/login/LoginWithPwdPage.tsx": "export const loginWithPwdPage = () => 1;",
      "src/account/login/LoginWithCodePage.tsx": "export const loginWithCodePage = () => 1;",
      "src/account/login/loginNames.ts": 'export const LOGIN_WITH_PWD_PAGE = "LoginWithPwdPage";',
      "src/account/login/LoginWithCodeModel.ts": [
        'import { loginWithPwdPage } from "./LoginWithPwdPage";',
        'import type { loginWithCodePage } from "./LoginWithCodePage";',
        'import { LOGIN_WITH_PWD_PAGE } from "./loginNames";',
        'const later = () => import("./LoginWithPwdPage");',
      ].join("\n"),
      "src/account/login/LoginWithPwdModel.ts": 'import { loginWithPwdPage } from "./LoginWithPwdPage";',
    });
    const why = "(a model never imports another route's page: it opens the page by its route name)";
    // The same message twice: the static import and the dynamic import() each count as a run-time
    // import of the page.
    expect(problems).toEqual([
      `src/account/login/LoginWithCodeModel.ts: import "./LoginWithPwdPage" ${why}`,
      `src/account/login/LoginWithCodeModel.ts: import "./LoginWithPwdPage" ${why}`,
    ]);
  });
});
