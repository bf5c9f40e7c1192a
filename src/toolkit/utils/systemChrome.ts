// The app-wide system settings the platform would hold: the preferred screen orientations and
// whether the system bars show. The browser honours them where it can (orientation lock works only
// in full screen on most phones); the values are kept either way, so the app reads what it asked for.

export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";
export type TargetPlatform = "android" | "ios" | "other";

let preferred: readonly DeviceOrientation[] = [];
let barsShown = true;
let platformOverride: TargetPlatform | null = null;

/** The platform the app runs on, from the browser's user agent. */
export function targetPlatform(): TargetPlatform {
  if (platformOverride) return platformOverride;
  const agent = typeof navigator === "undefined" ? "" : navigator.userAgent;
  if (/Android/i.test(agent)) return "android";
  if (/iPhone|iPad|iPod/i.test(agent)) return "ios";
  return "other";
}

/** Fixes the platform (tests and previews); null goes back to the user agent. */
export function setTargetPlatform(platform: TargetPlatform | null): void {
  platformOverride = platform;
}

export function preferredOrientations(): readonly DeviceOrientation[] {
  return preferred;
}

export function setPreferredOrientations(orientations: readonly DeviceOrientation[]): void {
  preferred = [...orientations];
  const lock = (globalThis as { screen?: { orientation?: { lock?: (o: string) => Promise<void> } } }).screen
    ?.orientation?.lock;
  if (typeof lock !== "function" || orientations.length === 0) return;
  const portrait = orientations.every((o) => o.startsWith("portrait"));
  const landscape = orientations.every((o) => o.startsWith("landscape"));
  const target = portrait ? "portrait" : landscape ? "landscape" : null;
  if (target === null) return;
  try {
    lock
      .call((globalThis as unknown as { screen: { orientation: unknown } }).screen.orientation, target)
      .catch(() => {});
  } catch {
    // Refused outside full screen; the preference stays recorded.
  }
}

export function systemBarsShown(): boolean {
  return barsShown;
}

/** Shows the system bars or hides them all (the page then takes the full screen where it may). */
export function setSystemBarsShown(show: boolean): void {
  barsShown = show;
  if (typeof document === "undefined") return;
  const doc = document as Document & { fullscreenElement?: Element | null };
  try {
    if (!show && !doc.fullscreenElement) doc.documentElement.requestFullscreen?.().catch(() => {});
    if (show && doc.fullscreenElement) doc.exitFullscreen?.().catch(() => {});
  } catch {
    // Full screen needs a user gesture; the choice stays recorded.
  }
}
