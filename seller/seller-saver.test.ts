import { createSellerSaver } from "@/seller/seller-saver";
import type { ShopSettings } from "@/domain/types/settings";

describe("seller settings saves", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setup() {
    let settings = { storeName: "Tạp hoá", marketplaceSeller: { enabled: true } } as unknown as ShopSettings;
    const patches: unknown[] = [];
    let release: (() => void) | null = null;
    const deps = {
      getSettings: () => settings,
      updateSettings: (next: ShopSettings) => {
        settings = next;
      },
      patch: jest.fn(async (config: unknown) => {
        patches.push(config);
        await new Promise<void>((resolve) => (release = resolve));
      }),
      push: jest.fn(async () => ({ ok: true })),
      onSaved: jest.fn(),
      onError: jest.fn(),
      onSettled: jest.fn(),
    };
    const saver = createSellerSaver(deps);
    return { saver, deps, patches, settings: () => settings, release: () => release?.() };
  }

  it("builds each keystroke on the store and sends one PATCH with the last value, then one upload", async () => {
    const { saver, deps, patches, settings, release } = setup();
    // Given three keystrokes of the auto-reply text
    for (const text of ["C", "Ch", "Chào"]) saver.save({ chatAutoReplyText: text });
    // Then the store has the last one at once, the other fields kept
    expect(settings().marketplaceSeller).toEqual({ enabled: true, chatAutoReplyText: "Chào" });
    expect(deps.patch).not.toHaveBeenCalled();
    // When the typing pauses
    await jest.runAllTimersAsync();
    release();
    await jest.runAllTimersAsync();
    expect(patches).toEqual([{ enabled: true, chatAutoReplyText: "Chào" }]);
    expect(deps.push).toHaveBeenCalledTimes(1);
    expect(deps.onSaved).toHaveBeenCalledTimes(1);
    expect(deps.onSettled).toHaveBeenCalledTimes(1);
  });

  it("holds a change made while a request runs and sends the latest after it, one at a time", async () => {
    const { saver, deps, patches, release } = setup();
    saver.save({ chatAutoReplyText: "A" });
    await jest.runAllTimersAsync();
    saver.save({ chatAutoReplyText: "AB" });
    await jest.runAllTimersAsync();
    expect(patches).toHaveLength(1);
    release();
    await jest.runAllTimersAsync();
    release();
    await jest.runAllTimersAsync();
    expect(patches).toEqual([
      { enabled: true, chatAutoReplyText: "A" },
      { enabled: true, chatAutoReplyText: "AB" },
    ]);
    expect(deps.push).toHaveBeenCalledTimes(1);
  });
});
