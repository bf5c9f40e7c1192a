import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { checkLayers } from "./check-layers";

let project: string;

beforeEach(() => {
  project = mkdtempSync(join(tmpdir(), "layers-"));
});
afterEach(() => rmSync(project, { recursive: true, force: true }));

/** Writes the files of a small project and checks its src/. */
function check(files: Record<string, string>): string[] {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(project, path)), { recursive: true });
    writeFileSync(join(project, path), text);
  }
  const src = Object.keys(files).filter((p) => p.startsWith("src/") && /\.tsx?$/.test(p));
  return checkLayers(
    src.map((p) => join(project, p)),
    join(project, "src"),
  );
}

describe("the layer check", () => {
  it("names each circle between top-level folders with one import per step, a longer one included", () => {
    const problems = check({
      "src/toolkit/View.ts": 'import { model } from "../foundation/Model";\nexport const view = model;',
      "src/foundation/Model.ts": 'import type { Cell } from "../chart/Cell";\nexport const model = 1;',
      "src/chart/Cell.ts": 'import { view } from "../toolkit/View";\nexport type Cell = typeof view;',
      "src/lang/index.ts": "export const one = 1;",
      "src/common/util.ts": 'import { one } from "../lang";\nexport const two = one + 1;',
    });
    expect(problems).toEqual([
      [
        "import circle between folders of src/: chart -> toolkit -> foundation -> chart",
        '  src/chart/Cell.ts: import "../toolkit/View"',
        '  src/toolkit/View.ts: import "../foundation/Model"',
        '  src/foundation/Model.ts: import "../chart/Cell"',
      ].join("\n"),
    ]);
  });

  it("lets the fundamentals use the detail and the painters, which use only the fundamentals' shared parts", () => {
    const files = {
      "src/fundamentals/ReportDateUtil.ts": "export const days = 1;",
      "src/fundamentals/CompanyType.ts": "export const type = 1;",
      "src/fundamentals/entity/Bar.ts": 'import { days } from "../ReportDateUtil";\nexport const bar = days;',
      "src/graphics/Painter.ts": 'import { bar } from "../fundamentals/entity/Bar";\nexport const painter = bar;',
      "src/detail/Page.ts":
        'import { type } from "../fundamentals/CompanyType";\nimport { days } from "../fundamentals/ReportDateUtil";\n' +
        'import { painter } from "../graphics/Painter";\nexport const page = type + days + painter;',
      "src/fundamentals/Profile.ts":
        'import { page } from "../detail/Page";\nimport { painter } from "../graphics/Painter";\nexport const p = page + painter;',
    };
    expect(check(files)).toEqual([]);
    expect(
      check({
        ...files,
        "src/fundamentals/entity/Bar.ts": 'import { p } from "../Profile";\nexport const bar = p;',
        "src/detail/Page.ts": 'import { p } from "../fundamentals/Profile";\nexport const page = p;',
      }),
    ).toEqual([
      'src/fundamentals/entity/Bar.ts: import "../Profile" (the parts of the fundamentals that lower folders use import nothing of the rest of the fundamentals)',
      'src/detail/Page.ts: import "../fundamentals/Profile" (the detail screen takes the fundamentals\' tab models through a factory; it imports only their company type, financial-meta interface and report days)',
      expect.stringMatching(/^import circle between folders of src\/: /),
    ]);
  });

  it("refuses the simulator and test support in product code, and allows both in tests", () => {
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
      "src/shell/shared/tab/IndexBaseModel.ts": [
        'import { EventBusManager } from "../../../net/manager/EventBusManager";',
        'import { helper } from "../../../net/manager/AppServerHelper";',
      ].join("\n"),
    });
    const why =
      "(views reach the quote worker only through the foundation (type imports and the quote package's app-wide utilities excepted))";
    expect(problems).toEqual([
      `src/shell/IndexModel.ts: import "../net/client/QuoteClient" ${why}`,
      `src/shell/shared/tab/IndexBaseModel.ts: import "../../../net/manager/AppServerHelper" ${why}`,
    ]);
  });

  it("keeps the shell's shared parts below the screens and the rest of the shell above them", () => {
    const problems = check({
      "src/shell/shared/alert/AlertUtils.ts":
        'import { page } from "../../../watchlist/ChoosePage";\nexport const a = 1;',
      "src/shell/shared/http/QMHttpModel.ts": 'import { root } from "../../RootPage";\nexport const q = 1;',
      "src/watchlist/ChoosePage.ts": 'import { a } from "../shell/shared/alert/AlertUtils";\nexport const page = a;',
      "src/account/MinePage.ts": 'import { q } from "../shell/shared/http/QMHttpModel";\nexport const mine = q;',
      "src/detail/DetailPage.ts": 'import { q } from "../shell/shared/http/QMHttpModel";\nexport const d = q;',
      "src/shell/RootPage.ts": 'import { page } from "../watchlist/ChoosePage";\nexport const root = page;',
    });
    expect(problems.filter((p) => !p.startsWith("import circle"))).toEqual([
      'src/shell/shared/alert/AlertUtils.ts: import "../../../watchlist/ChoosePage" (the shell\'s shared parts sit below the screens: they never import a screen or the rest of the shell)',
      'src/shell/shared/http/QMHttpModel.ts: import "../../RootPage" (the shell\'s shared parts sit below the screens: they never import a screen or the rest of the shell)',
      'src/detail/DetailPage.ts: import "../shell/shared/http/QMHttpModel" (the detail, fundamentals and risk screens get app callbacks instead of importing the app)',
    ]);
    // The wrong imports make circles too, and the check names them as such.
    expect(problems.filter((p) => p.startsWith("import circle"))).toHaveLength(1);
  });
  it("lets the market use the watchlist's entry points while the watchlist uses the market", () => {
    const problems = check({
      "src/watchlist/entry/GroupManageView.ts": "export class GroupManageView {}",
      "src/market/SearchPage.ts":
        'import { GroupManageView } from "../watchlist/entry/GroupManageView";\nexport const s = GroupManageView;',
      "src/watchlist/ChoosePage.ts": 'import { s } from "../market/SearchPage";\nexport const page = s;',
      "src/watchlist/entry/DragGridView.ts": 'import { page } from "../ChoosePage";\nexport const d = page;',
    });
    expect(problems.filter((p) => !p.startsWith("import circle"))).toEqual([
      'src/watchlist/entry/DragGridView.ts: import "../ChoosePage" (the watchlist\'s entry points sit below the screens: they never import a screen or the rest of the shell)',
    ]);
  });
  it("lets the risk sweep use the painters that draw its chart records, and keeps the records below the screens", () => {
    const problems = check({
      "src/risk/entity/RiskMeterEntity.ts": "export class RiskMeterEntity {}",
      "src/graphics/RiskMeterPainter.ts":
        'import type { RiskMeterEntity } from "../risk/entity/RiskMeterEntity";\nexport type P = RiskMeterEntity;',
      "src/risk/MineModel.ts": 'import type { P } from "../graphics/RiskMeterPainter";\nexport type M = P;',
      "src/risk/entity/EventEntity.ts": 'import type { M } from "../MineModel";\nexport type E = M;',
    });
    expect(problems.filter((p) => !p.startsWith("import circle"))).toEqual([
      'src/risk/entity/EventEntity.ts: import "../MineModel" (the risk sweep\'s chart records sit below the screens: the painters draw them and the sweep makes them)',
    ]);
    // Only the record that reaches back into the sweep closes a circle.
    expect(problems.filter((p) => p.startsWith("import circle"))).toHaveLength(1);
  });
});
