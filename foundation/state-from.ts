import { useState, type Dispatch, type SetStateAction } from "react";

/**
 * State seeded from `source` and seeded again whenever `source` changes (compared with `Object.is`):
 * an edit form that follows its stored record. The reset happens while rendering, so the stale
 * value never reaches the screen and no second render of children is wasted.
 */
export function useStateFrom<S, T>(source: S, seed: (source: S) => T): [T, Dispatch<SetStateAction<T>>] {
  const [state, setState] = useState(() => seed(source));
  const [seen, setSeen] = useState(() => source);
  if (!Object.is(seen, source)) {
    const next = seed(source);
    setSeen(() => source);
    setState(() => next);
    return [next, setState];
  }
  return [state, setState];
}
