/*
 * Checks that codes do not repeat within a day and that receivables are settled through their
 * note. The code tests pass a fixed random function, which makes each draw predictable. The
 * settlement tests compare whole lists, so the order of the debts matters too.
 */
import { todayKey } from "@/domain/format";
import { codesInDebtNotes, drawUnusedCode, settleNotedReceivable } from "@/domain/rules/coded-records";
import type { Debt } from "@/domain/types/customers";

const stamp = todayKey().replace(/-/g, "");

const debt = (id: string, note: string, extra: Partial<Debt> = {}): Debt => ({
  id,
  type: "customer",
  businessType: "garage",
  name: "Khách",
  amount: 100,
  note,
  date: "2026-03-01",
  paid: false,
  ...extra,
});

describe("drawUnusedCode", () => {
  it("searches a crowded day for a free number, then widens rather than repeat a code", () => {
    const taken = new Set(Array.from({ length: 10 }, (_, n) => `CX${stamp}${n}`));
    taken.delete(`CX${stamp}7`);
    // A random value of 0 keeps drawing the taken 0, so the search from 0 upwards finds 7.
    expect(drawUnusedCode("CX", 1, taken, () => 0)).toBe(`CX${stamp}7`);
    taken.add(`CX${stamp}7`);
    // All ten one-digit numbers are taken, so the width grows to two and 0.5 of 100 gives 50.
    expect(drawUnusedCode("CX", 1, taken, () => 0.5)).toBe(`CX${stamp}50`);
  });

  it("reads the codes out of notes with the prefix", () => {
    expect(codesInDebtNotes([debt("d1", "Vé VE1"), debt("d2", "Gửi hàng GH1"), debt("d3", "Vé ")], "Vé ")).toEqual(["VE1"]);
  });
});

describe("settleNotedReceivable", () => {
  const other = debt("d0", "Đơn hàng X");

  it("keeps the open receivable first with the rest, dropping older ones of the note", () => {
    const debts = [other, debt("d1", "Vé A", { paid: true }), debt("d2", "Vé A", { amount: 500 })];
    // The paid debt with the same note goes as well.
    expect(settleNotedReceivable(debts, "Vé A", 300)).toEqual([{ ...debts[2], amount: 300 }, other]);
  });

  it("removes it once nothing is due", () => {
    expect(settleNotedReceivable([other, debt("d2", "Vé A")], "Vé A", 0)).toEqual([other]);
  });

  it("leaves the debts alone without an unpaid receivable", () => {
    expect(settleNotedReceivable([other, debt("d1", "Vé A", { paid: true })], "Vé A", 300)).toBeUndefined();
  });
});
