import { act, fireEvent, render, renderHook, screen } from "@testing-library/react-native";
import { Platform, TextInput } from "react-native";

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
  const reader = createKeyBurstReader();
  return keys.map(([key, at]) => reader.key(key, at)).filter((code): code is string => code !== null);
}

const typed = (text: string, start: number, gap: number): [string, number][] =>
  [...text].map((char, index) => [char, start + index * gap] as [string, number]);

describe("keyboard-wedge bursts", () => {
  it.each([
    ["a fast burst ending in Enter", [...typed("8934563", 0, 10), ["Enter", 70]], ["8934563"]],
    ["a fast burst ending in Tab", [...typed("8934563", 0, 10), ["Tab", 70]], ["8934563"]],
    ["slow typing", [...typed("8934563", 0, 200), ["Enter", 1400]], []],
    ["a burst whose Enter comes a person's pause later", [...typed("8934563", 0, 10), ["Enter", 400]], []],
    ["a burst too short to be a code", [...typed("12", 0, 5), ["Enter", 10]], []],
    ["a person's typing, then a burst", [...typed("mi", 0, 180), ...typed("12345", 600, 5), ["Enter", 625]], ["12345"]],
    ["capitals, each typed with Shift", [["Shift", 0], ["S", 2], ["Shift", 6], ["P", 8], ...typed("0042", 14, 6), ["Enter", 40]], ["SP0042"]],
    ["an arrow key inside the burst", [...typed("1234", 0, 5), ["ArrowLeft", 20], ...typed("5678", 25, 5), ["Enter", 45]], ["5678"]],
  ])("reads %s", (_label, keys, codes) => {
    expect(burst(keys as [string, number][])).toEqual(codes);
  });
});

type Listener = (event: unknown) => void;
type FakeField = { tagName: string; value: string; selectionStart: number; selectionEnd: number; setSelectionRange: jest.Mock; dispatchEvent: jest.Mock };

describe("the page's keys in a browser", () => {
  const listeners: Record<string, Set<Listener>> = { keydown: new Set(), keyup: new Set() };
  beforeAll(() => {
    globals.addEventListener = (type: string, listener: Listener, capture: boolean) => capture && listeners[type].add(listener);
    globals.removeEventListener = (type: string, listener: Listener) => listeners[type].delete(listener);
  });
  afterAll(() => {
    delete globals.addEventListener;
    delete globals.removeEventListener;
  });
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A key pressed `gap` ms after the last, on `target`; a character lands in a field as a browser types it. */
  function press(key: string, target: { tagName: string } | FakeField, gap: number) {
    jest.advanceTimersByTime(gap);
    const event = { key, timeStamp: Date.now(), target, preventDefault: jest.fn(), stopImmediatePropagation: jest.fn() };
    for (const listener of listeners.keydown) listener(event);
    if (key.length === 1 && "value" in target && !event.preventDefault.mock.calls.length) {
      target.value += key;
      target.selectionStart = target.selectionEnd = target.value.length;
    }
    const up = { ...event, preventDefault: jest.fn(), stopImmediatePropagation: jest.fn() };
    for (const listener of listeners.keyup) listener(up);
    return { down: event, up };
  }
  const typeKeys = (text: string, target: { tagName: string } | FakeField, gap: number) => [...text].forEach((char) => press(char, target, gap));
  const field = (value: string): FakeField => ({
    tagName: "INPUT",
    value,
    selectionStart: value.length,
    selectionEnd: value.length,
    setSelectionRange: jest.fn(),
    dispatchEvent: jest.fn(),
  });

  function wedge() {
    const onCode = jest.fn();
    const hook = renderHook(({ enabled }: { enabled: boolean }) => web.useKeyboardWedge(onCode, enabled), { initialProps: { enabled: true } });
    return { onCode, ...hook };
  }

  it.each([
    ["on the page", "Enter"],
    ["on the page", "Tab"],
  ])("reads a burst typed %s ended by %s, which reaches nothing else", (_where, terminator) => {
    const { onCode } = wedge();
    const page = { tagName: "DIV" };
    typeKeys("8934563138165", page, 5);
    const { down, up } = press(terminator, page, 5);
    expect(onCode.mock.calls).toEqual([["8934563138165"]]);
    for (const event of [down, up]) {
      expect(event.preventDefault).toHaveBeenCalled();
      expect(event.stopImmediatePropagation).toHaveBeenCalled();
    }
  });

  it("takes a burst typed into the search box back out of it, as the box's own change", () => {
    const { onCode } = wedge();
    const search = field("sữa");
    typeKeys("8934563138165", search, 5);
    press("Enter", search, 5);
    expect(onCode.mock.calls).toEqual([["8934563138165"]]);
    expect(search.value).toBe("sữa");
    expect(search.setSelectionRange).toHaveBeenCalledWith(3, 3);
    expect(search.dispatchEvent.mock.calls.map(([event]) => [event.type, event.bubbles])).toEqual([["input", true]]);
  });

  it("leaves a person's typing and Enter alone", () => {
    const { onCode } = wedge();
    const search = field("");
    typeKeys("sữa tươi", search, 150);
    const { down } = press("Enter", search, 150);
    expect(onCode).not.toHaveBeenCalled();
    expect(down.preventDefault).not.toHaveBeenCalled();
    expect(search.value).toBe("sữa tươi");
    expect(search.dispatchEvent).not.toHaveBeenCalled();
  });

  it("listens only while enabled", () => {
    const { rerender, unmount } = wedge();
    expect(listeners.keydown.size).toBe(1);
    rerender({ enabled: false });
    expect(listeners.keydown.size + listeners.keyup.size).toBe(0);
    rerender({ enabled: true });
    unmount();
    expect(listeners.keydown.size + listeners.keyup.size).toBe(0);
  });
});

describe("a phone's field", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The field's text as a phone reports it, one change per key: what a person typed first, then `keys` `gap` ms apart, then Enter. */
  function typeInto(before: string, keys: string, gap: number) {
    const onCode = jest.fn();
    let text = "";
    const onChangeText = jest.fn((next: string) => (text = next));
    const { result } = renderHook(() => phoneScanner.useWedgeField(onCode, onChangeText));
    const type = (chars: string, pause: number) => {
      for (const char of chars) {
        jest.advanceTimersByTime(pause);
        result.current.onChangeText(text + char);
      }
    };
    type(before, 250);
    jest.advanceTimersByTime(1000);
    type(keys, gap);
    jest.advanceTimersByTime(gap);
    result.current.onSubmitEditing?.();
    return { onCode, text: () => text };
  }

  it("reads a burst typed into it and gives the field its text back", () => {
    const { onCode, text } = typeInto("mì", "8934563138165", 5);
    expect(onCode.mock.calls).toEqual([["8934563138165"]]);
    expect(text()).toBe("mì");
  });

  it("leaves a person's typing in the field", () => {
    const { onCode, text } = typeInto("", "sữa tươi", 160);
    expect(onCode).not.toHaveBeenCalled();
    expect(text()).toBe("sữa tươi");
  });

  it("draws no capture field on iOS, whose keyboard it would raise", () => {
    const { toJSON } = render(<phoneScanner.KeyboardWedge enabled onCode={jest.fn()} />);
    expect(toJSON()).toBeNull();
  });

  it("keeps a hidden capture field focused on Android and reads a scanner's burst from it", () => {
    jest.replaceProperty(Platform, "OS", "android");
    const onCode = jest.fn();
    const focus = jest.spyOn(TextInput.prototype, "focus").mockImplementation(() => {});
    render(<phoneScanner.KeyboardWedge enabled onCode={onCode} />);
    act(() => jest.advanceTimersByTime(300));
    expect(focus).toHaveBeenCalled();
    const capture = screen.getByTestId("keyboard-wedge-capture", { includeHiddenElements: true });
    let text = "";
    for (const char of "8934563138165") {
      act(() => jest.advanceTimersByTime(5));
      text += char;
      fireEvent.changeText(capture, text);
    }
    fireEvent(capture, "submitEditing");
    expect(onCode.mock.calls).toEqual([["8934563138165"]]);
    expect(capture.props.value).toBe("");
    focus.mockRestore();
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
