// Fails when an import crosses a forbidden direction between the folders of src/, or closes a circle
// between its files. Run by `npm test`.
//
// The folders of src/, lowest first. A folder imports only the folders below it in this list
// (type imports included), so no two folders ever import each other; the list is the folders of
// src/, no more and no fewer.
//
//   lang, settings   number, text and time semantics; build settings. Nothing of ours.
//   platform         the platform interfaces and their browser/node implementations: lang only.
//   common           the app's common utilities (log line and log sink, list, map, date and number
//                    extensions, Chinese text, delays, the record reviver), used by every layer
//                    and both workers.
//   net              the quote client: wire < dictionary < request < client inside it. Its utils/
//                    (answer and error records, timer, string extensions, trading clock) and its
//                    event bus (manager/EventBusManager) serve the whole app.
//   chart            chart records, painters, indicator maths, the chart clock.
//   toolkit          palette, day/night table, factories, navigator and page frame, shared views.
//   foundation       page and view-model base, router and named routes, task queue, connection
//                    model, HTTP, storage, records: uses the toolkit it renders with and the quote
//                    client.
//   company          a company's type, its financial metadata and their ini configuration, the
//                    report days, and the fundamentals' records the painters draw.
//   quote-worker     the worker and its UI-side bridge: uses foundation's records, ports and
//                    task queue; never React or a UI folder.
//   risk-records     the risk sweep's chart records, which the data-graphics painters draw.
//   graphics         the data-graphics painters and views.
//   detail           the stock detail screen; it gets the fundamentals' and the risk sweep's tabs
//                    through the makers start-up registers.
//   fundamentals     the fundamentals tabs (they use the detail and the painters).
//   risk             the risk sweep (it uses the fundamentals' views).
//   app-services     what the app lends the market, watchlist and account screens: configuration
//                    and cached profile, the account-service HTTP model, the tab events, the shared
//                    dialogs, input views and factories.
//   watchlist-entry  the entry points that add to and take out of the watchlist (with group
//                    management), the drag-sortable grid and the index-column table.
//   market           the market screens.
//   watchlist        the watchlist screens (they use the market's).
//   account          the mine tab, sign-in and the personal information.
//   shell            the app: the root screen, its tabs and start-up; with main.tsx (files at the
//                    root of src/ stand above every folder).
//
// Besides the order: no two files import each other at run time, directly or round a longer
// circle (a type import leaves nothing at run time, so a view may name its own model's type); a
// model (a file named ...Model.ts) never imports another route's page (...Page.tsx) at run time,
// it opens the page by its route name; views reach the quote worker only through the foundation
// (type imports and the quote package's app-wide utilities excepted); product code never imports
// sim/ or test support (tests and files under a `testing/` folder may); and the quote package's
// own logger stays inside src/net, so that the app logs through common/LogUtils.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { basename, dirname, join, relative, resolve, sep } from "node:path";

const defaultSrc = resolve(import.meta.dirname, "..", "src");

/** The folders of src/, lowest first (see above). */
export const LAYERS = [
  "lang",
  "settings",
  "platform",
  "common",
  "net",
  "chart",
  "toolkit",
  "foundation",
  "company",
  "quote-worker",
  "risk-records",
  "graphics",
  "detail",
  "fundamentals",
  "risk",
  "app-services",
  "watchlist-entry",
  "market",
  "watchlist",
  "account",
  "shell",
];

/** Screens and view folders: they reach the quote worker only through the foundation. */
const UI = [
  "toolkit",
  "risk-records",
  "graphics",
  "detail",
  "fundamentals",
  "risk",
  "app-services",
  "watchlist-entry",
  "market",
  "watchlist",
  "account",
  "shell",
];
const QUOTE = ["net", "quote-worker"];
const isQuote = (t: string) => QUOTE.includes(t) || t === "net-utils" || t === "event-bus";
/** What the files at the root of src/ (main.tsx) belong to: the app, above every folder. */
const ROOT = "main.tsx";

interface Rule {
  from: (unit: string) => boolean;
  forbids: (target: string, typeOnly: boolean) => boolean;
  why: string;
}

const rules: Rule[] = [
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
    from: isQuote,
    forbids: (target) => UI.includes(target) || target === "pkg:react" || target === "pkg:react-dom",
    why: "the quote client and worker never import React or UI folders",
  },
  {
    from: (t) => UI.includes(t) || t === "chart",
    forbids: (target, typeOnly) => QUOTE.includes(target) && !typeOnly,
    why: "views reach the quote worker only through the foundation (type imports and the quote package's app-wide utilities excepted)",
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
 * The folder of src/ a file belongs to: its top-level folder; `ROOT` for a file at the root, or
 * where else it lies.
 */
function folderOf(file: string, src: string): string {
  const rel = relative(src, file);
  if (rel.startsWith("..")) {
    const outside = relative(dirname(src), file).split(sep)[0];
    return outside === "sim" ? "sim" : "outside";
  }
  const parts = rel.split(sep);
  return parts.length === 1 ? ROOT : parts[0];
}

/** The unit the direction rules speak of: the top-level folder, with the quote package's app-wide parts carved out. */
function unitOf(file: string, src: string): string {
  const rel = relative(src, file);
  const parts = rel.split(sep);
  // The quote package's text, logging and configuration helpers serve the whole app.
  if (parts[0] === "net" && parts[1] === "utils") return "net-utils";
  // Each worker's one event bus: the UI's screens hear their events on it.
  if (rel.replace(/\.ts$/, "") === join("net", "manager", "EventBusManager")) return "event-bus";
  return folderOf(file, src);
}

/** Where a folder stands in the order; the root files above every folder. */
function rankOf(folder: string, layers: readonly string[]): number {
  return folder === ROOT ? layers.length : layers.indexOf(folder);
}

/** The layer list against the folders present: each folder listed once, each listed folder present. */
function listProblems(src: string, layers: readonly string[]): string[] {
  const present = existsSync(src) ? readdirSync(src).filter((name) => statSync(join(src, name)).isDirectory()) : [];
  const problems: string[] = [];
  for (const folder of present.sort()) {
    if (!layers.includes(folder))
      problems.push(`src/${folder} is not in the layer list of scripts/check-layers.ts: place it in the order`);
  }
  for (const layer of layers) {
    if (!present.includes(layer))
      problems.push(`the layer list of scripts/check-layers.ts names "${layer}", but src/${layer} does not exist`);
  }
  const twice = layers.filter((layer, i) => layers.indexOf(layer) !== i);
  for (const layer of twice) problems.push(`the layer list of scripts/check-layers.ts names "${layer}" twice`);
  return problems;
}

const importRe =
  /(?:^|[\s;])(import|export)\s+(type\s+)?(?:([^'"]*?)\s+from\s+)?["']([^"']+)["']|(typeof\s+)?import\(\s*["']([^"']+)["']\s*\)/g;

/**
 * Whether an import matched by `importRe` brings in types only, which leaves nothing of it at run
 * time: `import type`, every named binding marked `type`, or a `typeof import(...)`.
 */
function isTypeOnly(m: RegExpMatchArray): boolean {
  if (m[2] || m[5]) return true;
  const clause = m[3]?.trim();
  if (clause === undefined || !/^\{[^}]*\}$/.test(clause)) return false;
  const names = clause
    .slice(1, -1)
    .split(",")
    .map((n) => n.trim())
    .filter((n) => n !== "");
  return names.length > 0 && names.every((n) => n.startsWith("type "));
}

interface Edge {
  file: string;
  specifier: string;
}

/** The route a model or page file belongs to: "Login" for LoginModel.ts and LoginPage.tsx. */
function routeOf(file: string, suffix: RegExp): string | null {
  const m = basename(file).match(suffix);
  return m ? m[1] : null;
}
const MODEL_FILE = /^(.*)Model\.ts$/;
const PAGE_FILE = /^(.*)Page\.tsx?$/;

/** One circle through the files of a strongly connected group, as the files in order. */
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
      if (!back.has(next)) {
        back.set(next, at);
        queue.push(next);
      }
    }
  }
  return [start];
}

/** The run-time import circles between files, one message each (the shortest circle of each tangle). */
function circles(edges: Map<string, Map<string, Edge>>, project: string): string[] {
  // Tarjan's strongly connected components over the file graph.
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
    const names = path.map((f) => relative(project, f));
    return [
      `import circle between files of src/ at run time: ${names.join(" -> ")} (a type import, or handing over what is needed, breaks it)`,
      ...lines,
    ].join("\n");
  });
}

export function checkLayers(files: string[], src: string = defaultSrc, layers: readonly string[] = LAYERS): string[] {
  const project = dirname(src);
  const problems = listProblems(src, layers);
  const edges = new Map<string, Map<string, Edge>>();
  for (const file of files) {
    if (isTestFile(file)) continue;
    const from = unitOf(file, src);
    const fromFolder = folderOf(file, src);
    const text = readFileSync(file, "utf8");
    for (const m of text.matchAll(importRe)) {
      const specifier = m[4] ?? m[6];
      const typeOnly = isTypeOnly(m);
      const at = `${relative(project, file)}: import "${specifier}"`;
      let target: string;
      if (specifier.startsWith(".")) {
        const path = resolveImport(file, specifier);
        target = unitOf(path, src);
        const folder = folderOf(path, src);
        if (folder === "sim") {
          problems.push(`${at} (product code never imports the simulator)`);
        } else if (isTestFile(path)) {
          problems.push(`${at} (product code never imports test support)`);
        }
        if (!typeOnly && folder !== "sim" && folder !== "outside" && !isTestFile(path) && existsSync(path)) {
          const out = edges.get(file) ?? new Map<string, Edge>();
          edges.set(file, out);
          if (!out.has(path)) out.set(path, { file, specifier });
          const model = routeOf(file, MODEL_FILE);
          const page = routeOf(path, PAGE_FILE);
          if (model !== null && page !== null && page !== model) {
            problems.push(`${at} (a model never imports another route's page: it opens the page by its route name)`);
          }
        }
        const fromRank = rankOf(fromFolder, layers);
        const toRank = rankOf(folder, layers);
        if (fromRank >= 0 && toRank > fromRank) {
          problems.push(`${at} (${fromFolder} sits below ${folder}: imports point down the layer list)`);
        }
        if (
          fromFolder !== "net" &&
          relative(src, path).replace(/\.ts$/, "") === join("net", "utils", "LogUtils") &&
          folder === "net"
        ) {
          problems.push(
            `${at} (the quote package's own logger stays in src/net; the app logs through common/LogUtils)`,
          );
        }
      } else {
        const pkg = specifier.startsWith("@") ? specifier.split("/").slice(0, 2).join("/") : specifier.split("/")[0];
        target = `pkg:${pkg}`;
      }
      for (const rule of rules) {
        if (rule.from(from) && rule.forbids(target, typeOnly)) problems.push(`${at} (${rule.why})`);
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
