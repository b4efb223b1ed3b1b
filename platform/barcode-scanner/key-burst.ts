/**
 * Keyboard-wedge scanners type a code as a fast burst of keys ended by Enter (or Tab, as some are
 * set up). People type slower, so a burst is told apart by the gap between keys.
 */
export const WEDGE_MAX_GAP_MS = 50;
export const WEDGE_MIN_LENGTH = 4;

const TERMINATORS: ReadonlySet<string> = new Set(["Enter", "Tab"]);
/** Keys a scanner presses beside its characters: Shift for every capital letter. */
const MODIFIERS: ReadonlySet<string> = new Set(["Shift", "CapsLock"]);

export type KeyBurstReader = {
  /** One key (a character, "Enter", "Tab" or another key's name) at `at` ms; answers the code a terminator ends, else null. */
  key(key: string, at: number): string | null;
  /** The characters of the burst under way. */
  readonly pending: string;
  reset(): void;
};

export function createKeyBurstReader(): KeyBurstReader {
  let buffer = "";
  let last = -Infinity;
  return {
    key(key, at) {
      if (MODIFIERS.has(key)) return null;
      if (at - last > WEDGE_MAX_GAP_MS) buffer = "";
      last = at;
      if (TERMINATORS.has(key)) {
        const code = buffer;
        buffer = "";
        return code.length >= WEDGE_MIN_LENGTH ? code : null;
      }
      // Any other key (an arrow, Backspace) is a person's.
      buffer = key.length === 1 ? buffer + key : "";
      return null;
    },
    get pending() {
      return buffer;
    },
    reset() {
      buffer = "";
      last = -Infinity;
    },
  };
}

export type TypedBurst = { code: string; rest: string };

/**
 * A field that reports its text and not its keys (phones): what each change appended is read as
 * keys, and Enter in the field ends the burst, which is taken back out of the text.
 */
export function createTypedBurstReader() {
  const keys = createKeyBurstReader();
  let previous = "";
  return {
    change(text: string, at: number): void {
      let same = 0;
      while (same < previous.length && same < text.length && previous[same] === text[same]) same++;
      // Something was removed or replaced: what a person does.
      if (same < previous.length) keys.reset();
      for (const char of text.slice(same)) keys.key(char, at);
      previous = text;
    },
    submit(at: number): TypedBurst | null {
      const pending = keys.pending;
      const code = keys.key("Enter", at);
      if (!code || !previous.endsWith(pending)) return null;
      previous = previous.slice(0, previous.length - pending.length);
      return { code, rest: previous };
    },
  };
}
