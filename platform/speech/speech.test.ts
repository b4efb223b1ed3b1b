import { speechRecognizer as phoneRecognizer } from "./index";
import { createWebSpeechRecognizer } from "./index.web";
import type { SpeechStartOptions } from "./types";

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outside variables only
 * when their names begin with `mock`.
 */
const mockNative = {
  available: true,
  granted: true,
  started: [] as unknown[],
  listeners: new Map<string, (payload: unknown) => void>(),
};
// The factory runs while `./index` is being imported, before `mockNative` has its value. Each
// access therefore sits inside a function body and happens only when a test calls it.
jest.mock("expo-speech-recognition", () => ({
  ExpoSpeechRecognitionModule: {
    isRecognitionAvailable: () => mockNative.available,
    requestPermissionsAsync: async () => ({ granted: mockNative.granted }),
    start: (options: unknown) => mockNative.started.push(options),
    stop: () => {},
    addListener: (event: string, listener: (payload: unknown) => void) => {
      // One listener is kept per event name: a second registration for the same event replaces the
      // first, and `remove` deletes whichever is current.
      mockNative.listeners.set(event, listener);
      return { remove: () => mockNative.listeners.delete(event) };
    },
  },
}));

const OPTIONS: SpeechStartOptions = {
  lang: "vi-VN",
  continuous: false,
  interimResults: true,
  maxAlternatives: 1,
  contextualStrings: ["Cà phê sữa"],
};

/** A stand-in for the browser's recognition object. */
class FakeRecognition {
  static made: FakeRecognition[] = [];
  lang = "";
  /**
   * These starting values differ from those in `OPTIONS`, so the later match passes only if
   * `start` really assigned each one.
   */
  continuous = true;
  interimResults = false;
  maxAlternatives = 0;
  onstart: (() => void) | null = null;
  onresult: ((event: unknown) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  started = 0;
  stopped = 0;
  constructor() {
    // The recognizer constructs its recognition internally, so recording each instance here is how
    // a test gets hold of it to fire its callbacks.
    FakeRecognition.made.push(this);
  }
  start() {
    this.started += 1;
  }
  stop() {
    this.stopped += 1;
  }
}

/**
 * Mimics the browser's shape, where a segment is an indexed list of alternatives that also carries
 * `isFinal` as a property of the list itself.
 */
const result = (segments: [string, boolean][]) => {
  const results = segments.map(([transcript, isFinal]) => Object.assign([{ transcript }], { isFinal }));
  return { results };
};

beforeEach(() => {
  FakeRecognition.made = [];
});

describe("speech recognizers", () => {
  it("recognises on phones through the native module, with the same event shapes and refusals", async () => {
    expect(phoneRecognizer.isAvailable()).toBe(true);
    phoneRecognizer.start(OPTIONS);
    expect(mockNative.started).toEqual([{ ...OPTIONS, contextualStrings: ["Cà phê sữa"] }]);
    const seen: unknown[] = [];
    const unsubscribe = phoneRecognizer.addListener("result", (event) => seen.push(event));
    phoneRecognizer.addListener("error", (event) => seen.push(event.error));
    // The `confidence` field is there to be dropped: the expected event holds the transcript
    // alone.
    mockNative.listeners.get("result")!({ results: [{ transcript: "hai cà phê", confidence: 0.9 }], isFinal: true });
    mockNative.listeners.get("error")!({ error: "not-allowed", message: "denied" });
    expect(seen).toEqual([{ results: [{ transcript: "hai cà phê" }], isFinal: true }, "not-allowed"]);
    unsubscribe();
    expect(mockNative.listeners.has("result")).toBe(false);
    // The flags are switched off only after the positive checks, and nothing switches them back on
    // for tests that follow.
    mockNative.granted = false;
    await expect(phoneRecognizer.requestPermission()).resolves.toBe(false);
    mockNative.available = false;
    expect(phoneRecognizer.isAvailable()).toBe(false);
  });

  it("is unavailable on pages without the Web Speech API", async () => {
    for (const recognizer of [createWebSpeechRecognizer({}), createWebSpeechRecognizer(undefined)]) {
      expect(recognizer.isAvailable()).toBe(false);
      await expect(recognizer.requestPermission()).resolves.toBe(false);
      const listener = jest.fn();
      recognizer.addListener("start", listener)();
      expect(() => recognizer.start(OPTIONS)).not.toThrow();
      expect(listener).not.toHaveBeenCalled();
    }
  });

  it("runs one Vietnamese utterance in the browser and reports its events", () => {
    // Only the prefixed constructor is supplied, which covers the fallback from
    // `SpeechRecognition`.
    const recognizer = createWebSpeechRecognizer({ webkitSpeechRecognition: FakeRecognition as never });
    const seen: unknown[] = [];
    recognizer.addListener("start", () => seen.push("start"));
    recognizer.addListener("result", (event) => seen.push(event));
    recognizer.addListener("error", (event) => seen.push(event.error));
    const unsubscribe = recognizer.addListener("end", () => seen.push("end"));

    recognizer.start(OPTIONS);
    const [made] = FakeRecognition.made;
    expect(made).toMatchObject({ lang: "vi-VN", continuous: false, interimResults: true, maxAlternatives: 1, started: 1 });

    made.onstart?.();
    made.onresult?.(result([["2 cà phê", false]]));
    // Two segments are joined as they stand, "2 cà phê" + " sữa", so the space comes from the
    // second segment. `isFinal` is taken from the last one.
    made.onresult?.(result([["2 cà phê", true], [" sữa", true]]));
    made.onerror?.({ error: "no-speech" });
    made.onend?.();
    unsubscribe();
    // Fired a second time after unsubscribing: the expected list still holds a single "end".
    made.onend?.();

    expect(seen).toEqual([
      "start",
      { results: [{ transcript: "2 cà phê" }], isFinal: false },
      { results: [{ transcript: "2 cà phê sữa" }], isFinal: true },
      "no-speech",
      "end",
    ]);
    // The end event has already cleared the active recognition, so this stop has nothing to
    // forward and the count stays 0.
    recognizer.stop();
    expect(made.stopped).toBe(0);
  });

  it("asks the microphone through media devices and closes the test stream", async () => {
    const stop = jest.fn();
    const grant = jest.fn().mockResolvedValue({ getTracks: () => [{ stop }] });
    const granted = createWebSpeechRecognizer({ SpeechRecognition: FakeRecognition as never, navigator: { mediaDevices: { getUserMedia: grant } } });
    await expect(granted.requestPermission()).resolves.toBe(true);
    expect(grant).toHaveBeenCalledWith({ audio: true });
    // The stream was opened only to obtain permission; leaving its track running would keep the
    // microphone in use.
    expect(stop).toHaveBeenCalled();

    const refuse = jest.fn().mockRejectedValue(new Error("NotAllowedError"));
    const refused = createWebSpeechRecognizer({ SpeechRecognition: FakeRecognition as never, navigator: { mediaDevices: { getUserMedia: refuse } } });
    await expect(refused.requestPermission()).resolves.toBe(false);
  });

  it("stops the running utterance", () => {
    const recognizer = createWebSpeechRecognizer({ SpeechRecognition: FakeRecognition as never });
    recognizer.start(OPTIONS);
    // No end event has fired here, so the recognition is still active and receives the stop.
    recognizer.stop();
    expect(FakeRecognition.made[0].stopped).toBe(1);
  });
});
