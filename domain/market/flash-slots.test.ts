import { addFlashSlot, flashPickerList, readFlashSlots, slotChangePatch, soldQuantities, toggledProduct, typedFlashDiscount } from "@/domain/market/flash-slots";
import { currentFlashTimeSlot, flashSlotLabel, type FlashSaleSlot, type SellerOrder } from "@/domain/market/seller-records";

const slot = (id: string, enabled = true): FlashSaleSlot => ({ id, name: id, enabled, startTime: "10:00", endTime: "12:00", discountPercent: 10, productIds: [] });
const at = (hours: number, minutes: number) => new Date(2026, 0, 5, hours, minutes);

describe("the flash-sale slots", () => {
  it("reads and keeps five slots at most, and adds none past five", () => {
    const seven = Array.from({ length: 7 }, (_, i) => slot(`s${i}`));
    expect(readFlashSlots({ flashSaleSlots: seven }).map((s) => s.id)).toEqual(["s0", "s1", "s2", "s3", "s4"]);
    expect(readFlashSlots({ flashSaleSlots: "x" as unknown as FlashSaleSlot[] })).toEqual([]);
    expect(slotChangePatch({ flashSaleEnabled: true }, seven).flashSaleSlots).toHaveLength(5);
    expect(addFlashSlot(seven.slice(0, 5), 0)).toBeNull();
  });

  it.each([
    ["on, with a slot still on", true, true, [slot("a", false), slot("b")]],
    ["on, with every slot off", false, true, [slot("a", false)]],
    ["on, with no slot left", false, true, []],
    ["switched off, renaming a slot that is on", false, false, [slot("a")]],
    ["never set, adding a slot", false, undefined, [slot("a")]],
  ])("a slot change with the flash sale %s saves the switch as %p", (_case, expected, enabled, slots) => {
    expect(slotChangePatch({ flashSaleEnabled: enabled }, slots).flashSaleEnabled).toBe(expected);
  });

  it.each([
    [at(23, 30), "22:00", "23:59"],
    [at(0, 10), "00:00", "02:00"],
  ])("adds a slot at %p in the window %s - %s with 10 %% and its number as name", (now, startTime, endTime) => {
    const added = addFlashSlot([slot("a")], 0, now)!;
    expect(added.slots[1]).toEqual({ id: "slot-2-0", name: "Khung 2", enabled: true, startTime, endTime, discountPercent: 10, productIds: [] });
    expect(added.counter).toBe(1);
  });

  it("never repeats an id still in the list when the counter starts again", () => {
    // Given slots made in an earlier visit of the tab, one removed since
    const kept = [slot("slot-1-0"), slot("slot-3-2"), slot("slot-3-3")];
    // When slots are added with a fresh counter
    let state = { slots: kept.slice(0, 2), counter: 0 };
    state = addFlashSlot(state.slots, state.counter)!;
    state = addFlashSlot([...state.slots.slice(0, 2), kept[2]], state.counter)!;
    // Then every id differs
    const ids = state.slots.map((s) => s.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual(["slot-1-0", "slot-3-2", "slot-3-3", "slot-4-1"]);
  });

  it.each([
    ["95", 90],
    ["1a5", 15],
    ["", 0],
    ["abc", 0],
    ["10", 10],
  ])("reads the typed discount %p as %p", (text, expected) => {
    expect(typedFlashDiscount(text)).toBe(expected);
  });

  it.each([
    ["10:00", "12:00", "10:00 - 12:00"],
    ["22:00", "23:59", "22:00 - 23:59"],
    ["09:30", "11:00", "09:30 - 11:00"],
    ["", undefined, "--:-- - --:--"],
  ])("labels %p to %p as %p", (start, end, label) => {
    expect(flashSlotLabel(start, end)).toBe(label);
  });

  it("takes the current window from the local hour", () => {
    expect(currentFlashTimeSlot(at(13, 59)).label).toBe("12:00 - 14:00");
  });

  it("toggles a product in and out, in the order picked", () => {
    expect(toggledProduct(["a", "b"], "c")).toEqual(["a", "b", "c"]);
    expect(toggledProduct(["a", "b", "c"], "b")).toEqual(["a", "c"]);
  });

  it("lists picker products by units sold, then price, ignoring cancelled and returned orders", () => {
    const orders: SellerOrder[] = [
      { id: "1", status: "delivered", items: [{ productId: "tea", quantity: 3 }, { productId: "rice", quantity: -2 }] },
      { id: "2", status: "cancelled", items: [{ productId: "rice", quantity: 50 }] },
      { id: "3", status: "returned", items: [{ productId: "milk", quantity: 50 }] },
      { id: "4", status: "pending", items: [{ productId: "tea", quantity: "x" as unknown as number }, { quantity: 9 }] },
    ];
    const sold = soldQuantities(orders);
    expect([...sold]).toEqual([["tea", 3], ["rice", 0]]);
    const products = [
      { id: "rice", name: "Gạo ST25", category: "Gạo", barcode: "893001", salePrice: 20000 },
      { id: "milk", name: "Sữa tươi", category: "Sữa", barcode: "893002", salePrice: 30000 },
      { id: "tea", name: "Trà xanh", category: "Đồ uống", barcode: "893003", salePrice: 10000 },
      { id: "salt", name: "Muối", category: "Gia vị", barcode: "893004", salePrice: 20000 },
    ];
    expect(flashPickerList(products, "", sold).map((p) => p.id)).toEqual(["tea", "milk", "rice", "salt"]);
    expect(flashPickerList(products, "  SỮA ", sold).map((p) => p.id)).toEqual(["milk"]);
    expect(flashPickerList(products, "893004", sold).map((p) => p.id)).toEqual(["salt"]);
  });
});
