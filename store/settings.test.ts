/*
 * Pins down how `updateSettings` treats the record it is given: the keys are taken as they come,
 * without merging, and the stored record gets a new identity for subscribers to compare.
 */
import { usePosStore } from "@/store/index";
import { resetPosStore } from "@/store/test-support";

describe("updateSettings", () => {
  beforeEach(() => resetPosStore());

  it("changes only the key the caller changed and gives settings a new identity", () => {
    const before = usePosStore.getState();
    before.updateSettings({ ...before.settings, storeName: "Tạp hoá Minh An" });
    const after = usePosStore.getState();
    expect(after.settings).not.toBe(before.settings);
    expect(after.settings).toEqual({ ...before.settings, storeName: "Tạp hoá Minh An" });
    // Nested records and other slices are shared, not rebuilt.
    expect(after.settings.bookingSchedule).toBe(before.settings.bookingSchedule);
    expect(after.products).toBe(before.products);
    expect(after.orders).toBe(before.orders);
  });

  it("replaces the record whole: a key left out is gone", () => {
    const { settings, updateSettings } = usePosStore.getState();
    // Destructuring is used to build a record that truly lacks the key; a merging update would
    // bring the old value back.
    const { smsUnitPrice: _dropped, ...rest } = settings;
    updateSettings(rest as typeof settings);
    expect("smsUnitPrice" in usePosStore.getState().settings).toBe(false);
  });

  it("is seen as a change even when the caller edited the current record in place", () => {
    const listener = jest.fn();
    const unsubscribe = usePosStore.subscribe(listener);
    const { settings, updateSettings } = usePosStore.getState();
    settings.taxRate = 8;
    updateSettings(settings);
    unsubscribe();
    const [next, previous] = listener.mock.calls[0];
    // The previous settings are the very object edited above, so their `taxRate` is 8 too, and
    // identity is all that tells the two apart.
    expect(next.settings).not.toBe(previous.settings);
    expect(next.settings.taxRate).toBe(8);
  });
});
