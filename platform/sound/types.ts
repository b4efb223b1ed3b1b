/** A sound bundled with the app: the module id of a required asset, or an address. */
export type SoundSource = number | string;

/**
 * Short alert sounds. `play` resolves once playback has started and rejects when the player cannot be
 * made or started; each player releases itself when its playback finishes. `vibrate` is a no-op where
 * the device cannot vibrate.
 */
export type SoundService = {
  play(source: SoundSource, volume: number): Promise<void>;
  vibrate(ms: number): void;
};
