import { paymentShares, reportPresetLabel } from "@/reports/periods";

describe("payment shares", () => {
  it.each([
    [1, 1, 1, { transfer: 33, cash: 33, debt: 34 }],
    [0, 0, 0, { transfer: 0, cash: 0, debt: 0 }],
    [0, 0, 500, { transfer: 0, cash: 0, debt: 100 }],
    ["abc", 100, 0, { transfer: 100, cash: 0, debt: 0 }],
    [1, 2, 0, { transfer: 67, cash: 33, debt: 0 }],
  ])("cash %p, transfer %p, debt %p", (cash, transfer, debt, shares) => {
    expect(paymentShares(cash, transfer, debt)).toEqual(shares);
  });

  it("labels presets and falls back to Tuỳ chọn", () => {
    expect([reportPresetLabel("7days"), reportPresetLabel("custom"), reportPresetLabel("x")]).toEqual(["7 ngày qua", "Tuỳ chọn ngày", "Tuỳ chọn"]);
  });
});
