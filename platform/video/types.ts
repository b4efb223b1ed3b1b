import type { StyleProp, ViewStyle } from "react-native";

/** A clip with the player's own controls, fitted inside its box, neither looping nor started by itself. */
export type ClipPlayerProps = { uri: string; style?: StyleProp<ViewStyle>; testID?: string };

/** False where this build has no player; callers then leave the clip out instead of showing an empty box. */
export type ClipPlayback = { available: boolean };

/** A feed clip: fills its box (cover), loops, no controls; plays only while `playing`, sound follows `muted`. */
export type FeedPlayerProps = {
  uri: string;
  muted: boolean;
  playing: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The first frame is on screen. */
  onReady?: () => void;
  onError?: () => void;
};

/** Where feed clips can play, and whether sound starts off (browsers start only muted clips by themselves). */
export type FeedPlayback = { available: boolean; startsMuted: boolean };
