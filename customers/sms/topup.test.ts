import { numberFromDigits } from "@/domain/text";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";

import { topupBankName, loadPendingTopup, messagesFor, pendingTopupOf, savePendingTopup } from "./topup";

describe("the amount field", () => {
  it.each([
    ["1.234.567", 1234567],
    ["100.000", 100000],
    ["", 0],
    ["abc", 0],
  ])("reads %j as an amount of %i", (shown, amount) => {
    expect(numberFromDigits(shown)).toBe(amount);
  });

  it.each([
    [50000, 600, 83],
    [0, 600, 0],
    [1000, 600, 1],
    [1000, 0, 1000],
  ])("buys with %i at %i a message %i messages", (amount, price, messages) => {
    expect(messagesFor(amount, price)).toBe(messages);
  });

  it.each([
    ["970422", "MB Bank"],
    ["970436", "970436"],
  ])("names the bank %s %s", (bin, name) => {
    expect(topupBankName(bin)).toBe(name);
  });
});

describe("the pending request", () => {
  const bankInfo = { bin: "970422", account: "0123456789", accountName: "VELMO" };

  beforeEach(() => resetMemoryKvStore());

  it("is made only from a first reply that carries a transfer code", () => {
    expect(pendingTopupOf(50000, { success: true, transferCode: "VELMOSMS1", bankInfo })).toEqual({ amount: 50000, transferCode: "VELMOSMS1", qrUrl: "", bankInfo });
    expect(pendingTopupOf(50000, { success: true, bankInfo })).toBeNull();
    expect(pendingTopupOf(50000, { success: false, error: "Lỗi 500" })).toBeNull();
  });

  it("is kept per shop on the device until it is forgotten", async () => {
    const pending = { amount: 50000, transferCode: "VELMOSMS1", qrUrl: "", bankInfo };
    expect(await savePendingTopup("shop-1", pending)).toBe(true);
    expect(await loadPendingTopup("shop-1")).toEqual(pending);
    expect(await loadPendingTopup("shop-2")).toBeNull();
    await savePendingTopup("shop-1", null);
    expect(await loadPendingTopup("shop-1")).toBeNull();
  });
});
