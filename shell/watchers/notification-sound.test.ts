/*
 * Checks the sound throttle, and the vibration that replaces a failed sound, by moving a fake
 * clock and reading the in-memory sound log.
 */
import { failNextPlays, resetMemorySound, soundLog } from "@/platform/sound/memory";
import { playNotificationSound, resetNotificationSoundForTests } from "@/shell/watchers/notification-sound";

jest.mock("@/platform/sound", () => jest.requireActual("@/platform/sound/memory"));

beforeEach(() => {
  jest.useFakeTimers();
  // Starting at 0 tells a stamp of null from a stamp of 0: with the latter, the first call would
  // be throttled.
  jest.setSystemTime(0);
  resetMemorySound();
  resetNotificationSoundForTests();
});

afterEach(() => jest.useRealTimers());

/**
 * Sets the clock to an absolute time; the throttle compares Date.now() values and runs no timer.
 */
async function callAt(ms: number) {
  jest.setSystemTime(ms);
  await playNotificationSound();
}

describe("playNotificationSound", () => {
  it.each<[string, number[], number]>([
    ["0, 600 and 1300 ms: the first and the third play", [0, 600, 1300], 2],
    ["two calls exactly 700 ms apart both play", [0, 700], 2],
    ["a call 699 ms after the last play is skipped", [5000, 5699], 1],
    ["the first call after start plays even at time 0", [0], 1],
  ])("%s", async (_case, times, plays) => {
    for (const at of times) await callAt(at);
    expect(soundLog.played).toHaveLength(plays);
    expect(soundLog.vibrations).toEqual([]);
  });

  it("plays the bundled tone at volume 0.9", async () => {
    await callAt(0);
    expect(soundLog.played).toEqual([{ source: expect.anything(), volume: 0.9 }]);
  });

  it("vibrates 120 ms once when the sound fails, and the throttle still holds", async () => {
    failNextPlays(1);
    await callAt(1000);
    // 500 ms after the failed attempt, so it neither plays nor vibrates. The call at 1700 is
    // exactly 700 ms after it and plays.
    await callAt(1500);
    expect(soundLog.vibrations).toEqual([120]);
    expect(soundLog.played).toEqual([]);
    await callAt(1700);
    expect(soundLog.played).toHaveLength(1);
  });
});
