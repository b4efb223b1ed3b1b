import { createSpeechEmitter } from "./emitter";
import type { SpeechRecognizer } from "./types";
import { unavailableSpeechRecognizer } from "./unavailable";

/** The parts of the Web Speech API used here. */
type WebRecognitionResult = { readonly isFinal: boolean; readonly length: number; [index: number]: { transcript: string } };
type WebRecognitionEvent = { results: { readonly length: number; [index: number]: WebRecognitionResult } };
type WebRecognition = {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onresult: ((event: WebRecognitionEvent) => void) | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
};
type WebRecognitionConstructor = new () => WebRecognition;

type SpeechWindow = {
  SpeechRecognition?: WebRecognitionConstructor;
  webkitSpeechRecognition?: WebRecognitionConstructor;
  navigator?: { mediaDevices?: { getUserMedia?: (constraints: { audio: boolean }) => Promise<{ getTracks(): { stop(): void }[] }> } };
};

/** The recognizer on top of a page's Web Speech API; exported for tests that bring their own page. */
export function createWebSpeechRecognizer(page: SpeechWindow | undefined): SpeechRecognizer {
  const Recognition = page?.SpeechRecognition ?? page?.webkitSpeechRecognition;
  if (!Recognition) return unavailableSpeechRecognizer;
  const events = createSpeechEmitter();
  let active: WebRecognition | null = null;

  return {
    isAvailable: () => true,
    async requestPermission() {
      const getUserMedia = page?.navigator?.mediaDevices?.getUserMedia;
      // Without media devices the recognizer asks for the microphone itself, and a refusal
      // arrives as its "not-allowed" error.
      if (!getUserMedia) return true;
      try {
        const stream = await getUserMedia.call(page?.navigator?.mediaDevices, { audio: true });
        for (const track of stream.getTracks()) track.stop();
        return true;
      } catch {
        return false;
      }
    },
    start(options) {
      active?.stop();
      const recognition = new Recognition();
      recognition.lang = options.lang;
      recognition.continuous = options.continuous;
      recognition.interimResults = options.interimResults;
      recognition.maxAlternatives = options.maxAlternatives;
      // The browser API has no dependable phrase hints, so contextual strings are not passed on.
      recognition.onstart = () => events.emit("start", undefined);
      recognition.onresult = (event) => {
        const list = event.results;
        if (list.length === 0) return;
        // One utterance may come as several segments; together they are the transcript.
        let transcript = "";
        for (let i = 0; i < list.length; i += 1) transcript += list[i][0]?.transcript ?? "";
        events.emit("result", { results: [{ transcript }], isFinal: list[list.length - 1].isFinal });
      };
      recognition.onerror = (event) => events.emit("error", { error: event.error, message: event.message });
      recognition.onend = () => {
        if (active === recognition) active = null;
        events.emit("end", undefined);
      };
      active = recognition;
      recognition.start();
    },
    stop() {
      active?.stop();
    },
    addListener: (event, listener) => events.on(event, listener),
  } satisfies SpeechRecognizer;
}

export const speechRecognizer = createWebSpeechRecognizer(
  typeof window === "undefined" ? undefined : (window as unknown as SpeechWindow),
);
