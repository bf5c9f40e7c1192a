// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetPageWorld } from "../../../foundation/testing/pageTestKit";
import { BVNavigator } from "../../../toolkit/navigator/BVNavigator";
import type { BVContext } from "../../../toolkit/navigator/bvContext";
import { NavigatorView } from "../../../toolkit/navigator/NavigatorView";
import { pageView } from "../../../toolkit/navigator/PageView";
import { ToastUtils } from "../../../toolkit/utils/ToastUtils";
import { AlertUtils } from "../AlertUtils";
import { exportSide, isAcceptedImage, MAX_PICKED_BYTES } from "./avatarImage";
import { NOT_AN_IMAGE_TEXT } from "./PhotoAlertView";

// The picker and the crop in a real browser (the JPEG square of at most 1024 a side) are in the
// personal information's browser test; here the sheet's steps and what may reach the cropper.

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * The eight leading bytes and then size zeros, so the file is size + 8 bytes long. It is no
 * complete picture, but enough for a check that looks only at the start and the length.
 */
const png = (size = 64) => new File([new Uint8Array([...PNG_HEAD, ...new Array(size).fill(0)])], "a.png");

let navigator: BVNavigator;
let context: BVContext;
let toasts: string[];

beforeEach(() => {
  resetPageWorld();
  navigator = new BVNavigator(pageView("Page", () => <div data-testid="page">page</div>));
  render(<NavigatorView navigator={navigator} />);
  context = { navigator, route: navigator.routes[0], provider: null };
  toasts = [];
  // Toasts are collected instead of shown, so a test can check both their text and that there were
  // none.
  vi.spyOn(ToastUtils, "show").mockImplementation((text) => {
    toasts.push(text);
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Waits 20 ms of real time inside act, so that asynchronous steps such as reading the picked file
 * can finish and their state changes are rendered before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

async function openSheet() {
  const callback = vi.fn();
  await act(() => void AlertUtils.showPhotoAlert(context, callback));
  // One comparison covers the three entries, their order and the absence of any further text.
  expect(screen.getByTestId("photo-sheet").textContent).toBe("从相册中选择拍照取消");
  return callback;
}

async function pick(testId: string, files: File[]) {
  // A change event with a given file list takes the place of the system's picker, which a test
  // cannot operate; an empty list stands for a picker left without a choice.
  fireEvent.change(screen.getByTestId(testId), { target: { files } });
  await settle();
}

/**
 * Both sides must agree: no route left above the page, and no sheet left in the document.
 */
const closed = () => navigator.routes.length === 1 && screen.queryByTestId("photo-sheet") === null;

describe("the photo sheet", () => {
  it("offers only images, from the library and from the camera", async () => {
    await openSheet();
    const [library, camera] = ["photo-library-input", "photo-camera-input"].map(
      (id) => screen.getByTestId(id) as HTMLInputElement,
    );
    // The library input must lack the capture attribute altogether, since its presence asks a
    // phone to open the camera directly.
    expect([library.accept, library.hasAttribute("capture")]).toEqual(["image/*", false]);
    expect([camera.accept, camera.getAttribute("capture")]).toEqual(["image/*", "environment"]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ["取消", async () => fireEvent.click(screen.getByTestId("photo-cancel"))],
    ["the library's cancel", async () => fireEvent(screen.getByTestId("photo-library-input"), new Event("cancel"))],
    ["the camera's cancel", async () => fireEvent(screen.getByTestId("photo-camera-input"), new Event("cancel"))],
    ["no file chosen", () => pick("photo-library-input", [])],
    ["a tap outside", async () => fireEvent.click(screen.getByTestId("alert-barrier"))],
  ])("%s closes the sheet without a callback", async (_, backOut) => {
    const callback = await openSheet();
    await act(async () => {
      await backOut();
    });
    await settle();
    expect(closed()).toBe(true);
    expect(callback).not.toHaveBeenCalled();
  });

  // The first file has the name and the type of a PNG but plain text inside, so neither of these
  // may decide. The GIF is refused as well, as it is not among the accepted formats.
  it.each([
    ["text named .png", new File(["not a picture"], "a.png", { type: "image/png" })],
    ["an empty file", new File([], "a.jpg", { type: "image/jpeg" })],
    ["a GIF", new File([new TextEncoder().encode("GIF89a......")], "a.gif", { type: "image/gif" })],
  ])("%s never reaches the cropper: the sheet closes with a notice", async (_, file) => {
    const callback = await openSheet();
    await pick("photo-camera-input", [file]);
    expect(screen.queryByTestId("photo-cropper")).toBeNull();
    expect(closed()).toBe(true);
    // A refused file gives exactly one notice, unlike the ways of backing out, which need no
    // explanation.
    expect(toasts).toEqual([NOT_AN_IMAGE_TEXT]);
    expect(callback).not.toHaveBeenCalled();
  });

  it("a picture goes to the cropper, whose 取消 closes it without a callback", async () => {
    const callback = await openSheet();
    await pick("photo-library-input", [png()]);
    expect(screen.getByTestId("photo-cropper")).toBeTruthy();
    // The cropper takes the sheet's place; the two are not stacked, so one cancel is enough to get
    // back to the page.
    expect(screen.queryByTestId("photo-sheet")).toBeNull();
    fireEvent.click(screen.getByTestId("crop-cancel"));
    await settle();
    expect(closed()).toBe(true);
    expect(callback).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe("the avatar's image", () => {
  it("takes PNG, JPEG and WebP by their bytes up to 10 MB, whatever the name says", async () => {
    const webp = new Uint8Array([0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50]);
    // The fourth entry shares its first eight bytes with the WebP one and differs only in the last
    // four, so a check of the beginning alone would wrongly let it in. The last two entries test
    // the limit: eight bytes of head plus the rest make exactly MAX_PICKED_BYTES, which passes,
    // and one byte more fails.
    const cases: [Blob, boolean][] = [
      [png(), true],
      [new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0])]), true],
      [new Blob([webp]), true],
      [new Blob([new Uint8Array([0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x41, 0x56, 0x49, 0x20])]), false],
      [png(MAX_PICKED_BYTES - PNG_HEAD.length), true],
      [png(MAX_PICKED_BYTES - PNG_HEAD.length + 1), false],
    ];
    // Promise.all keeps the order of its input, so the answers line up with the expected column.
    expect(await Promise.all(cases.map(([blob]) => isAcceptedImage(blob)))).toEqual(cases.map(([, ok]) => ok));
  });

  // A side of 300 stays as it is, because small crops are not enlarged, while 1200 is cut to 1024.
  // A crop of 0.2 still gives 1, since an image needs at least one pixel, and a height slightly
  // off the width, as 3999.6 against 4000, does no harm.
  it.each([
    [{ x: 0, y: 0, width: 300, height: 300 }, 300],
    [{ x: 200, y: 0, width: 1200, height: 1200 }, 1024],
    [{ x: 0, y: 0, width: 4000, height: 3999.6 }, 1024],
    [{ x: 0, y: 0, width: 0.2, height: 0.2 }, 1],
  ])("a crop of %j is exported %i px a side", (area, side) => {
    expect(exportSide(area)).toBe(side);
  });
});
