// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setDayMode } from "../foundation/global/dayMode";
import { MemoryImageStore } from "../platform/imagecache/node/MemoryImageStore";
import { hasAsset } from "./assetUrl";
import { CachedNetworkImage } from "./CachedNetworkImage";
import { findElements } from "./elementTree";
import { Glyph, type GlyphProps } from "./Glyph";
import { IconImage, type IconImageProps } from "./IconImage";
import { ImageCacheUtils } from "./ImageCacheUtils";
import { ImageFactory } from "./ImageFactory";

/**
 * Package folder of the pictures. The tables hold names relative to it: `only` cuts this many
 * characters off an asset, so the path of "up.png" comes back as "up.png", and `hasAsset` gets the
 * prefix put back on.
 */
const P = "packages/bv_module/image/";
/**
 * Opaque ARGB red. It differs from the default tints expected below, so finding it in a result
 * shows that the argument was used.
 */
const RED = 0xffb31e23;

// The mode is shared by the whole module and some tests switch to night, so day is put back after
// each test. Unmounting keeps `document.querySelector` from finding elements of an earlier test.
afterEach(() => {
  cleanup();
  setDayMode(true);
});

/**
 * Reads the props straight from the element tree, with nothing mounted in the document, so sizes
 * and tints are checked as the factory passed them.
 */
function iconsOf(el: ReactElement): IconImageProps[] {
  return findElements<IconImageProps>(el, IconImage).map((i) => i.props);
}

/**
 * Looks at the first icon alone and throws when there is none. Width comes before height in the
 * result, although `createDeleteSub` and `createAddBold` take the height first.
 */
function only(el: ReactElement): [string, number, number, number | undefined, boolean | undefined] {
  const [icon] = iconsOf(el);
  return [icon.asset.substring(P.length), icon.width, icon.height, icon.tint, icon.boxed];
}

describe("asset icons", () => {
  // Columns: test name, file, width, height, boxed, maker. `createAddBold(undefined, 12, 20)`
  // therefore expects 20 wide and 12 high. The makers are functions so that each icon is built
  // inside its own test.
  const untinted: [string, string, number, number, boolean | undefined, () => ReactElement][] = [
    ["createIncrease", "ic_increase.png", 6, 8, undefined, () => ImageFactory.createIncrease()],
    ["createDecrease", "ic_decrease.png", 6, 8, undefined, () => ImageFactory.createDecrease()],
    ["createUpPrice", "up_price.png", 10, 13, undefined, () => ImageFactory.createUpPrice()],
    ["createDownPrice", "down_price.png", 10, 13, undefined, () => ImageFactory.createDownPrice()],
    ["createUp", "up.png", 8, 5, undefined, () => ImageFactory.createUp()],
    ["createDown", "down.png", 8, 5, undefined, () => ImageFactory.createDown()],
    ["createDown(height 9)", "down.png", 8, 9, undefined, () => ImageFactory.createDown({ height: 9 })],
    ["createArrow(true)", "ic_mine_arrow_up.png", 12, 5, undefined, () => ImageFactory.createArrow(true)],
    ["createArrow(false)", "ic_mine_arrow_down.png", 12, 5, undefined, () => ImageFactory.createArrow(false)],
    ["createDeleteSub", "cancel_watch.png", 18, 18, undefined, () => ImageFactory.createDeleteSub(null, 18, 18)],
    ["createAddBold", "add_watch.png", 20, 12, undefined, () => ImageFactory.createAddBold(undefined, 12, 20)],
    ["createImportRemind", "ic_important_remind.png", 12, 12, undefined, () => ImageFactory.createImportRemind()],
    ["createIndexAdd", "ic_index_add.png", 15, 15, undefined, () => ImageFactory.createIndexAdd()],
    ["createAddValueIcon1", "ic_index_add.png", 15, 15, undefined, () => ImageFactory.createAddValueIcon1()],
    ["createSpeaker", "home/home_speaker.png", 15, 16, undefined, () => ImageFactory.createSpeaker()],
    ["createIconFee", "home/ic_fee.png", 38, 23, undefined, () => ImageFactory.createIconFee()],
    ["createHomeHome(true)", "home/home_home_select.png", 22, 22, true, () => ImageFactory.createHomeHome(true)],
    ["createHomeHome(false)", "home/home_home.png", 22, 22, true, () => ImageFactory.createHomeHome(false)],
    ["createHomeMarket(true)", "home/market_selected.png", 22, 22, true, () => ImageFactory.createHomeMarket(true)],
    ["createHomeMarket(false)", "home/market.png", 22, 22, true, () => ImageFactory.createHomeMarket(false)],
    [
      "createHomeSelect(true)",
      "home/home_select_selected.png",
      22,
      22,
      true,
      () => ImageFactory.createHomeSelect(true),
    ],
    ["createHomeSelect(false)", "home/home_select.png", 22, 22, true, () => ImageFactory.createHomeSelect(false)],
    ["createHomeMine(true)", "home/home_mine_selected.png", 22, 22, true, () => ImageFactory.createHomeMine(true)],
    ["createHomeMine(false)", "home/home_mine.png", 22, 22, true, () => ImageFactory.createHomeMine(false)],
    [
      "createHomeBottomIcon",
      "home/market.png",
      22,
      22,
      true,
      () => ImageFactory.createHomeBottomIcon(`${P}home/market.png`),
    ],
    ["createImage", "ic_index_add.png", 36, 36, true, () => ImageFactory.createImage(`${P}ic_index_add.png`)],
  ];

  it.each(untinted)("%s is %s, %s x %s, untinted", (_name, file, w, h, boxed, make) => {
    expect(only(make())).toEqual([file, w, h, undefined, boxed]);
    // The comparison above only matches strings; this one makes sure that the name also leads to a
    // drawing.
    expect(hasAsset(P + file), `drawing for ${file}`).toBe(true);
  });

  it.each([
    [true, 0xff20212a],
    [false, 0xffffffff],
  ])("tints right and back arrows by the mode (day %s)", (day, tint) => {
    // Must come before the icons are created: the factory reads the mode's colour at the call and
    // stores it in the tint.
    setDayMode(day);
    expect(only(ImageFactory.createRight())).toEqual(["right.png", 8, 10, tint, undefined]);
    expect(only(ImageFactory.createBackIcon())).toEqual(["back.png", 12, 19, tint, undefined]);
    // Index 3 is the tint. A colour given by the caller wins over the mode, by day and by night.
    expect(only(ImageFactory.createRight({ color: RED }))[3]).toBe(RED);
  });

  it("tints the icons that take a colour, with their paddings", () => {
    expect(only(ImageFactory.createSearch(RED))).toEqual(["search.png", 17, 18, RED, undefined]);
    // `only` leaves the padding out, so it is read from the props: the single number 4 is spread
    // to all four sides.
    expect(iconsOf(ImageFactory.createSearch(RED, { padding: 4 }))[0].padding).toEqual({
      left: 4,
      top: 4,
      right: 4,
      bottom: 4,
    });
    expect(only(ImageFactory.createSettingIcon(RED))).toEqual(["setting.png", 15, 15, RED, undefined]);
    expect(only(ImageFactory.createCloseImage(RED, 3))).toEqual(["top_close.png", 15, 15, RED, undefined]);
    // Unequal numbers show the argument order: height 10 and width 12 come back as 12 x 10. The 18
    // x 18 row of the table above could not tell them apart.
    expect(only(ImageFactory.createDeleteSub(RED, 10, 12))).toEqual(["cancel_watch.png", 12, 10, RED, undefined]);
    // Files used by the tinted icons that the untinted table does not check; "cancel_watch.png" is
    // already covered there.
    for (const f of ["search.png", "setting.png", "top_close.png", "right.png", "back.png"])
      expect(hasAsset(P + f), f).toBe(true);
  });

  // Just 1 and 2 turn an arrow red. The rows 0, 3 and -1 pin the fallback, where both arrows stay
  // grey.
  it.each([
    [1, ["icon_up_red.png", "icon_down_gray.png"]],
    [2, ["icon_up_gray.png", "icon_down_red.png"]],
    [0, ["icon_up_gray.png", "icon_down_gray.png"]],
    [3, ["icon_up_gray.png", "icon_down_gray.png"]],
    [-1, ["icon_up_gray.png", "icon_down_gray.png"]],
  ])("sort mark of state %s", (state, files) => {
    const icons = iconsOf(ImageFactory.createUpDown(state));
    // The up arrow must come first. The 2-high `Box` between the arrows is no `IconImage`, so it
    // does not appear in the list.
    expect(icons.map((i) => [i.asset.substring(P.length), i.width, i.height])).toEqual(files.map((f) => [f, 7, 5]));
    for (const f of files) expect(hasAsset(P + f)).toBe(true);
  });
});

describe("glyphs", () => {
  // Searches the tree because `createClose` wraps its glyph in a `TouchCallBack`. The padding is
  // left out, so the expected objects need only kind, size and colour.
  function glyph(el: ReactElement): Omit<GlyphProps, "padding"> {
    const { kind, size, color } = findElements<GlyphProps>(el, Glyph)[0].props;
    return { kind, size, color };
  }

  // The plus is drawn at twice its width: the default 12 gives 24, and 8 gives 16. The minus has
  // no default colour, and `Glyph` then strokes it with the surrounding text colour.
  it.each([
    [() => ImageFactory.createAddValueIcon(), { kind: "add", size: 24, color: 0xffffffff }],
    [() => ImageFactory.createAddValueIcon({ width: 8 }), { kind: "add", size: 16, color: 0xffffffff }],
    [() => ImageFactory.createAddValueIcon({ color: RED }), { kind: "add", size: 24, color: RED }],
    [() => ImageFactory.createSubValueIcon(), { kind: "remove", size: 24, color: undefined }],
    [() => ImageFactory.createNextIcon(), { kind: "next", size: 30, color: 0xff999999 }],
    [() => ImageFactory.createClose(() => {}), { kind: "close", size: 25, color: 0xff999999 }],
    [() => ImageFactory.createClose(() => {}, { size: 18 }), { kind: "close", size: 18, color: 0xff999999 }],
  ])("%#", (make, expected) => {
    expect(glyph(make())).toEqual(expected);
  });
});

it("renders untinted pictures as images and tinted ones through a mask, and taps the close glyph", () => {
  // Night makes the right arrow's tint white, which the mask's background colour is checked
  // against below.
  setDayMode(false);
  const onTap = vi.fn();
  render(
    <div>
      {ImageFactory.createIncrease()}
      {ImageFactory.createRight()}
      {ImageFactory.createHomeMine(true)}
      {ImageFactory.createNextIcon()}
      {ImageFactory.createClose(onTap)}
    </div>,
  );
  const arrow = document.querySelector(`[data-asset="${P}ic_increase.png"]`) as HTMLImageElement;
  expect(arrow.tagName).toBe("IMG");
  // Small drawings come inlined as data URLs, larger ones as files.
  expect(arrow.getAttribute("src")).toMatch(/^data:image\/svg\+xml|ic_increase\.svg$/);
  expect([arrow.style.width, arrow.style.height]).toEqual(["6px", "8px"]);
  const right = document.querySelector(`[data-asset="${P}right.png"]`) as HTMLElement;
  // A tinted icon is a span painted through a mask; the untinted one above is a plain image.
  expect(right.tagName).toBe("SPAN");
  expect(right.style.backgroundColor).toBe("rgb(255, 255, 255)");
  expect(right.getAttribute("style")).toMatch(/mask-image: url\("(data:image\/svg\+xml[^"]*|[^"]*right\.svg)"\)/);
  const mine = document.querySelector(`[data-asset="${P}home/home_mine_selected.png"]`) as HTMLElement;
  // The image's direct parent is the inner box, which carries the icon's width; the outer one
  // carries only layout and padding.
  expect((mine.parentElement as HTMLElement).style.width).toBe("22px");
  const next = document.querySelector('[data-glyph="next"]') as HTMLElement;
  expect(next.style.paddingLeft).toBe("5px");
  expect(next.querySelector("path")?.getAttribute("stroke")).toBe("rgb(153, 153, 153)");
  fireEvent.click(screen.getByTestId("close"));
  expect(onTap).toHaveBeenCalledTimes(1);
});

describe("network image cache", () => {
  // Installs a store whose downloads are answered locally. The returned array is the live log, so
  // it goes on growing as pictures are fetched after the call.
  function fakeNetwork() {
    const fetched: string[] = [];
    const store = new MemoryImageStore(async (url) => {
      fetched.push(url);
      return new Response(new Blob([`picture of ${url}`], { type: "image/png" }));
    });
    ImageCacheUtils.setStore(store);
    return fetched;
  }
  // Drops the addresses kept by the test as well as its store; the next use without a store builds
  // the platform's default again.
  afterEach(() => ImageCacheUtils.setStore(null));

  it("fetches a picture once for every view, and again after clear; a missing or empty URL clears nothing", async () => {
    const fetched = fakeNetwork();
    const url = "https://img.example/avatar.png";
    render(
      <>
        <CachedNetworkImage url={url} width={40} height={40} label="头像" />
        <CachedNetworkImage url={url} width={20} height={20} />
      </>,
    );
    await waitFor(() => expect(document.querySelectorAll("img[data-testid=network-image]")).toHaveLength(2));
    expect(screen.getByAltText("头像").getAttribute("src")).toMatch(/^blob:/);
    // Both views ask for the same URL and share one pending address, so the log holds a single
    // entry.
    expect(fetched).toEqual([url]);
    await ImageCacheUtils.clear("");
    await ImageCacheUtils.clear(null);
    await ImageCacheUtils.clear(undefined);
    expect(fetched).toEqual([url]);
    // `clear` calls its listeners, which makes the mounted views load again and change state,
    // hence the `act`.
    await act(() => ImageCacheUtils.clear(url));
    // Two entries, not three: the first view to reload stores the new address and the second one
    // shares it.
    await waitFor(() => expect(fetched).toEqual([url, url]));
  });

  it("refuses addresses that are not http or https", async () => {
    const fetched = fakeNetwork();
    // The address is rejected before the store is asked, which is why the log below stays empty.
    await expect(ImageCacheUtils.load("javascript:alert(1)")).rejects.toThrow(/http/);
    expect(fetched).toEqual([]);
  });
});
