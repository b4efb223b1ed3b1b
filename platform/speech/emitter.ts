/*
 * Calls listeners synchronously, in the order they were added, within the `emit` call.
 */
import type { SpeechEventMap, SpeechEventName } from "./types";

type Listener<E extends SpeechEventName> = (payload: SpeechEventMap[E]) => void;

/** The four recognizer events, each with its own listener set. */
export function createSpeechEmitter() {
  const listeners: { [E in SpeechEventName]: Set<Listener<E>> } = {
    start: new Set(),
    result: new Set(),
    end: new Set(),
    error: new Set(),
  };
  return {
    on<E extends SpeechEventName>(event: E, listener: Listener<E>): () => void {
      const set = listeners[event] as Set<Listener<E>>;
      // Adding the same function twice keeps one entry, and either unsubscribe removes it.
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    emit<E extends SpeechEventName>(event: E, payload: SpeechEventMap[E]): void {
      // Iterating over a copy keeps this round's listeners fixed when one unsubscribes during
      // delivery.
      for (const listener of [...(listeners[event] as Set<Listener<E>>)]) listener(payload);
    },
  };
}
