/*
 * Adapts the native recognizer module to the shared recognizer type. Failures while asking about
 * availability or permission become false, whereas a failing start reaches the caller. Event
 * payloads are rebuilt before delivery, so listeners see only the declared fields.
 */
import { ExpoSpeechRecognitionModule } from "expo-speech-recognition";
import type { SpeechEventMap, SpeechEventName, SpeechRecognizer } from "./types";

// The phone's own recognizer through expo-speech-recognition; its events carry the same shape the
// counter reads from the Web Speech API (results best first, isFinal, error codes).
export const speechRecognizer = {
  isAvailable() {
    try {
      return ExpoSpeechRecognitionModule.isRecognitionAvailable();
    } catch {
      return false;
    }
  },
  async requestPermission() {
    try {
      return (await ExpoSpeechRecognitionModule.requestPermissionsAsync()).granted;
    } catch {
      return false;
    }
  },
  start(options) {
    ExpoSpeechRecognitionModule.start({
      lang: options.lang,
      continuous: options.continuous,
      interimResults: options.interimResults,
      maxAlternatives: options.maxAlternatives,
      contextualStrings: [...options.contextualStrings],
    });
  },
  stop() {
    ExpoSpeechRecognitionModule.stop();
  },
  addListener<E extends SpeechEventName>(event: E, listener: (payload: SpeechEventMap[E]) => void) {
    // The compiler cannot narrow `E` from a run-time comparison of `event`, so the listener is
    // widened once and each branch below must build the payload that belongs to its event.
    const deliver = listener as (payload: unknown) => void;
    const subscription = ExpoSpeechRecognitionModule.addListener(event, (payload: unknown) => {
      if (event === "result") {
        const result = payload as { results?: { transcript?: string }[]; isFinal?: boolean };
        // Missing results become an empty list, a missing transcript an empty string, and any
        // `isFinal` other than true counts as interim.
        deliver({
          results: (result.results ?? []).map((alternative) => ({ transcript: String(alternative.transcript ?? "") })),
          isFinal: result.isFinal === true,
        });
      } else if (event === "error") {
        const failure = payload as { error?: string; message?: string };
        deliver({ error: String(failure.error ?? "unknown"), message: failure.message });
      } else deliver(undefined);
    });
    return () => subscription.remove();
  },
} satisfies SpeechRecognizer;
