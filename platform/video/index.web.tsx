import { createElement, useEffect, useRef } from "react";
import { View } from "react-native";

import type { ClipPlayback, ClipPlayerProps, FeedPlayback, FeedPlayerProps } from "./types";

export type * from "./types";

/** The browser's own <video> element with its controls (react-native-web renders through the DOM). */
export const clipPlayback = { available: true } satisfies ClipPlayback;

const FILL = { width: "100%", height: "100%", objectFit: "contain", backgroundColor: "#000" } as const;

export function ClipPlayer({ uri, style, testID }: ClipPlayerProps) {
  return (
    <View style={style} testID={testID}>
      {createElement("video", { src: uri, controls: true, playsInline: true, preload: "metadata", style: FILL })}
    </View>
  );
}

export const feedPlayback = { available: true, startsMuted: true } satisfies FeedPlayback;

const COVER = { width: "100%", height: "100%", objectFit: "cover", backgroundColor: "transparent" } as const;

export function FeedPlayer({ uri, muted, playing, style, testID, onReady, onError }: FeedPlayerProps) {
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    // React does not keep the muted attribute in step; browsers only start muted clips by themselves.
    video.muted = muted;
    if (playing) video.play().catch(() => undefined);
    else video.pause();
  }, [muted, playing, uri]);
  return (
    <View style={style} testID={testID}>
      {createElement("video", { ref, src: uri, loop: true, muted, playsInline: true, preload: "auto", onLoadedData: onReady, onError, style: COVER })}
    </View>
  );
}
