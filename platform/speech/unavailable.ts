import type { SpeechRecognizer } from "./types";

/** A build without any speech recognizer: it says so and stays silent. */
export const unavailableSpeechRecognizer = {
  isAvailable: () => false,
  requestPermission: async () => false,
  start: () => {},
  stop: () => {},
  addListener: () => () => {},
} satisfies SpeechRecognizer;
