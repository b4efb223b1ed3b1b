import { getPresetRange } from "@/foundation/date-presets";

describe("getPresetRange", () => {
  it.each([
    ["lastMonth", new Date(2024, 2, 1, 9), "2024-02-01", "2024-02-29"],
    ["lastMonth", new Date(2023, 2, 1, 9), "2023-02-01", "2023-02-28"],
    ["lastMonth", new Date(2025, 0, 1, 0, 5), "2024-12-01", "2024-12-31"],
    ["7days", new Date(2023, 2, 3, 23, 50), "2023-02-25", "2023-03-03"],
    ["7days", new Date(2024, 2, 3, 12), "2024-02-26", "2024-03-03"],
    ["yesterday", new Date(2025, 0, 1, 8), "2024-12-31", "2024-12-31"],
    ["month", new Date(2024, 4, 17), "2024-05-01", "2024-05-17"],
    ["today", new Date(2024, 4, 17), "2024-05-17", "2024-05-17"],
    ["custom", new Date(2024, 4, 17), "2024-05-17", "2024-05-17"],
    ["whatever", new Date(2024, 4, 17), "2024-05-17", "2024-05-17"],
  ])("%s on %s runs from %s to %s", (preset, now, from, to) => {
    expect(getPresetRange(preset, now)).toEqual({ from, to });
  });
});
