import {
  collectedAmount,
  isPassengerAddon,
  passengerAddons,
  productPrice,
  saleCalls,
  serviceLines,
  type PassengerTicketPayMode,
} from "@/transport/addons";
import type { Product } from "@/domain/types/catalogue";

const product = (fields: Partial<Product>): Product =>
  ({ id: "p1", name: "", unit: "", salePrice: 0, units: [], businessType: "passenger_transport", ...fields }) as Product;

describe("add-on products", () => {
  it.each([
    ["Phụ thu cuối tuần", "", "", true],
    ["Hành lý quá cỡ", "", "", true],
    ["Bảo hiểm hành khách", "", "", true],
    ["Túi", "PHỤ THU", "", true],
    ["Phí", "", "hành lý", true],
    ["Phụ thu gửi hàng", "", "", false],
    ["Hành lý", "", "kiện", false],
    ["Bảo hiểm bưu kiện", "", "", false],
    ["Hàng gửi có bảo hiểm", "", "", false],
    ["Nước suối", "", "chai", false],
  ])("%p / %p / %p → %p", (name, category, unit, accepted) => {
    expect(isPassengerAddon(product({ name, category, unit }))).toBe(accepted);
  });

  it("offers only the shop's own add-ons, in store order", () => {
    const list = [
      product({ id: "a", name: "Hành lý" }),
      product({ id: "b", name: "Phụ thu", businessType: "grocery" }),
      product({ id: "c", name: "Bảo hiểm" }),
    ];
    expect(passengerAddons(list).map((p) => p.id)).toEqual(["a", "c"]);
  });

  it.each([
    [{ salePrice: 30000, units: [] }, 30000],
    [{ salePrice: 30000, units: [{ id: "u1", name: "kg", conversionValue: 1, salePrice: 5000 }, { id: "u2", name: "lần", conversionValue: 1, salePrice: 7000, isDefault: true }] }, 7000],
    [{ salePrice: 30000, units: [{ id: "u1", name: "kg", conversionValue: 1, salePrice: 5000 }] }, 5000],
    [{ salePrice: -5 as number, units: [] }, 0],
    [{ salePrice: "abc" as unknown as number, units: [] }, 0],
  ])("prices %j at %p", (fields, price) => {
    expect(productPrice(product(fields as Partial<Product>))).toBe(price);
  });

  it("leaves out lines of no quantity or no price", () => {
    const addons = [product({ id: "bag", name: "Hành lý", salePrice: 20000 }), product({ id: "free", name: "Bảo hiểm", salePrice: 0 })];
    expect(serviceLines(addons, { bag: "2", free: "5" })).toEqual([{ productId: "bag", name: "Hành lý", quantity: 2, price: 20000, total: 40000 }]);
    expect(serviceLines(addons, { bag: "" })).toEqual([]);
  });
});

describe("amount collected and store calls", () => {
  it.each<[PassengerTicketPayMode, number, number, number]>([
    ["hold", 100000, 500000, 0],
    ["cash", 0, 500000, 500000],
    ["cash", 200000, 500000, 200000],
    ["transfer", 900000, 500000, 500000],
    ["debt", 0, 500000, 500000],
  ])("%s, typed %p of %p collects %p", (mode, typed, total, collected) => {
    expect(collectedAmount(mode, typed, total)).toBe(collected);
  });

  it.each<[PassengerTicketPayMode, number, { paymentMethod?: string; paidAmount: number; debtAmount: number }]>([
    ["cash", 300000, { paymentMethod: "cash", paidAmount: 300000, debtAmount: 0 }],
    ["transfer", 300000, { paymentMethod: "transfer", paidAmount: 300000, debtAmount: 0 }],
    ["debt", 300000, { paymentMethod: undefined, paidAmount: 0, debtAmount: 300000 }],
    ["debt", 0, { paymentMethod: undefined, paidAmount: 0, debtAmount: 0 }],
    ["hold", 300000, { paymentMethod: undefined, paidAmount: 0, debtAmount: 0 }],
  ])("%s of a %p ticket", (mode, total, calls) => {
    expect(saleCalls(mode, collectedAmount(mode, 0, total), total)).toEqual(calls);
  });
});
