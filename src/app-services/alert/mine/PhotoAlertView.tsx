/*
 * Shows a bottom sheet with two hidden file inputs and, once a picture is accepted, swaps it for a
 * full-screen square cropper. A tap on a row clicks the matching input; its change event goes to
 * onPicked, which checks the file and stores it with an object URL. That state decides which of
 * the two views renders. The cropper hands back an area in image pixels, from which the square is
 * cut out of the original file. Each way out handled here ends in close, and only a successful
 * export reaches the callback before it.
 */
import { useEffect, useRef, useState } from "react";
import Cropper, { type Area } from "react-easy-crop";
import { ModeColor } from "../../../chart/utils/ModeColor";
import { LogUtils } from "../../../common/LogUtils";
import { BVColors } from "../../../toolkit/BVColors";
import { css } from "../../../toolkit/insets";
import { TouchCallBack } from "../../../toolkit/page/TouchCallBack";
import { ToastUtils } from "../../../toolkit/utils/ToastUtils";
import { TAKES_TAPS, useCloseAlert } from "../alertRoute";
import { exportSquare, isAcceptedImage } from "./avatarImage";

const TAG = "PhotoAlertView";
export const NOT_AN_IMAGE_TEXT = "请选择PNG、JPEG或WebP格式的图片";

export interface PhotoAlertViewProps {
  /** Receives the cropped square; never called when the user backs out at any step. */
  callback: (file: Blob) => void;
}

/**
 * The photo sheet: a picture from the library or the camera, cropped square. Backing out of the
 * picker, handing it something that is not a picture, or cancelling the crop closes the sheet
 * without a callback.
 */
export function PhotoAlertView(props: PhotoAlertViewProps) {
  const close = useCloseAlert();
  const [picked, setPicked] = useState<{ file: Blob; url: string } | null>(null);
  const library = useRef<HTMLInputElement | null>(null);
  const camera = useRef<HTMLInputElement | null>(null);

  // Dismissing the file dialog fires "cancel" on the input rather than "change", so onPicked
  // doesn't run then and this listener is what closes the sheet.
  useEffect(() => {
    // The elements are captured now because the refs are already null by the time the cleanup runs
    // on unmount.
    const inputs = [library.current, camera.current];
    const cancelled = () => close();
    for (const input of inputs) input?.addEventListener("cancel", cancelled);
    return () => {
      for (const input of inputs) input?.removeEventListener("cancel", cancelled);
    };
  }, [close]);
  // The cleanup sees the picked value of its own render, so a URL is released when it is replaced
  // or the sheet unmounts, and not while the cropper still shows it.
  useEffect(() => () => (picked ? URL.revokeObjectURL(picked.url) : undefined), [picked]);

  const onPicked = async (input: HTMLInputElement) => {
    // Must be read before the value is cleared below, since clearing also empties the input's file
    // list.
    const file = input.files?.[0] ?? null;
    // Without the reset, choosing the same file again would fire no change event.
    input.value = "";
    if (file === null) {
      close();
      return;
    }
    // Runs before the object URL is made, so a refused file leaves nothing to revoke. An empty
    // file, one over the size limit, or one whose first bytes aren't PNG, JPEG or WebP is refused,
    // all with the same message.
    if (!(await isAcceptedImage(file))) {
      ToastUtils.show(NOT_AN_IMAGE_TEXT);
      close();
      return;
    }
    setPicked({ file, url: URL.createObjectURL(file) });
  };

  if (picked !== null) {
    return (
      <CropView
        url={picked.url}
        onCancel={() => close()}
        onDone={async (area) => {
          try {
            const square = await exportSquare(picked.file, area);
            // Inside the try, so an error thrown by the callback is logged like a failed export
            // and the sheet still closes.
            props.callback(square);
          } catch (error) {
            LogUtils.log(TAG, `crop failed: ${error instanceof Error ? error.name : typeof error}`);
          }
          close();
        }}
      />
    );
  }

  const rowStyle = {
    height: 50,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    fontSize: 16,
    color: css(ModeColor.getColorForBlackWhiteForText()),
  } as const;
  const divider = <div style={{ height: 1, backgroundColor: css(ModeColor.getDefaultBgColor()) }} />;
  const hidden = { display: "none" } as const;
  return (
    <div
      data-testid="photo-sheet"
      style={{
        ...TAKES_TAPS,
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: 150,
        display: "flex",
        flexDirection: "column",
        backgroundColor: css(ModeColor.getColorForWhiteBlack()),
      }}
    >
      <input
        ref={library}
        data-testid="photo-library-input"
        type="file"
        accept="image/*"
        style={hidden}
        onChange={(e) => void onPicked(e.currentTarget)}
      />
      <input
        ref={camera}
        data-testid="photo-camera-input"
        type="file"
        accept="image/*"
        capture="environment"
        style={hidden}
        onChange={(e) => void onPicked(e.currentTarget)}
      />
      <TouchCallBack onTap={() => library.current?.click()} testId="photo-library" style={rowStyle}>
        从相册中选择
      </TouchCallBack>
      {divider}
      <TouchCallBack onTap={() => camera.current?.click()} testId="photo-camera" style={rowStyle}>
        拍照
      </TouchCallBack>
      {divider}
      <TouchCallBack onTap={() => close()} testId="photo-cancel" style={rowStyle}>
        取消
      </TouchCallBack>
    </div>
  );
}

/** The square crop over the whole screen: drag to move, pinch or wheel to zoom. */
function CropView(props: { url: string; onCancel: () => void; onDone: (area: Area) => void }) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // A ref rather than state: the area is needed only at the confirming tap, and moving the picture
  // shouldn't cause an extra render for it.
  const area = useRef<Area | null>(null);
  const [busy, setBusy] = useState(false);
  const button = { padding: "0 20px", height: 50, display: "flex", alignItems: "center", fontSize: 16 } as const;
  return (
    <div
      data-testid="photo-cropper"
      style={{
        ...TAKES_TAPS,
        position: "absolute",
        inset: 0,
        backgroundColor: "#000",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ position: "relative", flex: "1 1 auto" }}>
        <Cropper
          image={props.url}
          crop={crop}
          zoom={zoom}
          aspect={1}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_area, pixels) => {
            // The second argument is measured in pixels of the source image, the first in
            // percentages; exportSquare draws from the bitmap and needs the pixels.
            area.current = pixels;
          }}
        />
      </div>
      <div style={{ flexShrink: 0, display: "flex", justifyContent: "space-between", color: css(BVColors.white) }}>
        <TouchCallBack onTap={props.onCancel} testId="crop-cancel" style={button}>
          取消
        </TouchCallBack>
        <TouchCallBack
          onTap={() => {
            // Until the cropper has reported its first area there is nothing to export, so the tap
            // is ignored. The busy flag isn't set back, because the handler behind onDone closes
            // the sheet whether or not the export worked.
            if (busy || area.current === null) return;
            setBusy(true);
            props.onDone(area.current);
          }}
          testId="crop-done"
          style={button}
        >
          确定
        </TouchCallBack>
      </div>
    </div>
  );
}
