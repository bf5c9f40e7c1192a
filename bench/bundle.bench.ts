// What a user downloads: the app built for the simulator (as `npm start` serves it, nothing
// written), and the sizes that matter, gzipped. The entry chunk is the first download; the first
// screen's code is the entry with what it fetches at once (the root screen and its tabs, and the
// chunks they import); every other screen comes when it first opens or while the app is idle. The
// pinyin library is counted in every thread's code: it belongs to the one that computes initials
// (the quote worker), fetched at its first initials search. Figures against the sizes before the
// app was split (one entry of 368 KiB, the library in three threads' code).
import { gzipSync } from "node:zlib";
import { build, type Plugin, type Rolldown } from "vite";
import { inBuildEnv, ROOT } from "../scripts/appBuild";
import { type BenchCase, benchFailed } from "./harness";

/** The modules whose chunks the entry fetches as it starts (the root screen and its tabs). */
const FETCHED_AT_START = [
  "src/shell/index/IndexPage.tsx",
  "src/shell/market/MarketPage.tsx",
  "src/watchlist/choose/ChoosePage.tsx",
  "src/account/mine/MinePage.tsx",
];
const ENTRY_BEFORE_KIB = 368;
const PINYIN_COPIES_BEFORE = 3;

interface Built {
  /** The build's entry: "index" for the app, the worker's name for a worker. */
  entry: string;
  chunks: Rolldown.OutputChunk[];
}

function recorder(builds: Built[]): Plugin {
  return {
    name: "bench:bundle-recorder",
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === "chunk");
      builds.push({ entry: chunks.find((c) => c.isEntry)?.name ?? "?", chunks });
    },
  };
}

const gz = (chunk: Rolldown.OutputChunk) => gzipSync(chunk.code).length;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function figures(): Promise<void> {
  const builds: Built[] = [];
  await inBuildEnv(process.env, () =>
    build({
      root: ROOT,
      mode: "development",
      logLevel: "silent",
      plugins: [recorder(builds)],
      worker: { plugins: () => [recorder(builds)] },
      build: { write: false, reportCompressedSize: false },
    }),
  );
  const app = builds.find((b) => b.chunks.some((c) => c.isEntry && c.facadeModuleId?.endsWith("/index.html")));
  if (app === undefined) throw new Error("no app build seen");
  const byFile = new Map(app.chunks.map((c) => [c.fileName, c]));
  const entry = app.chunks.find((c) => c.isEntry);
  if (entry === undefined) throw new Error("the app build has no entry chunk");
  // The entry and what it fetches at once, each with the chunks it imports.
  const start = new Set<Rolldown.OutputChunk>();
  const take = (chunk: Rolldown.OutputChunk | undefined) => {
    if (chunk === undefined || start.has(chunk)) return;
    start.add(chunk);
    for (const file of chunk.imports) take(byFile.get(file));
  };
  take(entry);
  for (const path of FETCHED_AT_START) take(app.chunks.find((c) => c.facadeModuleId === `${ROOT}/${path}`));
  const startBytes = [...start].reduce((n, c) => n + gz(c), 0);
  const pinyin = builds.flatMap((b) =>
    b.chunks
      .filter((c) => c.moduleIds.some((id) => id.includes("/node_modules/pinyin-pro/")))
      .map((c) => ({ thread: b === app ? "main thread" : b.entry, chunk: c })),
  );
  const pinyinText = pinyin.map(
    (p) => `${p.thread} (${kib(gz(p.chunk))}, ${p.chunk.isEntry ? "in" : "apart from"} its entry)`,
  );
  console.log(
    `bundle.bench.ts: entry ${kib(gz(entry))} gzipped vs ${ENTRY_BEFORE_KIB} KiB before = ` +
      `${(gz(entry) / 1024 / ENTRY_BEFORE_KIB).toFixed(3)}x (goal at most 150 KiB); the first screen's code ` +
      `${kib(startBytes)} in ${start.size} chunks; pinyin-pro in ${pinyin.length} thread's code vs ` +
      `${PINYIN_COPIES_BEFORE} before: ${pinyinText.join(", ") || "none"}`,
  );
}

try {
  await figures();
} catch (e) {
  benchFailed("bundle.bench.ts", e);
}

const cases: BenchCase[] = [];

export default cases;
