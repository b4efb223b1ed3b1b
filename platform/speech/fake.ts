import { createSpeechEmitter } from "./emitter";
import type { SpeechEventMap, SpeechEventName, SpeechRecognizer, SpeechStartOptions } from "./types";

/** One scripted event; a result is given by its transcript. */
export type ScriptedSpeechEvent =
  | { type: "start" }
  | { type: "result"; transcript: string; isFinal?: boolean }
  | { type: "end" }
  | { type: "error"; error: string };

export type ScriptedRecognizerOptions = {
  available?: boolean;
  permission?: boolean;
  /** Start throws this. */
  startError?: Error;
  /** The events each start plays, in order, one timer tick apart; a start past the list plays nothing. */
  utterances?: ScriptedSpeechEvent[][];
};

export type ScriptedRecognizer = SpeechRecognizer & {
  starts: SpeechStartOptions[];
  stops: number;
  listening: boolean;
  /** Plays events now, as the device would. */
  emit<E extends SpeechEventName>(event: E, payload: SpeechEventMap[E]): void;
  play(events: readonly ScriptedSpeechEvent[]): void;
};

/** A recognizer for tests that plays what it is told; stopping ends the utterance like a device does. */
export function createScriptedRecognizer(options: ScriptedRecognizerOptions = {}): ScriptedRecognizer {
  const events = createSpeechEmitter();
  const pending = new Set<ReturnType<typeof setTimeout>>();

  const fire = (event: ScriptedSpeechEvent) => {
    if (event.type === "result") {
      recognizer.emit("result", { results: [{ transcript: event.transcript }], isFinal: event.isFinal ?? false });
    } else if (event.type === "error") {
      recognizer.emit("error", { error: event.error });
    } else {
      recognizer.emit(event.type, undefined);
    }
  };

  const recognizer: ScriptedRecognizer = {
    starts: [],
    stops: 0,
    listening: false,
    isAvailable: () => options.available ?? true,
    requestPermission: async () => options.permission ?? true,
    start(startOptions) {
      if (options.startError) throw options.startError;
      recognizer.starts.push(startOptions);
      const script = options.utterances?.[recognizer.starts.length - 1];
      if (script) recognizer.play(script);
    },
    stop() {
      recognizer.stops += 1;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      if (recognizer.listening) recognizer.emit("end", undefined);
    },
    addListener: (event, listener) => events.on(event, listener),
    emit(event, payload) {
      if (event === "start") recognizer.listening = true;
      if (event === "end" || event === "error") recognizer.listening = false;
      events.emit(event, payload);
    },
    play(script) {
      let delay = 0;
      for (const event of script) {
        delay += 1;
        const timer = setTimeout(() => {
          pending.delete(timer);
          fire(event);
        }, delay);
        pending.add(timer);
      }
    },
  };
  return recognizer;
}
