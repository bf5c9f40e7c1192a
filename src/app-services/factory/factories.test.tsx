// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { hasAsset } from "../../toolkit/assetUrl";
import { BVColors } from "../../toolkit/BVColors";
import { insets } from "../../toolkit/insets";
import { BVImageFactory } from "./BVImageFactory";
import { BVWidgetFactory } from "./BVWidgetFactory";

// The tests query `screen`, which searches the whole document, so a tree left over from an earlier
// test would give `getByTestId` two matches and make it throw.
afterEach(cleanup);

/**
 * The path as `createBasic` joins it: "files/icon/" plus "mine/" plus the file name.
 */
const DEFAULT_AVATAR = "files/icon/mine/default_head_img.png";

/**
 * Mounts the element and reads only its own container, so several calls within one test do not mix
 * their icons.
 */
function assetsOf(element: ReactElement): HTMLElement[] {
  const { container } = render(element);
  return [...container.querySelectorAll<HTMLElement>("[data-asset]")];
}

describe("BVImageFactory", () => {
  // The first three fail the non-empty text check, the last two the "http" prefix check; a path
  // relative to the server therefore counts as no address.
  it.each([[""], [null], [undefined], ["ftp://host/a.png"], ["/img/avatar/a.png"]])(
    "an avatar address %j gives the default avatar without a request",
    (url) => {
      const { container } = render(BVImageFactory.createImageWithUrl(url));
      const images = [...container.querySelectorAll("img")];
      // Comparing the whole list proves that the default avatar is the only img, so no element
      // exists that could request the address.
      expect(images.map((i) => i.getAttribute("data-asset"))).toEqual([DEFAULT_AVATAR]);
      expect(screen.getByTestId("avatar").style.borderRadius).toBe("50%");
    },
  );

  it("loads an http address with a small spinner, and falls back to the default avatar", () => {
    const { container } = render(BVImageFactory.createImageWithUrl("http://127.0.0.1/img/avatar/a.png"));
    // Icons carry `data-asset` and the network picture does not, which tells the two apart.
    const picture = container.querySelector("img:not([data-asset])") as HTMLImageElement;
    expect(picture.getAttribute("src")).toBe("http://127.0.0.1/img/avatar/a.png");
    // The spinner is built with radius 8, hence a width of 16.
    expect(screen.getByTestId("loading").getAttribute("width")).toBe("16");
    // Fired by hand to run `onError`, which moves the state from "loading" to "failed" and
    // replaces the picture with the fallback.
    fireEvent.error(picture);
    expect(screen.getByTestId("network-image").dataset.state).toBe("failed");
    expect(container.querySelector("img")?.getAttribute("data-asset")).toBe(DEFAULT_AVATAR);
  });

  it.each([
    [true, "files/icon/mine/pwd_open.png", "14px"],
    [false, "files/icon/mine/pwd_close.png", "9px"],
  ])("the password eye for visible text %s is %s, 18 wide and %s high", (visible, asset, height) => {
    const [eye] = assetsOf(BVImageFactory.createPwdIcon(visible, insets(0, 0, 5, 2)));
    expect(eye.dataset.asset).toBe(asset);
    expect(eye.style.width).toBe("18px");
    expect(eye.style.height).toBe(height);
    expect(eye.dataset.tint).toBe(BVColors.bv_color_gray_99.toString(16));
  });

  it("has a drawing behind every icon it makes", () => {
    const grey = BVColors.bv_color_gray_99;
    // The list is kept by hand: a new icon method is covered only once it is added here.
    const icons = [
      BVImageFactory.createOkTag(),
      BVImageFactory.createDeleteImage(),
      BVImageFactory.createClearSearchRecordImage(grey),
      BVImageFactory.createAddImage(),
      BVImageFactory.createCodeLoginImage(),
      BVImageFactory.createToTopImage(grey),
      BVImageFactory.createBrisVaneImage(BVColors.bv_color_red),
      BVImageFactory.createDefaultHeadImg(),
      BVImageFactory.createEditDelete(),
      BVImageFactory.createEditImage(grey),
      BVImageFactory.createEditUnSelected(),
      BVImageFactory.createEditSelected(),
      BVImageFactory.createOkBtn(),
      BVImageFactory.createDeleteSub(),
      BVImageFactory.createAddChooseStock(),
      BVImageFactory.createDownImage(grey),
      BVImageFactory.createPwdIcon(true, insets(0, 0, 0, 0)),
      BVImageFactory.createPwdIcon(false, insets(0, 0, 0, 0)),
      BVImageFactory.createAddBold(),
      BVImageFactory.createPwdLoginImage(),
      BVImageFactory.createUpImage(grey),
      BVImageFactory.createBackWhite(),
    ];
    const paths = icons.flatMap((icon) => assetsOf(icon).map((e) => e.dataset.asset as string));
    // An icon that rendered no asset would add no path and slip through the next check; the count
    // catches it.
    expect(paths).toHaveLength(icons.length);
    // Comparing with an empty list, rather than testing a boolean, makes a failure print the paths
    // without a drawing.
    expect(paths.filter((p) => !hasAsset(p))).toEqual([]);
    const sizes = assetsOf(BVImageFactory.createAddChooseStock()).map((e) => [e.style.width, e.style.height]);
    expect(sizes).toEqual([["105px", "105px"]]);
  });
});

describe("BVWidgetFactory", () => {
  // The width doubles as the React key, so children of one row need different widths.
  const child = (width: number) => <div key={width} style={{ width }} data-testid="child" />;

  it("createExpendRow shares the width out equally with isAuto, else keeps the children's widths", () => {
    render(BVWidgetFactory.createExpendRow([child(30), child(80)]));
    const cells = screen.getAllByTestId("expend-cell");
    // A basis of 0 leaves the content's width out of the sharing, so the 30 and 80 wide children
    // get equal cells.
    expect(cells.map((c) => c.style.flex)).toEqual(["1 1 0px", "1 1 0px"]);
    expect(screen.getByTestId("expend-row").style.height).toBe("50px");
    // Without this the second render would leave two "expend-row" elements in the document, and
    // the single lookup below would throw.
    cleanup();
    render(BVWidgetFactory.createExpendRow([child(30), child(80)], { isAuto: false, height: 44 }));
    expect(screen.queryAllByTestId("expend-cell")).toEqual([]);
    expect(screen.getAllByTestId("child").map((c) => c.style.width)).toEqual(["30px", "80px"]);
    expect(screen.getByTestId("expend-row").style.height).toBe("44px");
  });

  it("the consent line calls each link's own callback, and a missing one leaves its link inert", () => {
    const onPrivacy = vi.fn();
    render(BVWidgetFactory.buildPrivacy(onPrivacy, null));
    expect(screen.getByTestId("privacy-line").textContent).toBe("我已阅读并同意《隐私政策》和《服务协议》");
    fireEvent.click(screen.getByText("《隐私政策》"));
    fireEvent.click(screen.getByText("《服务协议》"));
    expect(onPrivacy).toHaveBeenCalledTimes(1);
    // Without a callback the text is a plain span, with neither the link role nor a click handler.
    expect(screen.getByText("《服务协议》").getAttribute("role")).toBeNull();
  });

  it("the button row calls 取消 and 确定 each when given", () => {
    const onSure = vi.fn();
    render(BVWidgetFactory.createSureCancelView(null, onSure));
    fireEvent.click(screen.getByText("取消"));
    fireEvent.click(screen.getByText("确定"));
    // 取消 has no callback here, so a count of one shows that its click did not reach `onSure` and
    // that 确定 called it once.
    expect(onSure).toHaveBeenCalledTimes(1);
  });
});
