// Build-time settings that Vite substitutes; absent under plain Node, where settings fall back to
// process.env or the development defaults.
interface ImportMetaEnv {
  readonly [key: string]: string | boolean | undefined;
}
interface ImportMeta {
  readonly env?: ImportMetaEnv;
}
