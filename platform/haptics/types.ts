/** A light tap felt under the finger when a button is pressed; never fails and never waits. */
export type Haptics = {
  tap(): void;
};
