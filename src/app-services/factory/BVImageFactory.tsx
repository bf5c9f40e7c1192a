import type { ReactElement } from "react";
import { BVColors } from "../../toolkit/BVColors";
import type { Color } from "../../toolkit/colorValue";
import { IconImage } from "../../toolkit/IconImage";
import { ImageFactory } from "../../toolkit/ImageFactory";
import type { Insets } from "../../toolkit/insets";
import { CHOOSE_ICONS, MINE_ICONS } from "./appAssets";
import { FileImage, NetworkImage } from "./NetworkImage";

const AVATAR = 40;

function isNetworkAddress(url: string | null | undefined): url is string {
  return typeof url === "string" && url !== "" && url.startsWith("http");
}

/** The app's own icons at their fixed sizes; the module's icons come from the toolkit's `ImageFactory`. */
export class BVImageFactory {
  /** An icon of the watchlist folder (or of `path`), 16 by 16 unless sized, tinted when a colour is given. */
  static createBasic(
    name: string,
    options: { color?: Color | null; height?: number; path?: string; width?: number } = {},
  ): ReactElement {
    return (
      <IconImage
        asset={`${options.path ?? CHOOSE_ICONS}${name}`}
        width={options.width ?? 16}
        height={options.height ?? 16}
        tint={options.color ?? undefined}
      />
    );
  }

  /** The tick of a chosen group in the group dialog. */
  static createOkTag(): ReactElement {
    return BVImageFactory.createBasic("icon_ok_tag.png");
  }

  static createDeleteImage(): ReactElement {
    return BVImageFactory.createBasic("icon_deletsort.png");
  }

  static createClearSearchRecordImage(color: Color): ReactElement {
    return BVImageFactory.createBasic("icon_clearblack.png", { color, height: 17 });
  }

  static createAddImage(): ReactElement {
    return BVImageFactory.createBasic("icon_addto.png", { width: 18, height: 18 });
  }

  static createCodeLoginImage(): ReactElement {
    return BVImageFactory.createBasic("code_login.png", { path: MINE_ICONS, width: 43, height: 43 });
  }

  /** The pin mark; without a colour it keeps its own. */
  static createToTopImage(color: Color | null = null): ReactElement {
    return BVImageFactory.createBasic("icon_zhiding.png", { color });
  }

  /** The product logo of the launch overlay and the about page. */
  static createBrisVaneImage(color?: Color | null): ReactElement {
    return BVImageFactory.createBasic("brisvane.png", { path: MINE_ICONS, width: 135, height: 125, color });
  }

  static createImageWithFile(file: Blob): ReactElement {
    return <FileImage file={file} size={AVATAR} />;
  }

  static createDefaultHeadImg(options: { height?: number; width?: number } = {}): ReactElement {
    return BVImageFactory.createBasic("default_head_img.png", {
      path: MINE_ICONS,
      width: options.width ?? AVATAR,
      height: options.height ?? AVATAR,
    });
  }

  /** The delete mark of edit lists; a colour tints it (light on a night bar). */
  static createEditDelete(color: Color | null = null): ReactElement {
    return BVImageFactory.createBasic("icon_clearblack.png", { width: 18, height: 18, color });
  }

  /** A round avatar from the network; the default avatar, without a request, for an address that is not http(s). */
  static createImageWithUrl(url: string | null | undefined): ReactElement {
    const fallback = BVImageFactory.createDefaultHeadImg();
    return (
      <div
        data-testid="avatar"
        style={{ width: AVATAR, height: AVATAR, flexShrink: 0, overflow: "hidden", borderRadius: "50%" }}
      >
        {isNetworkAddress(url) ? (
          <NetworkImage key={url} url={url} width={AVATAR} height={AVATAR} fallback={fallback} circle />
        ) : (
          fallback
        )}
      </div>
    );
  }

  static createEditImage(color: Color): ReactElement {
    return BVImageFactory.createBasic("icon_update.png", { color });
  }

  static createEditUnSelected(): ReactElement {
    return BVImageFactory.createBasic("icon_unselected.png");
  }

  static createEditSelected(): ReactElement {
    return BVImageFactory.createBasic("icon_selected.png");
  }

  static createOkBtn(): ReactElement {
    return BVImageFactory.createBasic("icon_ok_btn.png", { width: 18, height: 18 });
  }

  /** The module's remove-from-watchlist icon. */
  static createDeleteSub(): ReactElement {
    return ImageFactory.createDeleteSub(null, 18, 18);
  }

  /** The add button of the empty watchlist. */
  static createAddChooseStock(): ReactElement {
    return BVImageFactory.createBasic("icon_addnewstock.png", { width: 105, height: 105 });
  }

  /** A picture from the network at the given size, not clipped; the default avatar at that size otherwise. */
  static createImageWithUrl1(height: number, url: string | null | undefined, width: number): ReactElement {
    const fallback = BVImageFactory.createDefaultHeadImg({ height, width });
    return (
      <div style={{ width, height, flexShrink: 0 }}>
        {isNetworkAddress(url) ? (
          <NetworkImage key={url} url={url} width={width} height={height} fallback={fallback} />
        ) : (
          fallback
        )}
      </div>
    );
  }

  static createDownImage(color: Color): ReactElement {
    return BVImageFactory.createBasic("icon_down_red.png", { color, width: 7, height: 5 });
  }

  /** The password eye: open (18 by 14) while the text shows, closed (18 by 9) while it is hidden. */
  static createPwdIcon(visible: boolean, padding: Insets): ReactElement {
    return (
      <IconImage
        asset={`${MINE_ICONS}${visible ? "pwd_open.png" : "pwd_close.png"}`}
        width={18}
        height={visible ? 14 : 9}
        tint={BVColors.bv_color_gray_99}
        padding={padding}
      />
    );
  }

  /** The module's add-to-watchlist icon. */
  static createAddBold(options: { height?: number; width?: number } = {}): ReactElement {
    return ImageFactory.createAddBold(null, options.height ?? 16, options.width ?? 16);
  }

  static createPwdLoginImage(): ReactElement {
    return BVImageFactory.createBasic("pwd_login.png", { path: MINE_ICONS, width: 43, height: 43 });
  }

  static createUpImage(color: Color): ReactElement {
    return BVImageFactory.createBasic("icon_up_red.png", { color, width: 7, height: 5 });
  }

  static createBackWhite(): ReactElement {
    return BVImageFactory.createBasic("icon_back_white.png", { width: 12, height: 16 });
  }
}
