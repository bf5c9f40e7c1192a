// A document in Node for the benchmarks that render React views: happy-dom's window installed as
// the global scope, and the app's modules loaded through Vite (which serves `import.meta.glob`
// and asset imports as the app's build does).

import { resolve } from "node:path";
import { Window } from "happy-dom";
import { createServer, type ViteDevServer } from "vite";

let installed = false;

/** Puts a 375 x 667 window's globals beside Node's own, once, before React loads. */
export function installDom(): void {
  if (installed) return;
  installed = true;
  const window = new Window({ width: 375, height: 667, url: "http://localhost/" });
  const g = globalThis as Record<string, unknown>;
  for (const key of Object.getOwnPropertyNames(window)) {
    if (key in g) continue;
    g[key] = (window as unknown as Record<string, unknown>)[key];
  }
  g.window = window;
  g.document = window.document;
  g.navigator = window.navigator;
  g.innerWidth = 375;
  g.innerHeight = 667;
  g.IS_REACT_ACT_ENVIRONMENT = true;
}

/** Loads a module of this tree through Vite's server-side loader; the caller closes the server. */
export async function loadThroughVite<T>(path: string): Promise<{ module: T; server: ViteDevServer }> {
  const server = await createServer({
    root: resolve(import.meta.dirname, ".."),
    server: { middlewareMode: true, hmr: false, watch: null },
    appType: "custom",
    logLevel: "error",
  });
  const module = (await server.ssrLoadModule(path)) as T;
  return { module, server };
}
