import { createReadStream, readdirSync, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";

// pdf.js reads the character maps of CID fonts (Chinese text in exchange documents is set in
// non-embedded fonts such as STSong-Light with a GB CMap) and the data of the standard fonts
// from files beside its own code. They come from the installed pdfjs-dist package and nowhere
// else: the dev server serves its two folders under one path, and a build copies them there.

/** Where the app finds the folders, under its base: "pdfjs/cmaps/" and "pdfjs/standard_fonts/". */
export const PDFJS_DATA_PATH = "pdfjs";
const FOLDERS = ["cmaps", "standard_fonts"] as const;
/** Only these files are served from the folders: the data and their licences. */
const NAME = /^(?:[A-Za-z0-9._-]+\.(?:bcmap|pfb|ttf)|LICENSE(?:_[A-Z]+)?)$/;

function packageRoot(): string {
  const require = createRequire(import.meta.url);
  return dirname(require.resolve("pdfjs-dist/package.json"));
}

/** Every file of the two folders: its path under `PDFJS_DATA_PATH` and its path on disk. */
export function pdfjsDataFiles(root = packageRoot()): { name: string; file: string }[] {
  const out: { name: string; file: string }[] = [];
  for (const folder of FOLDERS) {
    for (const entry of readdirSync(join(root, folder))) {
      if (NAME.test(entry)) out.push({ name: `${folder}/${entry}`, file: join(root, folder, entry) });
    }
  }
  return out;
}

function contentType(name: string): string {
  if (name.startsWith("LICENSE")) return "text/plain; charset=utf-8";
  return name.endsWith(".ttf") ? "font/ttf" : "application/octet-stream";
}

export function pdfjsData(): Plugin {
  let base = "/";
  return {
    name: "brisvane:pdfjs-data",
    configResolved(config) {
      base = config.base;
    },
    configureServer(server) {
      const root = packageRoot();
      const prefix = `${base}${PDFJS_DATA_PATH}/`;
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? "").split("?")[0];
        if (!path.startsWith(prefix)) return next();
        const [folder, name, ...rest] = path.slice(prefix.length).split("/");
        if (!(FOLDERS as readonly string[]).includes(folder) || !NAME.test(name ?? "") || rest.length > 0) {
          return next();
        }
        const file = join(root, folder, name);
        try {
          if (!statSync(file).isFile()) return next();
        } catch {
          return next();
        }
        res.setHeader("Content-Type", contentType(name));
        res.setHeader("Cache-Control", "max-age=86400");
        createReadStream(file).pipe(res);
      });
    },
    generateBundle() {
      for (const { name, file } of pdfjsDataFiles()) {
        this.emitFile({ type: "asset", fileName: `${PDFJS_DATA_PATH}/${name}`, source: readFileSync(file) });
      }
    },
  };
}
