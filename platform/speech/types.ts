/** What one start of the recognizer asks for. */
export type SpeechStartOptions = {
  lang: string;
  /** One utterance per start when false. */
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  /** Recognition hints; a recognizer without such a facility ignores them. */
  contextualStrings: readonly string[];
};

export type SpeechResultEvent = {
  /** Alternatives, best first. */
  results: readonly { transcript: string }[];
  isFinal: boolean;
};

/** Codes used by the counter: "aborted", "not-allowed", "no-speech", "speech-timeout"; others may come. */
export type SpeechErrorEvent = { error: string; message?: string };

export type SpeechEventMap = {
  start: undefined;
  result: SpeechResultEvent;
  end: undefined;
  error: SpeechErrorEvent;
};

export type SpeechEventName = keyof SpeechEventMap;

/**
 * The device's speech recognizer. Where none exists, `isAvailable` answers false, the permission
 * is never granted, start and stop do nothing and no event arrives.
 */
export type SpeechRecognizer = {
  isAvailable(): boolean;
  /** Microphone and speech recognition together. */
  requestPermission(): Promise<boolean>;
  /** Throws when recognition cannot start. */
  start(options: SpeechStartOptions): void;
  stop(): void;
  /** The answer unsubscribes. */
  addListener<E extends SpeechEventName>(event: E, listener: (payload: SpeechEventMap[E]) => void): () => void;
};
