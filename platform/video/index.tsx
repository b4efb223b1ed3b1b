import type { ClipPlayback, ClipPlayerProps, FeedPlayback, FeedPlayerProps } from "./types";

export type * from "./types";

/** Phones: this build carries no video player module yet, so clips are left out (callers check `clipPlayback`). */
export const clipPlayback = { available: false } satisfies ClipPlayback;

export function ClipPlayer(_props: ClipPlayerProps) {
  return null;
}

/** Phones: no player module in this build, so feeds show posters only. */
export const feedPlayback = { available: false, startsMuted: false } satisfies FeedPlayback;

export function FeedPlayer(_props: FeedPlayerProps) {
  return null;
}
