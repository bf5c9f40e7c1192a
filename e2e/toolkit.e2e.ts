/*
 * Opens the toolkit page once for each colour mode, reads styles, image states and text widths in
 * a single pass with `look`, and compares them with the mode's expected values. `look` does not
 * retry, so `beforeAll` first waits for the network, the pictures and the fonts. The tap test
 * comes second on the same page, so the full-page screenshot shows the filter before it is
 * changed.
 */
import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fontsLoaded, openPhonePage, type PhonePage } from "./harness";

const SHOTS = "e2e/screenshots";

/**
 * The snapshot passed out of the page. `brokenImages` and `maskedTints` list offenders, so an
 * empty list is the good result.
 */
interface Seen {
  background: string;
  plainText: string;
  fall: string;
  percentRise: string;
  legendBackground: string;
  brokenImages: string[];
  maskedTints: string[];
  chineseWidth: number;
  latinWidth: number;
}

async function look(phone: PhonePage): Promise<Seen> {
  return phone.page.evaluate(() => {
    // Only elements without children qualify: a wrapper has the same text content as its single
    // child but may have another colour.
    const byText = (t: string) =>
      [...document.querySelectorAll("div, span")].find((e) => e.textContent === t && e.children.length === 0) as
        | HTMLElement
        | undefined;
    // A text that is not on the page gives "missing", so the test fails on a readable value and
    // not on an exception inside the page.
    const color = (t: string) => (byText(t) ? getComputedStyle(byText(t) as HTMLElement).color : "missing");
    const root = document.querySelector('[data-testid="toolkit-preview"]') as HTMLElement;
    const legend = document.querySelector('[data-testid="hold-change-legend"]') as HTMLElement;
    const images = [...document.querySelectorAll("img")];
    // Each of these should be drawn through a CSS mask. Those whose computed mask is "none" are
    // returned in `maskedTints`.
    const masked = [...document.querySelectorAll("span[data-tint]")] as HTMLElement[];
    // Glyphs missing from the fonts fall back to boxes of one fixed width; real CJK text is as
    // wide as it is tall, so two characters at 20px measure about 40px.
    const probe = document.createElement("span");
    probe.style.fontSize = "20px";
    // An element has a width only once it is in the document. It is removed again below, so the
    // later screenshot does not contain it.
    document.body.append(probe);
    probe.textContent = "增持";
    const chineseWidth = probe.getBoundingClientRect().width;
    probe.textContent = "ab";
    const latinWidth = probe.getBoundingClientRect().width;
    probe.remove();
    return {
      background: getComputedStyle(root).backgroundColor,
      plainText: color("平安银行 000001 最新价 12.34"),
      fall: color("-1.23%"),
      percentRise: color("1.23%"),
      legendBackground: getComputedStyle(legend).backgroundColor,
      brokenImages: images.filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.dataset.asset ?? i.src),
      maskedTints: masked.filter((m) => getComputedStyle(m).maskImage === "none").map((m) => m.dataset.asset ?? ""),
      chineseWidth,
      latinWidth,
    };
  });
}

// After the mode come the page background, the plain text colour and the legend background. The
// colours for rises and falls are the same in both modes and are written in the test.
describe.each([
  ["day", "rgb(245, 245, 245)", "rgb(51, 51, 51)", "rgb(255, 255, 255)"],
  ["night", "rgb(0, 0, 0)", "rgb(255, 255, 255)", "rgb(51, 51, 51)"],
])("toolkit page by %s", (mode, background, text, legendBackground) => {
  let phone: PhonePage;
  beforeAll(async () => {
    phone = await openPhonePage(`/e2e/pages/toolkit.html?mode=${mode}`);
    await phone.page.getByTestId("toolkit-preview").waitFor();
    await phone.page.waitForLoadState("networkidle");
    // A picture served from the image cache is a blob that may still be decoding after the network is idle.
    await phone.page.waitForFunction(() => [...document.images].every((i) => i.complete));
    // Widths measured before the fonts arrive would be those of a fallback font.
    await fontsLoaded(phone.page);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it("draws the texts, banners and icons in the mode's colours", async () => {
    const seen = await look(phone);
    // The two widths are left out here, as they depend on the font and are checked by bounds
    // below.
    expect(seen).toMatchObject({
      background,
      plainText: text,
      fall: "rgb(0, 163, 16)",
      percentRise: "rgb(179, 30, 35)",
      legendBackground,
      brokenImages: [],
      maskedTints: [],
    });
    // Two characters at 20px should measure about 40, and 36 leaves some room. The second check
    // catches fixed-width boxes: if both texts measured 40, the Chinese one would have to exceed
    // 60.
    expect(seen.chineseWidth).toBeGreaterThan(36);
    expect(seen.chineseWidth).toBeGreaterThan(seen.latinWidth * 1.5);
    mkdirSync(SHOTS, { recursive: true });
    await phone.page.screenshot({ path: `${SHOTS}/toolkit-${mode}.png`, fullPage: true });
    expect(phone.errors).toEqual([]);
  });

  it("moves the filter selection on a tap", async () => {
    const cells = phone.page.getByTestId("filter-cell");
    // `nth` counts from zero, so this taps the second cell.
    await cells.nth(1).click();
    const fills = await cells.evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
    expect(fills[1]).toBe("rgb(179, 30, 35)");
    // Exactly one red cell means that the earlier selection was cleared and not merely joined by
    // the new one.
    expect(fills.filter((f) => f === "rgb(179, 30, 35)")).toHaveLength(1);
  });
});
