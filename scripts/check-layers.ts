// Fails when an import crosses a forbidden direction between the folders of src/. Run by `npm test`.
//
// Which folder of src/ may use which. Imports point down this list; two folders never import each
// other, directly or round a longer circle, and the check fails on any such circle.
//
//   lang, settings   number, text and time semantics; build settings. Nothing of ours.
//   platform         the platform interfaces and their browser/node implementations: lang only.
//   common           the app's common utilities (log line and log sink, list, map, date and number
//                    extensions, Chinese text, delays, the record reviver), used by every layer
//                    and both workers: lang, settings, platform.
//   net              the quote client: wire < dictionary < request < client inside it. Its utils/
//                    (answer and error records, timer, string extensions, trading clock) and its
//                    event bus (manager/EventBusManager) serve the whole app.
//   chart            chart records, painters, indicator maths, the chart clock.
//   toolkit          palette, day/night table, factories, navigator and page frame, shared views.
//   foundation       page and view-model base, router, task queue, connection model, HTTP,
//                    storage, records: uses the toolkit it renders with and the quote client.
//   quote-worker     the worker and its UI-side bridge: uses foundation's records, ports and
//                    task queue; never React or a UI folder.
//   shell/shared     what the app's shell lends the screens: app configuration and cached
//                    profile, the account-service HTTP model, the tab events, the shared dialogs,
//                    input views and factories. A layer of its own below the screens: it never
//                    imports a screen or the rest of the shell.
//   risk/entity      the risk sweep's chart records, which the data-graphics painters draw: a
//                    layer of its own below the screens, so that the sweep may use the painters.
//   watchlist/entry  what the watchlist lends the other screens: the entry points that add to and
//                    take out of the watchlist (with group management), the drag-sortable grid and
//                    the index-column table. A layer of its own below the screens, so that the
//                    market may use it while the watchlist uses the market.
//   screens          graphics, detail, fundamentals, risk, market, watchlist, account.
//   shell, main.tsx  the app: may use everything above.
//
// Besides the circles: views reach the quote worker only through the foundation (type imports
// and the quote package's app-wide utilities excepted); the detail, fundamentals and risk
// screens get app callbacks instead of importing the app, and the detail screen knows of the
// fundamentals only their company type, metadata provider and report days (those parts, with the
// records the painters draw, stand apart from the rest of the fundamentals in the circle check, so
// that the fundamentals may use the detail and the painters); product code never imports sim/ or
// test support (tests and files under a `testing/` folder may); and the quote package's own
// logger stays inside src/net, so that the app logs through common/LogUtils.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";

const defaultSrc = resolve(import.meta.dirname, "..", "src");

/** Screens and view folders: they reach the quote worker only through the foundation. */
const UI = [
  "toolkit",
  "shell/shared",
  "shell",
  "graphics",
  "detail",
  "market",
  "watchlist",
  "watchlist/entry",
  "fundamentals",
  "risk",
  "risk/entity",
  "account",
];
const SCREENS = ["graphics", "detail", "market", "watchlist", "fundamentals", "risk", "account"];
/** Sub-folders that form a layer of their own, below the folder that holds them. */
const SUB_LAYERS = [
  ["shell", "shared"],
  ["risk", "entity"],
  ["watchlist", "entry"],
];
const QUOTE = ["net", "quote-worker"];
const isQuote = (t: string) => QUOTE.includes(t) || t === "net-utils" || t === "event-bus";
/**
 * The fundamentals' parts that lower folders use: the company type and metadata provider (the
 * detail), the report days (the quote worker, the detail, the painters) and the painters' input
 * records (graphics). They stand apart from the rest of the fundamentals in the circle check, so
 * that the fundamentals may use the detail and the painters.
 */
const FUNDAMENTALS_PARTS = ["fundamentals-shared", "report-days", "fundamentals-records"];

interface Rule {
  from: (top: string) => boolean;
  forbids: (target: string, typeOnly: boolean) => boolean;
  why: string;
}

const rules: Rule[] = [
  {
    from: (t) => t === "lang",
    forbids: (target) => target !== "lang" && !target.startsWith("pkg:"),
    why: "lang depends on nothing of ours",
  },
  {
    from: (t) => t === "platform",
    forbids: (target) => target !== "platform" && target !== "lang" && !target.startsWith("pkg:"),
    why: "platform layers depend on nothing of ours",
  },
  {
    from: (t) => t === "settings",
    forbids: (target) => target !== "settings" && !target.startsWith("pkg:"),
    why: "settings depend on nothing of ours",
  },
  {
    from: (t) => t === "common",
    forbids: (target) => !["common", "lang", "settings", "platform"].includes(target) && !target.startsWith("pkg:"),
    why: "the common utilities use only lang, settings and the platform",
  },
  {
    from: isQuote,
    forbids: (target) => UI.includes(target) || target === "pkg:react" || target === "pkg:react-dom",
    why: "the quote client and worker never import React or UI folders",
  },
  {
    from: (t) => UI.includes(t) || t === "chart",
    forbids: (target, typeOnly) => QUOTE.includes(target) && !typeOnly,
    why: "views reach the quote worker only through the foundation (type imports and the quote package's app-wide utilities excepted)",
  },
  {
    from: (t) => t === "shell/shared",
    forbids: (target) => SCREENS.includes(target) || target === "shell",
    why: "the shell's shared parts sit below the screens: they never import a screen or the rest of the shell",
  },
  {
    from: (t) => t === "watchlist/entry",
    forbids: (target) => SCREENS.includes(target) || target === "shell",
    why: "the watchlist's entry points sit below the screens: they never import a screen or the rest of the shell",
  },
  {
    from: (t) => t === "risk/entity",
    forbids: (target) => SCREENS.includes(target) || target === "shell" || target === "shell/shared",
    why: "the risk sweep's chart records sit below the screens: the painters draw them and the sweep makes them",
  },
  {
    from: (t) => ["detail", "fundamentals", "risk"].includes(t),
    forbids: (target) =>
      ["shell", "shell/shared", "market", "watchlist", "watchlist/entry", "account"].includes(target),
    why: "the detail, fundamentals and risk screens get app callbacks instead of importing the app",
  },
  {
    from: (t) => t === "detail",
    forbids: (target) => target === "fundamentals" || target === "fundamentals-records",
    why: "the detail screen takes the fundamentals' tab models through a factory; it imports only their company type, financial-meta interface and report days",
  },
  {
    from: (t) => FUNDAMENTALS_PARTS.includes(t),
    forbids: (target) => target === "fundamentals",
    why: "the parts of the fundamentals that lower folders use import nothing of the rest of the fundamentals",
  },
];

/** Test files and test support: the build never reaches them, and they may import anything. */
export function isTestFile(file: string): boolean {
  return /\.test\.tsx?$/.test(file) || file.split(sep).includes("testing");
}

function walk(dir: string, out: string[]) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (/\.(ts|tsx)$/.test(name)) out.push(path);
  }
}

/** The file or folder an import names, with the extension the resolver would add. */
function resolveImport(from: string, specifier: string): string {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [`${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx"), base]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return base;
}

/**
 * The folder of src/ a file belongs to: its top-level folder, or a sub-folder that is a layer of
 * its own ("shell/shared"); "main.tsx" for a file at the root, or where else it lies.
 */
function folderOf(file: string, src: string): string {
  const rel = relative(src, file);
  if (rel.startsWith("..")) {
    const outside = relative(dirname(src), file).split(sep)[0];
    return outside === "sim" ? "sim" : "outside";
  }
  const parts = rel.split(sep);
  const sub = SUB_LAYERS.find((layer) => layer.every((name, i) => parts[i] === name) && parts.length > layer.length);
  return sub ? sub.join("/") : parts[0];
}

/** The unit the direction rules speak of: the top-level folder, with a few narrower units carved out. */
function unitOf(file: string, src: string): string {
  const top = folderOf(file, src);
  const rel = relative(src, file);
  const parts = rel.split(sep);
  // The quote package's text, logging and configuration helpers serve the whole app.
  if (parts[0] === "net" && parts[1] === "utils") return "net-utils";
  // Each worker's one event bus: the UI's screens hear their events on it.
  if (rel.replace(/\.ts$/, "") === join("net", "manager", "EventBusManager")) return "event-bus";
  // What the detail screen may know of the fundamentals: the company type and the provider of their
  // metadata; with the ini document of their configuration, which the app's global state keeps, and
  // the lookup of a company type's metadata in it, which the app's global state calls.
  if (
    ["CompanyType", "FinancialMetaDelegate", "IniDocument", "IniParseError", "financialMeta"].some(
      (n) => rel.replace(/\.ts$/, "") === join("fundamentals", n),
    )
  ) {
    return "fundamentals-shared";
  }
  // The report-day rule of the fundamentals is plain date arithmetic that the quote worker uses too.
  if (rel.replace(/\.ts$/, "") === join("fundamentals", "ReportUtil")) return "report-days";
  // The records the fundamentals hand to the painters (and keep for their own views).
  if (parts[0] === "fundamentals" && parts[1] === "entity") return "fundamentals-records";
  return top;
}

/** A node of the circle check: the top-level folder, or one of the fundamentals' parts that stand apart. */
function nodeOf(file: string, src: string): string {
  const unit = unitOf(file, src);
  return FUNDAMENTALS_PARTS.includes(unit) ? unit : folderOf(file, src);
}

const importRe =
  /(?:^|[\s;])(import|export)\s+(type\s+)?(?:[^'"]*?\s+from\s+)?["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;

interface Edge {
  file: string;
  specifier: string;
}

/** One circle through the folders of a strongly connected group, as the folders in order. */
function circleIn(group: Set<string>, edges: Map<string, Map<string, Edge>>): string[] {
  const start = [...group].sort()[0];
  // Breadth-first from the start back to it, inside the group: the shortest circle through it.
  const back = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const at = queue.shift() as string;
    for (const next of [...(edges.get(at)?.keys() ?? [])].sort()) {
      if (!group.has(next)) continue;
      if (next === start) {
        const path = [at];
        while (path[0] !== start) path.unshift(back.get(path[0]) as string);
        return [...path, start];
      }
      if (!back.has(next) && next !== start) {
        back.set(next, at);
        queue.push(next);
      }
    }
  }
  return [start];
}

/** The import circles between top-level folders, one message each. */
function circles(edges: Map<string, Map<string, Edge>>, project: string): string[] {
  // Tarjan's strongly connected components over the folder graph.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: Set<string>[] = [];
  let counter = 0;
  const visit = (v: string) => {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v)?.keys() ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v) as number, low.get(w) as number));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v) as number, index.get(w) as number));
    }
    if (low.get(v) === index.get(v)) {
      const group = new Set<string>();
      let w: string;
      do {
        w = stack.pop() as string;
        onStack.delete(w);
        group.add(w);
      } while (w !== v);
      if (group.size > 1) groups.push(group);
    }
  };
  for (const v of [...edges.keys()].sort()) if (!index.has(v)) visit(v);
  return groups.map((group) => {
    const path = circleIn(group, edges);
    const lines = path.slice(1).map((to, i) => {
      const e = edges.get(path[i])?.get(to) as Edge;
      return `  ${relative(project, e.file)}: import "${e.specifier}"`;
    });
    return [`import circle between folders of src/: ${path.join(" -> ")}`, ...lines].join("\n");
  });
}

export function checkLayers(files: string[], src: string = defaultSrc): string[] {
  const project = dirname(src);
  const problems: string[] = [];
  const edges = new Map<string, Map<string, Edge>>();
  for (const file of files) {
    if (isTestFile(file)) continue;
    const from = unitOf(file, src);
    const fromFolder = folderOf(file, src);
    const fromNode = nodeOf(file, src);
    const text = readFileSync(file, "utf8");
    for (const m of text.matchAll(importRe)) {
      const specifier = m[3] ?? m[4];
      const typeOnly = Boolean(m[2]);
      let target: string;
      if (specifier.startsWith(".")) {
        const path = resolveImport(file, specifier);
        target = unitOf(path, src);
        const folder = folderOf(path, src);
        if (folder === "sim") {
          problems.push(`${relative(project, file)}: import "${specifier}" (product code never imports the simulator)`);
        } else if (isTestFile(path)) {
          problems.push(`${relative(project, file)}: import "${specifier}" (product code never imports test support)`);
        }
        const node = nodeOf(path, src);
        if (folder !== "sim" && folder !== "outside" && node !== fromNode) {
          const out = edges.get(fromNode) ?? new Map<string, Edge>();
          edges.set(fromNode, out);
          if (!out.has(node)) out.set(node, { file, specifier });
        }
        if (
          fromFolder !== "net" &&
          relative(src, path).replace(/\.ts$/, "") === join("net", "utils", "LogUtils") &&
          folder === "net"
        ) {
          problems.push(
            `${relative(project, file)}: import "${specifier}" (the quote package's own logger stays in src/net; the app logs through common/LogUtils)`,
          );
        }
      } else {
        const pkg = specifier.startsWith("@") ? specifier.split("/").slice(0, 2).join("/") : specifier.split("/")[0];
        target = `pkg:${pkg}`;
      }
      for (const rule of rules) {
        if (rule.from(from) && rule.forbids(target, typeOnly)) {
          problems.push(`${relative(project, file)}: import "${specifier}" (${rule.why})`);
        }
      }
    }
  }
  problems.push(...circles(edges, project));
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const files: string[] = [];
  walk(defaultSrc, files);
  const problems = checkLayers(files);
  if (problems.length > 0) {
    for (const p of problems) console.error(p);
    console.error(`layer check: ${problems.length} forbidden import(s)`);
    process.exit(1);
  }
  console.log(`layer check: ${files.length} files, no forbidden import`);
}
