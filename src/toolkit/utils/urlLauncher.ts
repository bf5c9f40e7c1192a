// Opens addresses outside the app. Only web addresses (http, https) and the dialler's "tel:" are
// opened; the opener can be replaced (tests, a native shell).

export type UrlOpener = (url: string) => void;

const defaultOpener: UrlOpener = (url) => {
  if (typeof window === "undefined") return;
  if (url.startsWith("tel:")) window.location.href = url;
  else window.open(url, "_blank", "noopener,noreferrer");
};

let opener: UrlOpener = defaultOpener;

export function setUrlOpener(next: UrlOpener | null): void {
  opener = next ?? defaultOpener;
}

/** True for an absolute http or https address. */
export function isWebUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:";
  } catch {
    return false;
  }
}

/** Opens a web address; anything but http or https is refused (false). */
export function launchWebUrl(url: string): boolean {
  if (!isWebUrl(url)) return false;
  opener(url);
  return true;
}

/** Opens the dialler with an address already reduced to "tel:" and dial characters. */
export function launchTel(url: string): boolean {
  if (!/^tel:[0-9+*#]*$/.test(url)) return false;
  opener(url);
  return true;
}
