import { useEffect } from "react";
import { useVideoPlayer, VideoView, type VideoPlayer } from "expo-video";
import type { ClipPlayback, ClipPlayerProps, FeedPlayback, FeedPlayerProps } from "./types";

export type * from "./types";

// Phones: expo-video. Each player's audio mode is set as it is made: a clip's sound mixes with other
// apps' sound rather than stopping it (a muted feed clip must not silence the buyer's music).
function setAudioMode(player: VideoPlayer): void {
  player.audioMixingMode = "mixWithOthers";
}

export const clipPlayback = { available: true } satisfies ClipPlayback;

/** A product page's clip: the player's controls, fitted, neither looping nor started by itself. */
export function ClipPlayer({ uri, style, testID }: ClipPlayerProps) {
  const player = useVideoPlayer(uri, (created) => {
    setAudioMode(created);
    created.loop = false;
  });
  return <VideoView player={player} style={style} testID={testID} nativeControls contentFit="contain" />;
}

// Muted first, as on the web: a feed clip starts silent and the viewer turns the sound on.
export const feedPlayback = { available: true, startsMuted: true } satisfies FeedPlayback;

export function FeedPlayer({ uri, muted, playing, style, testID, onReady, onError }: FeedPlayerProps) {
  const player = useVideoPlayer(uri, (created) => {
    setAudioMode(created);
    created.loop = true;
    created.muted = true;
  });
  useEffect(() => {
    // The player is expo-video's native object: its sound is switched through its property.
    // eslint-disable-next-line react-hooks/immutability
    player.muted = muted;
  }, [player, muted]);
  useEffect(() => {
    if (playing) player.play();
    else player.pause();
  }, [player, playing]);
  useEffect(() => {
    const subscription = player.addListener("statusChange", ({ status }) => {
      if (status === "error") onError?.();
    });
    return () => subscription.remove();
  }, [player, onError]);
  return <VideoView player={player} style={style} testID={testID} nativeControls={false} contentFit="cover" onFirstFrameRender={onReady} />;
}
