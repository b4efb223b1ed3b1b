/*
 * Checks how the phone picker translates its options for the media picker, which is mocked to
 * record each request in mockAsked. A case runs a pick and then a photo, so both must send the
 * same request.
 */
import type { PhotoOptions } from "@/platform/media-picker/types";

const mockAsked: PhotoOptions[] = [];
// Jest hoists this call above the imports and lets its factory use outer variables only when their
// names start with "mock".
jest.mock("@/platform/media-picker", () => ({
  mediaPicker: {
    pickPhoto: async (options: PhotoOptions) => (mockAsked.push(options), { status: "picked", asset: { uri: "file:///id.jpg" } }),
    takePhoto: async (options: PhotoOptions) => (mockAsked.push(options), { status: "cancelled" }),
  },
}));

// The lint resolver maps the bare path to the browser file; jest loads the phone one.
// eslint-disable-next-line import/first
import { imagePicker } from "./index";

describe("the phone image picker", () => {
  // Emptied in place, because the mock pushes to this same array.
  beforeEach(() => (mockAsked.length = 0));

  it.each<[string, Parameters<typeof imagePicker.pickImage>[0], PhotoOptions]>([
    ["an ID card goes through the crop editor at 16:10", { allowsEditing: true, aspect: [16, 10], quality: 0.85 }, { quality: 0.85, square: false, cropAspect: [16, 10] }],
    ["a square crop stays square", { allowsEditing: true, aspect: [1, 1] }, { quality: 1, square: true }],
    ["no editing, no crop", { aspect: [16, 10] }, { quality: 1, square: false }],
  ])("%s", async (_case, options, expected) => {
    expect(await imagePicker.pickImage(options)).toEqual({ status: "picked", uri: "file:///id.jpg" });
    await imagePicker.takePhoto(options);
    expect(mockAsked).toEqual([expected, expected]);
  });
});
