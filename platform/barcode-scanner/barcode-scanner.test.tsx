import { render, renderHook } from "@testing-library/react-native";

import { barcodeScanner as phoneScanner } from "./index";
import * as web from "./index.web";
import { createKeyBurstReader } from "./key-burst";

type Globals = Record<string, unknown>;
const globals = globalThis as unknown as Globals;
const saved = { BarcodeDetector: globals.BarcodeDetector, navigator: globals.navigator, document: globals.document };

afterEach(() => {
  for (const [key, value] of Object.entries(saved)) {
    if (value === undefined) delete globals[key];
    else globals[key] = value;
  }
});

/** Plays keys at the given times into a reader and answers the codes it read. */
function burst(keys: [string, number][]): string[] {
  const codes: string[] = [];
  const reader = createKeyBurstReader((code) => codes.push(code));
  for (const [key, at] of keys) reader.key(key, at);
  return codes;
}

const typed = (text: string, start: number, gap: number): [string, number][] =>
  [...text].map((char, index) => [char, start + index * gap] as [string, number]);

describe("keyboard-wedge bursts", () => {
  it.each([
    ["a fast burst ending in Enter", [...typed("8934563", 0, 10), ["Enter", 70]], ["8934563"]],
    ["slow typing", [...typed("8934563", 0, 200), ["Enter", 1400]], []],
    ["a burst too short to be a code", [...typed("12", 0, 5), ["Enter", 10]], []],
    ["a pause before the burst", [...typed("99", 0, 5), ...typed("12345", 500, 5), ["Enter", 525]], ["12345"]],
    ["a control key inside the burst", [...typed("1234", 0, 5), ["Shift", 20], ...typed("5678", 25, 5), ["Enter", 45]], ["5678"]],
  ])("reads %s", (_label, keys, codes) => {
    expect(burst(keys as [string, number][])).toEqual(codes);
  });

  it("listens on the page only while enabled, and leaves keys typed into fields alone", () => {
    const listeners = new Set<(event: unknown) => void>();
    globals.document = {
      addEventListener: (_: string, listener: (event: unknown) => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: (event: unknown) => void) => listeners.delete(listener),
    };
    const onCode = jest.fn();
    const press = (key: string, timeStamp: number, tagName = "BODY") => {
      for (const listener of listeners) listener({ key, timeStamp, target: { tagName } });
    };
    const { rerender, unmount } = renderHook(({ enabled }: { enabled: boolean }) => web.useKeyboardWedge(onCode, enabled), {
      initialProps: { enabled: false },
    });
    expect(listeners.size).toBe(0);
    rerender({ enabled: true });
    for (const [index, char] of [..."4006381"].entries()) press(char, index * 8);
    press("Enter", 60);
    for (const [index, char] of [..."1111"].entries()) press(char, 100 + index * 8, "INPUT");
    press("Enter", 140, "INPUT");
    expect(onCode.mock.calls).toEqual([["4006381"]]);
    unmount();
    expect(listeners.size).toBe(0);
  });
});

describe("camera permission", () => {
  it("answers unavailable in a browser without a barcode detector", async () => {
    globals.navigator = { mediaDevices: { getUserMedia: jest.fn() } };
    delete globals.BarcodeDetector;
    await expect(web.requestCameraPermission()).resolves.toBe("unavailable");
  });

  it.each([
    ["granted", undefined, "granted"],
    ["denied", undefined, "denied"],
    ["prompt", null, "granted"],
    ["prompt", { name: "NotAllowedError" }, "denied"],
    ["prompt", { name: "NotFoundError" }, "unavailable"],
  ])("with a %p camera and a request failing with %p answers %p", async (state, failure, answer) => {
    const stop = jest.fn();
    const getUserMedia = jest.fn(() =>
      failure ? Promise.reject(failure) : Promise.resolve({ getTracks: () => [{ stop }], getVideoTracks: () => [] }),
    );
    globals.BarcodeDetector = class {};
    globals.navigator = { mediaDevices: { getUserMedia }, permissions: { query: async () => ({ state }) } };
    await expect(web.requestCameraPermission()).resolves.toBe(answer);
    expect(getUserMedia).toHaveBeenCalledTimes(state === "prompt" ? 1 : 0);
    if (answer === "granted" && state === "prompt") expect(stop).toHaveBeenCalled();
  });

  it("tells the scanner when the browser camera cannot scan", () => {
    delete globals.BarcodeDetector;
    const onUnavailable = jest.fn();
    render(<web.BarcodeCamera active torchOn={false} barcodeTypes={["qr"]} onScanned={jest.fn()} onUnavailable={onUnavailable} />);
    expect(onUnavailable).toHaveBeenCalledTimes(1);
  });
});

describe("on phones", () => {
  it("renders nothing for the web scanner and ignores the page's keys", () => {
    const onScanned = jest.fn();
    const { toJSON } = render(<phoneScanner.WebBarcodeScanner active onScanned={onScanned} />);
    expect(toJSON()).toBeNull();
    expect(onScanned).not.toHaveBeenCalled();
  });
});
