/*
 * Plays each sound on a fresh native player that is removed when its playback finishes.
 */
import { createAudioPlayer } from "expo-audio";
import { Vibration } from "react-native";

import type { SoundService } from "./types";

export const soundService = {
  async play(source, volume) {
    const player = createAudioPlayer(source);
    const release = () => {
      subscription.remove();
      player.remove();
    };
    const subscription = player.addListener("playbackStatusUpdate", (status) => {
      if (status.didJustFinish) release();
    });
    try {
      player.volume = volume;
      player.play();
    } catch (error) {
      // A player that failed to start may never report `didJustFinish`, so it is released before
      // the caller sees the error.
      release();
      throw error;
    }
  },
  vibrate(ms) {
    Vibration.vibrate(ms);
  },
} satisfies SoundService;
