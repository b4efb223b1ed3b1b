/*
 * Checks the crop geometry with a 16:10 frame on photos of known size. Frames come from
 * initialFrame and pass through zoomFrame and dragFrame, each of which returns a new frame with
 * its centre pulled back inside the photo; cropRectangle then turns them into whole pixels to
 * compare. Results feed the next step, so the drag and zoom tests also cover what one move leaves
 * behind for the following one.
 */
import { cropRectangle, dragFrame, fitScale, initialFrame, outputSize, zoomFrame, type CropFrame } from "./crop-frame";

const CARD = [16, 10] as const;
const LANDSCAPE = { width: 4000, height: 3000 };
const PORTRAIT = { width: 3000, height: 4000 };

describe("the crop step's rectangle", () => {
  // In the portrait row the width limits the frame: 3000 / 1.6 gives 1875 high, and the top edge
  // 2000 - 937.5 = 1062.5 rounds to 1063. Zoom 10 is held at 4, so 4000 x 2500 shrinks to 1000 x
  // 625.
  it.each<[string, { width: number; height: number }, CropFrame, { x: number; y: number; width: number; height: number }]>([
    ["a landscape photo at zoom 1, centred: the whole width, a 16:10 band", LANDSCAPE, initialFrame(LANDSCAPE), { x: 0, y: 250, width: 4000, height: 2500 }],
    ["a portrait photo at zoom 1: the width again, the band in the middle", PORTRAIT, initialFrame(PORTRAIT), { x: 0, y: 1063, width: 3000, height: 1875 }],
    ["zoom 2 pushed into the top right corner stays inside the photo", LANDSCAPE, { zoom: 2, centerX: 3900, centerY: 100 }, { x: 2000, y: 0, width: 2000, height: 1250 }],
    ["a zoom past the largest counts as the largest", LANDSCAPE, { zoom: 10, centerX: 2000, centerY: 1500 }, { x: 1500, y: 1188, width: 1000, height: 625 }],
    ["a zoom below 1 or not a number counts as 1", LANDSCAPE, { zoom: Number.NaN, centerX: 0, centerY: 0 }, { x: 0, y: 0, width: 4000, height: 2500 }],
    ["a photo narrower than the card: its whole height", { width: 1000, height: 1000 }, { zoom: 1, centerX: 500, centerY: 500 }, { x: 0, y: 188, width: 1000, height: 625 }],
  ])("%s", (_name, image, frame, expected) => {
    const rect = cropRectangle(image, CARD, frame);
    expect(rect).toEqual(expected);
    // Position and size are rounded separately, which could add up to a pixel past the edge; these
    // two checks hold for every row.
    expect(rect.x + rect.width).toBeLessThanOrEqual(image.width);
    expect(rect.y + rect.height).toBeLessThanOrEqual(image.height);
  });

  it("follows a drag on screen at the drawn scale and stops at the photo's edge", () => {
    // 4000 × 3000 drawn 400 wide: one screen pixel is ten of the photo's.
    const scale = fitScale(LANDSCAPE, { width: 400, height: 400 });
    // The smaller of 400 / 4000 and 400 / 3000 wins, so the whole photo fits.
    expect(scale).toBe(0.1);
    const zoomed = zoomFrame(LANDSCAPE, CARD, initialFrame(LANDSCAPE), 2);
    // At scale 0.1 the drag of 50, -20 is 500, -200 in the photo: the centre goes from 2000, 1500
    // to 2500, 1300, and half of 2000 x 1250 is taken off for the corner.
    const moved = dragFrame(LANDSCAPE, CARD, zoomed, 50, -20, scale);
    expect(cropRectangle(LANDSCAPE, CARD, moved)).toEqual({ x: 1500, y: 675, width: 2000, height: 1250 });

    // Dragged far past the right edge and back a little: it moves back from the edge at once.
    const pastEdge = dragFrame(LANDSCAPE, CARD, moved, 5000, 0, scale);
    expect(cropRectangle(LANDSCAPE, CARD, pastEdge).x).toBe(2000);
    // The stored centre stopped at 3000, so 10 screen pixels back take it to 2900 and the left
    // edge to 1900.
    expect(cropRectangle(LANDSCAPE, CARD, dragFrame(LANDSCAPE, CARD, pastEdge, -10, 0, scale)).x).toBe(1900);
  });

  it("zooming out again keeps the frame inside the photo", () => {
    const corner = dragFrame(LANDSCAPE, CARD, zoomFrame(LANDSCAPE, CARD, initialFrame(LANDSCAPE), 4), 10000, 10000, 1);
    expect(cropRectangle(LANDSCAPE, CARD, corner)).toEqual({ x: 3000, y: 2375, width: 1000, height: 625 });
    // The centre left at 2687.5 down would put the top at 1437.5, but a 2500-high frame in a
    // 3000-high photo can start no lower than 500.
    expect(cropRectangle(LANDSCAPE, CARD, zoomFrame(LANDSCAPE, CARD, corner, 1))).toEqual({ x: 0, y: 500, width: 4000, height: 2500 });
  });

  it.each([
    ["a large cut is made smaller to 2000 on its long side", { x: 0, y: 0, width: 4000, height: 2500 }, { width: 2000, height: 1250 }],
    ["a small cut keeps its size", { x: 10, y: 10, width: 800, height: 500 }, { width: 800, height: 500 }],
  ])("%s", (_name, rect, expected) => {
    // The factor is 2000 / 4000 = 0.5 for the first row; for 800 it would be 2.5 and is capped at
    // 1.
    expect(outputSize(rect)).toEqual(expected);
  });
});
