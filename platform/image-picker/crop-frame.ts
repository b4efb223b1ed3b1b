/**
 * The crop step's frame, in the picture's own pixels: at zoom 1 it is the largest rectangle of the
 * asked aspect inside the picture; zooming in shrinks it about its centre. The frame never leaves
 * the picture, so what is cut is always a full rectangle of the aspect.
 */

export type Size = { width: number; height: number };
export type Rect = { x: number; y: number; width: number; height: number };
/** Zoom 1 to MAX_ZOOM; the centre in the picture's pixels. */
export type CropFrame = { zoom: number; centerX: number; centerY: number };

export const MAX_ZOOM = 4;
/** Longest side of the cut picture; the caller's re-encoding makes it smaller still. */
export const MAX_OUTPUT_SIDE = 2000;

const clamp = (value: number, low: number, high: number): number => Math.min(Math.max(value, low), Math.max(low, high));

export function clampZoom(zoom: number): number {
  return Number.isFinite(zoom) ? clamp(zoom, 1, MAX_ZOOM) : 1;
}

export function initialFrame(image: Size): CropFrame {
  return { zoom: 1, centerX: image.width / 2, centerY: image.height / 2 };
}

/** The frame's rectangle before rounding, kept inside the picture. */
function placed(image: Size, aspect: readonly [number, number], frame: CropFrame): Rect {
  const ratio = aspect[0] / aspect[1];
  const width = Math.min(image.width, image.height * ratio) / clampZoom(frame.zoom);
  const height = width / ratio;
  return {
    x: clamp(frame.centerX - width / 2, 0, image.width - width),
    y: clamp(frame.centerY - height / 2, 0, image.height - height),
    width,
    height,
  };
}

/** What is cut out of the picture, in whole pixels inside it. */
export function cropRectangle(image: Size, aspect: readonly [number, number], frame: CropFrame): Rect {
  const exact = placed(image, aspect, frame);
  const width = Math.max(1, Math.min(image.width, Math.round(exact.width)));
  const height = Math.max(1, Math.min(image.height, Math.round(exact.height)));
  return { x: Math.min(Math.round(exact.x), image.width - width), y: Math.min(Math.round(exact.y), image.height - height), width, height };
}

/** The frame's centre where it can really be, so a drag past an edge does not leave it stuck out there. */
function settled(image: Size, aspect: readonly [number, number], frame: CropFrame): CropFrame {
  const rect = placed(image, aspect, frame);
  return { zoom: clampZoom(frame.zoom), centerX: rect.x + rect.width / 2, centerY: rect.y + rect.height / 2 };
}

/** Moves the frame by a drag on screen, where the picture is drawn at `scale` screen pixels per picture pixel. */
export function dragFrame(image: Size, aspect: readonly [number, number], frame: CropFrame, dx: number, dy: number, scale: number): CropFrame {
  const by = scale > 0 ? 1 / scale : 0;
  return settled(image, aspect, { ...frame, centerX: frame.centerX + dx * by, centerY: frame.centerY + dy * by });
}

export function zoomFrame(image: Size, aspect: readonly [number, number], frame: CropFrame, zoom: number): CropFrame {
  return settled(image, aspect, { ...frame, zoom });
}

/** Screen pixels per picture pixel for the whole picture to fit the stage. */
export function fitScale(image: Size, stage: Size): number {
  if (image.width <= 0 || image.height <= 0) return 1;
  return Math.min(stage.width / image.width, stage.height / image.height);
}

/** The cut picture's size: the rectangle's own, made smaller to fit MAX_OUTPUT_SIDE, never larger. */
export function outputSize(rect: Rect, maxSide = MAX_OUTPUT_SIDE): Size {
  const factor = Math.min(1, maxSide / Math.max(rect.width, rect.height));
  return { width: Math.max(1, Math.round(rect.width * factor)), height: Math.max(1, Math.round(rect.height * factor)) };
}
