// Node module hooks that stand in for the two things of Vite that the app's modules use and plain
// Node lacks, so that a benchmark can import any module of the app directly: an asset import
// ("./a.svg", "pdf.worker.min.mjs?url") gives the file's address under the project root, as the
// development server serves it, and an eager `import.meta.glob` of asset URLs becomes the object
// of those addresses. Registered by bench/viteStandIns.ts.
import { readdirSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";

type Resolve = (specifier: string, context: unknown) => Promise<{ url: string }>;
type Load = (url: string, context: unknown) => Promise<{ format?: string | null; source?: unknown }>;

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const ASSET_FILE = /\.(svg|png|jpe?g|gif|webp|woff2?)$/;
const ASSET_MARK = "vite-stand-in=url";

/** The address the development server gives a file of the tree. */
function servedPath(file: string): string {
  return `/${relative(root, file).split(sep).join("/")}`;
}

export async function resolve(specifier: string, context: unknown, next: Resolve): Promise<unknown> {
  const [path, query] = specifier.split("?", 2);
  if (query !== "url" && !ASSET_FILE.test(path)) return next(specifier, context);
  const { url } = await next(path, context);
  return { url: `${url}?${ASSET_MARK}`, shortCircuit: true };
}

/** The glob as a pattern over paths relative to the importing file's folder ("./assets/a/b.svg"). */
function globPattern(glob: string): RegExp {
  let out = "";
  for (let i = 0; i < glob.length; i++) {
    if (glob.startsWith("**/", i)) {
      out += "(?:[^/]+/)*";
      i += 2;
    } else if (glob[i] === "*") out += "[^/]*";
    else out += glob[i].replace(/[.+?^${}()|[\]\\]/g, "\\$&");
  }
  return new RegExp(`^${out}$`);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** The object an eager `import.meta.glob(glob, { query: "?url", import: "default" })` gives. */
function globObject(importer: string, glob: string, options: string): string {
  const eager = /eager:\s*true/.test(options);
  const url = /query:\s*["']\?url["']/.test(options) && /import:\s*["']default["']/.test(options);
  if (!eager || !url || !glob.startsWith("./")) {
    throw new Error(`the Node stand-in serves eager globs of asset URLs only: ${glob} in ${importer}`);
  }
  const base = dirname(importer);
  const magic = glob.search(/[*?{[]/);
  const fixed = magic < 0 ? glob : glob.slice(0, magic);
  const start = join(base, fixed.slice(0, fixed.lastIndexOf("/") + 1));
  const pattern = globPattern(glob);
  const found: Record<string, string> = {};
  for (const file of filesUnder(start).sort()) {
    const key = `./${relative(base, file).split(sep).join("/")}`;
    if (pattern.test(key)) found[key] = servedPath(file);
  }
  return JSON.stringify(found);
}

const GLOB_CALL = /import\.meta\.glob\(\s*(["'])(.+?)\1\s*(?:,\s*\{([\s\S]*?)\})?\s*\)/g;

export async function load(url: string, context: unknown, next: Load): Promise<unknown> {
  if (url.endsWith(`?${ASSET_MARK}`)) {
    const file = fileURLToPath(url.slice(0, -ASSET_MARK.length - 1));
    return { format: "module", source: `export default ${JSON.stringify(servedPath(file))};`, shortCircuit: true };
  }
  const loaded = await next(url, context);
  // Only the tree's own modules: libraries (Vite itself among them) mention the glob in their text.
  if (!url.startsWith("file:") || url.includes("/node_modules/") || loaded.source == null) return loaded;
  const text = typeof loaded.source === "string" ? loaded.source : Buffer.from(loaded.source as Uint8Array).toString();
  if (!text.includes("import.meta.glob")) return loaded;
  const importer = fileURLToPath(url);
  const source = text.replace(GLOB_CALL, (_all, _q, glob: string, options = "") => globObject(importer, glob, options));
  return { ...loaded, source };
}
