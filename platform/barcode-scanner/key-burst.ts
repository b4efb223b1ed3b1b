/**
 * Keyboard-wedge scanners type a code as a fast burst of keys ended by Enter. People type slower,
 * so a burst is told apart by the gap between keys.
 */
export const WEDGE_MAX_GAP_MS = 50;
export const WEDGE_MIN_LENGTH = 4;

export type KeyBurstReader = {
  /** One key: a printable character or "Enter"; `at` in milliseconds. */
  key(key: string, at: number): void;
  reset(): void;
};

export function createKeyBurstReader(onCode: (code: string) => void): KeyBurstReader {
  let buffer = "";
  let last = -Infinity;
  return {
    key(key, at) {
      if (at - last > WEDGE_MAX_GAP_MS) buffer = "";
      last = at;
      if (key === "Enter") {
        const code = buffer;
        buffer = "";
        if (code.length >= WEDGE_MIN_LENGTH) onCode(code);
        return;
      }
      if (key.length === 1) buffer += key;
      else buffer = "";
    },
    reset() {
      buffer = "";
      last = -Infinity;
    },
  };
}
