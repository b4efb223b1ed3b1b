import { branchCountLine, branchSaveFields, ordersPerBranch, stockedPerBranch } from "./branch-model";

describe("branch form", () => {
  it.each([
    [{ name: " Q1 ", address: "  12 Lê Lợi ", phone: " 0901 " }, { name: " Q1 ", address: "12 Lê Lợi", phone: "0901" }],
    [{ name: "Q1", address: "   ", phone: "" }, { name: "Q1", address: undefined, phone: undefined }],
  ])("saves %j as %j", (form, fields) => {
    expect(branchSaveFields(form)).toEqual(fields);
  });
});

describe("branch counts", () => {
  it("counts orders with a branch and stock above zero, one per record", () => {
    const orders = ordersPerBranch([{ branchId: "a" }, { branchId: "a" }, { branchId: "b" }, {}]);
    expect([...orders]).toEqual([["a", 2], ["b", 1]]);
    const stocked = stockedPerBranch([
      { branchId: "a", quantity: 3 },
      { branchId: "a", quantity: 0 },
      { branchId: "a", quantity: 1 },
      { branchId: "b", quantity: -1 },
    ]);
    expect([...stocked]).toEqual([["a", 2]]);
    expect(branchCountLine(orders.get("b") ?? 0, stocked.get("b") ?? 0)).toBe("1 đơn · 0 mặt hàng có tồn");
  });
});
