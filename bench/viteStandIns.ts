// Installs the Node stand-ins for Vite's asset imports and `import.meta.glob` (viteStandInHooks.ts)
// before any module of the app loads.
import { register } from "node:module";

register("./viteStandInHooks.ts", import.meta.url);
