/**
 * The subset of the canvas 2D context that painters draw with. Tests pass a recording context;
 * the chart view passes the real one. `getTransform` tells the pixel-geometry layer how many
 * device pixels a unit is (the view scales the context by the device pixel ratio); a context
 * without it counts as ratio 1.
 */
export type Canvas2D = Partial<Pick<CanvasRenderingContext2D, "getTransform">> &
  Pick<
    CanvasRenderingContext2D,
    | "save"
    | "restore"
    | "beginPath"
    | "closePath"
    | "moveTo"
    | "lineTo"
    | "arc"
    | "rect"
    | "roundRect"
    | "fill"
    | "stroke"
    | "clip"
    | "fillRect"
    | "strokeRect"
    | "clearRect"
    | "fillText"
    | "drawImage"
    | "createLinearGradient"
    | "setLineDash"
    | "translate"
    | "scale"
    | "fillStyle"
    | "strokeStyle"
    | "lineWidth"
    | "font"
    | "textBaseline"
    | "textAlign"
    | "globalAlpha"
  >;
