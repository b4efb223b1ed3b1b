const loads: unknown[][] = [];
jest.mock("fontfaceobserver/fontfaceobserver.standalone.js", () => {
  return function Watcher(this: { args: unknown[] }, ...args: unknown[]) {
    this.args = args;
    (this as unknown as { load: (...how: unknown[]) => Promise<string> }).load = (...how: unknown[]) => {
      loads.push([...args, ...how]);
      return Promise.resolve(`${String(args[0])} in`);
    };
  };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const FontFaceObserver = require("./font-face-observer-lazy.js") as new (family: string, descriptors?: object, context?: object) => { load(text: string | null, timeout: number): Promise<unknown> };

describe("the font watcher fetched on demand", () => {
  it("waits on the face as the watcher does, with the face, text and time it was given", async () => {
    await expect(new FontFaceObserver("Ionicons", { display: "swap" }).load(null, 12000)).resolves.toBe("Ionicons in");
    await expect(new FontFaceObserver("BeVietnamPro_700Bold").load("Đơn", 3000)).resolves.toBe("BeVietnamPro_700Bold in");
    expect(loads).toEqual([
      ["Ionicons", { display: "swap" }, undefined, null, 12000],
      ["BeVietnamPro_700Bold", undefined, undefined, "Đơn", 3000],
    ]);
  });
});
