// The app built for the simulator (a development-mode build: development settings, minified
// code, React's production build), as `npm start` serves it and the browser tests open it at
// `/`. A build is made again only when what it is made from changed since the last one: the
// sources, the build's configuration and lock file, and the VITE_ settings it bakes in.
import { createHash } from "node:crypto";
import { createReadStream, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join, normalize, relative, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";
import { build, type Plugin } from "vite";

export const ROOT = resolve(import.meta.dirname, "..");
const STAMP = ".build-stamp";
/** What a build is made from besides the VITE_ settings. */
const INPUTS = ["src", "public", "index.html", "vite.config.ts", "tsconfig.json", "package-lock.json"];

function filesOf(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path, { withFileTypes: true })
    .filter((e) => !e.name.startsWith("."))
    .flatMap((e) => filesOf(join(path, e.name)));
}

/** A digest of everything the build is made from: each input file's path and content, and the settings. */
export function buildFingerprint(env: NodeJS.ProcessEnv = process.env, root = ROOT): string {
  const hash = createHash("sha256");
  for (const file of INPUTS.flatMap((i) => filesOf(join(root, i))).sort()) {
    hash.update(relative(root, file)).update("\0").update(readFileSync(file)).update("\0");
  }
  for (const key of Object.keys(env).sort()) {
    if (key.startsWith("VITE_")) hash.update(`${key}=${env[key]}\0`);
  }
  return hash.digest("hex");
}

export interface BuildReport {
  /** Whether a build ran (false: the last one was still current). */
  built: boolean;
  /** The entry chunk's size, gzipped, in bytes (0 when no build ran). */
  entryGzipBytes: number;
  seconds: number;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * The build's progress: the modules transformed so far (on a terminal, counted on one line), then
 * the entry's size gzipped, which the first download of the app is.
 */
function progress(log: (line: string) => void, report: BuildReport): Plugin {
  let modules = 0;
  const live = process.stdout.isTTY === true;
  return {
    name: "brisvane:build-progress",
    transform() {
      modules++;
      if (live && modules % 50 === 0) process.stdout.write(`\r  ${modules} modules transformed`);
      return null;
    },
    renderStart() {
      if (live) process.stdout.write("\r\x1b[K");
      log(`  ${modules} modules transformed; writing the chunks`);
    },
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === "chunk" && chunk.isEntry) report.entryGzipBytes += gzipSync(chunk.code).length;
      }
    },
  };
}

/**
 * Runs a build of the app for the simulator with `env` as the process environment, and gives the
 * process its own back after it: Vite sets NODE_ENV while it builds, which would otherwise reach
 * what the process does next (and the processes it starts). The build always takes React's
 * production build, whatever the calling process runs as (a test runner says "test").
 */
export async function inBuildEnv<T>(env: NodeJS.ProcessEnv, run: () => Promise<T>): Promise<T> {
  const saved = { ...process.env };
  Object.assign(process.env, env, { NODE_ENV: "production" });
  try {
    return await run();
  } finally {
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
  }
}

/**
 * Builds the app for the simulator into `outDir` unless the build there is current. `env` holds
 * the VITE_ settings to bake in (the process's by default).
 */
export async function buildForSimulator(
  outDir: string,
  options: { env?: NodeJS.ProcessEnv; log?: (line: string) => void } = {},
): Promise<BuildReport> {
  const env = options.env ?? process.env;
  const log = options.log ?? ((line: string) => console.log(line));
  const started = performance.now();
  const fingerprint = buildFingerprint(env);
  const stamp = join(outDir, STAMP);
  const report: BuildReport = { built: false, entryGzipBytes: 0, seconds: 0 };
  if (existsSync(stamp) && readFileSync(stamp, "utf8") === fingerprint) return report;

  log(`building the app for the simulator (development mode) into ${relative(ROOT, outDir) || outDir}`);
  await inBuildEnv(env, () =>
    build({
      root: ROOT,
      mode: "development",
      logLevel: "warn",
      plugins: [progress(log, report)],
      build: { outDir, emptyOutDir: true, reportCompressedSize: false },
    }),
  );
  writeFileSync(stamp, fingerprint);
  report.built = true;
  report.seconds = (performance.now() - started) / 1000;
  log(
    `  built in ${report.seconds.toFixed(1)} s; the first download (entry chunk) is ${kib(report.entryGzipBytes)} gzipped`,
  );
  return report;
}

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".map": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".wasm": "application/wasm",
};

/**
 * For a development server that serves the probe pages of the browser tests: serves the app at
 * `/` as built in `outDir` (its page and its /assets/), ahead of the server's own modules, so that
 * the tests open the app as `npm start` serves it and the probe pages beside it, on one origin.
 */
export function serveBuiltApp(outDir: string): Plugin {
  const base = resolve(outDir);
  return {
    name: "brisvane:serve-built-app",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? "/").split("?")[0]);
        const name = path === "/" || path === "/index.html" ? "index.html" : path.startsWith("/assets/") ? path : null;
        if (name === null) return next();
        const file = normalize(join(base, name));
        if (!file.startsWith(base + sep) || !existsSync(file) || !statSync(file).isFile()) {
          res.statusCode = 404;
          res.end();
          return;
        }
        res.setHeader("Content-Type", CONTENT_TYPES[extname(file)] ?? "application/octet-stream");
        res.setHeader("Cache-Control", "no-cache");
        createReadStream(file).pipe(res);
      });
    },
  };
}
