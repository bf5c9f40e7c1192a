/*
 * Tests the build fingerprint on a small project in a temporary directory: each step changes one
 * thing and compares the new digest with an earlier one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import { buildFingerprint } from "./appBuild";

let root: string | null = null;
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = null;
});

it("changes with a source's content, a new source and a VITE_ setting, and with nothing else", () => {
  root = mkdtempSync(join(tmpdir(), "brisvane-fingerprint-"));
  mkdirSync(join(root, "src", "shell"), { recursive: true });
  writeFileSync(join(root, "src", "shell", "a.ts"), "export const a = 1;");
  writeFileSync(join(root, "index.html"), "<div id=root></div>");
  const env = { VITE_BRIDGE_URL: "ws://127.0.0.1:9702", PATH: "/bin" };
  const first = buildFingerprint(env, root);

  // Unrelated: the environment beside the VITE_ settings, a file outside the build's inputs.
  expect(buildFingerprint({ ...env, PATH: "/usr/bin" }, root)).toBe(first);
  // The inputs at the project's root are listed by name, so a stray file there is not read.
  writeFileSync(join(root, "notes.txt"), "not an input");
  expect(buildFingerprint(env, root)).toBe(first);

  expect(buildFingerprint({ ...env, VITE_BRIDGE_URL: "ws://127.0.0.1:9802" }, root)).not.toBe(first);
  writeFileSync(join(root, "src", "shell", "a.ts"), "export const a = 2;");
  // The edit stays on disk, so the step below compares with this digest; against `first` it would
  // pass even if b.ts were ignored.
  const edited = buildFingerprint(env, root);
  expect(edited).not.toBe(first);
  // An empty file still counts, because its path is hashed too.
  writeFileSync(join(root, "src", "shell", "b.ts"), "");
  expect(buildFingerprint(env, root)).not.toBe(edited);
});
