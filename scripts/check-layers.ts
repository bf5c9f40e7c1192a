// Fails when an import crosses a forbidden direction between the folders of src/. Run by `npm test`.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";

const root = resolve(import.meta.dirname, "..");
const src = join(root, "src");

/** Screens and view folders: they reach the quote worker only through the foundation. */
const UI = ["toolkit", "shell", "graphics", "detail", "market", "watchlist", "fundamentals", "risk", "account"];
const QUOTE = ["net", "quote-worker"];
const isQuote = (t: string) => QUOTE.includes(t) || t === "net-utils" || t === "event-bus";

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
    from: (t) => ["detail", "fundamentals", "risk"].includes(t),
    forbids: (target) => ["shell", "market", "watchlist", "account"].includes(target),
    why: "the detail, fundamentals and risk screens get app callbacks instead of importing the app",
  },
  {
    from: (t) => t === "detail",
    forbids: (target) => target === "fundamentals",
    why: "the detail screen takes the fundamentals' tab models through a factory; it imports only their company type and financial-meta interface",
  },
];

function walk(dir: string, out: string[]) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
}

function topOf(file: string): string {
  const rel = relative(src, file);
  if (rel.startsWith("..")) return "outside";
  const parts = rel.split(sep);
  // The quote package's text, logging and configuration helpers serve the whole app.
  if (parts[0] === "net" && parts[1] === "utils") return "net-utils";
  // Each worker's one event bus: the UI's screens hear their events on it.
  if (rel.replace(/\.ts$/, "") === join("net", "manager", "EventBusManager")) return "event-bus";
  // What the detail screen may know of the fundamentals: the company type and the provider of their metadata.
  if (["CompanyType", "FinancialMetaDelegate"].some((n) => rel.replace(/\.ts$/, "") === join("fundamentals", n))) {
    return "fundamentals-shared";
  }
  // The report-day rule of the fundamentals is plain date arithmetic that the quote worker uses too.
  if (rel.replace(/\.ts$/, "") === join("fundamentals", "ReportUtil")) return "report-days";
  return parts.length > 1 ? parts[0] : "main";
}

const importRe =
  /(?:^|[\s;])(import|export)\s+(type\s+)?(?:[^'"]*?\s+from\s+)?["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;

export function checkLayers(files: string[]): string[] {
  const problems: string[] = [];
  for (const file of files) {
    const from = topOf(file);
    const text = readFileSync(file, "utf8");
    for (const m of text.matchAll(importRe)) {
      const specifier = m[3] ?? m[4];
      const typeOnly = Boolean(m[2]);
      let target: string;
      if (specifier.startsWith(".")) target = topOf(resolve(dirname(file), specifier));
      else {
        const pkg = specifier.startsWith("@") ? specifier.split("/").slice(0, 2).join("/") : specifier.split("/")[0];
        target = `pkg:${pkg}`;
      }
      for (const rule of rules) {
        if (rule.from(from) && rule.forbids(target, typeOnly)) {
          problems.push(`${relative(root, file)}: import "${specifier}" (${rule.why})`);
        }
      }
    }
  }
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const files: string[] = [];
  walk(src, files);
  const problems = checkLayers(files);
  if (problems.length > 0) {
    for (const p of problems) console.error(p);
    console.error(`layer check: ${problems.length} forbidden import(s)`);
    process.exit(1);
  }
  console.log(`layer check: ${files.length} files, no forbidden import`);
}
