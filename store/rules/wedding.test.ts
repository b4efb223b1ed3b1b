import type { Debt } from "@/domain/types/customers";
import type { WeddingContractInput } from "@/domain/types/wedding";
import { inferWeddingItemKind, normalizeWeddingContract, upsertWeddingContractDebt } from "./wedding";

const contract = (extra: Partial<WeddingContractInput> = {}): WeddingContractInput => ({
  id: "wc-1",
  code: "WED-1",
  customerName: "Anh Minh & Chị Thu",
  items: [{ name: "Váy cưới", quantity: 1, price: 5000000 }],
  createdAt: "2026-03-01T03:00:00.000Z",
  updatedAt: "2026-03-01T03:00:00.000Z",
  ...extra,
});

describe("inferWeddingItemKind", () => {
  it.each([
    ["Chụp ảnh cưới", "service"],
    ["Gói make up", "service"],
    ["DỊCH VỤ ALBUM", "service"],
    ["Phụ thu ngoài giờ", "fee"],
    ["Phí vận chuyển", "fee"],
    ["Váy cưới", "rental"],
    ["lần", "rental"],
    ["", "rental"],
  ])("%p is a %p", (text, kind) => {
    expect(inferWeddingItemKind(text)).toBe(kind);
  });
});

describe("normalizeWeddingContract", () => {
  it("adds an opening deposit payment when the paid amount is not recorded", () => {
    const result = normalizeWeddingContract(contract({ deposit: 2000000, paidAmount: 0 }));
    expect(result).toMatchObject({ subtotal: 5000000, total: 5000000, deposit: 2000000, paidAmount: 2000000, status: "deposited" });
    expect(result.payments).toEqual([
      { id: expect.stringMatching(/^wcp-/), date: "2026-03-01", amount: 2000000, method: "cash", note: "Tiền cọc hợp đồng" },
    ]);
  });

  it.each([
    // 00:30 on 1 April in Vietnam is still 31 March in UTC: the deposit belongs to April's figures.
    ["2026-03-31T17:30:00.000Z", "2026-04-01"],
    ["2026-03-31T23:59:00.000Z", "2026-04-01"],
    ["2026-04-01T16:59:59.000Z", "2026-04-01"],
    ["2026-04-01T17:00:00.000Z", "2026-04-02"],
  ])("dates the opening deposit of a contract made at %s on the shop's day %s", (createdAt, day) => {
    const result = normalizeWeddingContract(contract({ deposit: 2000000, paidAmount: 0, createdAt }));
    expect(result.payments.map((p) => p.date)).toEqual([day]);
  });

  it("adds nothing when the deposit's payment is already there", () => {
    const result = normalizeWeddingContract(
      contract({
        deposit: 2000000,
        paidAmount: 2000000,
        paymentMethod: "transfer",
        payments: [{ id: "wcp-1", date: "2026-03-01", amount: 2000000, note: "Tiền cọc" }],
      }),
    );
    expect(result.payments).toEqual([{ id: "wcp-1", date: "2026-03-01", amount: 2000000, method: "transfer", note: "Tiền cọc" }]);
    expect(result.paidAmount).toBe(2000000);
  });

  it.each([
    ["a new debt entry", { deposit: 1000000, paidAmount: 1000000 }, 1000000],
    // stored before debt entries stopped counting: its paid amount still held the debt entry
    ["an older contract whose paid amount counted the entry", { deposit: 1000000, paidAmount: 3000000 }, 1000000],
  ])("counts no money for %s and adds no top-up for it", (_case, figures, paidAmount) => {
    const result = normalizeWeddingContract(
      contract({
        ...figures,
        payments: [
          { id: "wcp-2", date: "2026-03-05", amount: 2000000, method: "debt", note: "Thanh toán hợp đồng" },
          { id: "wcp-1", date: "2026-03-01", amount: 1000000, method: "cash", note: "Tiền cọc" },
        ],
      }),
    );
    expect(result.payments.map((p) => p.id)).toEqual(["wcp-2", "wcp-1"]);
    expect(result.paidAmount).toBe(paidAmount);
    expect(upsertWeddingContractDebt([], result)[0].amount).toBe(4000000);
  });

  it("notes an opening payment without deposit as a contract payment", () => {
    const result = normalizeWeddingContract(contract({ paidAmount: 1000000, payments: [] }));
    expect(result.payments[0]).toMatchObject({ amount: 1000000, note: "Thu hợp đồng" });
  });

  it("caps the paid amount at the total and counts bad figures as 0", () => {
    const result = normalizeWeddingContract(
      contract({
        items: [
          { name: "Váy", quantity: 2, price: 1000000, rentalDays: 3 },
          { name: "Chụp ảnh", quantity: -1, price: 900000 },
          { name: "Phụ thu", quantity: 1, price: "abc" },
        ],
        discount: -5,
        payments: [
          { amount: 1500000, date: "2026-03-02T18:00:00.000Z" },
          { amount: 900000, date: "không rõ" },
          { amount: -10, date: "" },
        ],
      }),
    );
    expect(result.items.map((i) => [i.kind, i.quantity, i.price, i.rentalDays])).toEqual([
      ["rental", 2, 1000000, 3],
      ["service", 0, 900000, 0],
      ["fee", 1, 0, 0],
    ]);
    expect(result).toMatchObject({ subtotal: 2000000, discount: 0, total: 2000000, paidAmount: 2000000 });
    expect(result.payments.map((p) => [p.date, p.amount, p.method])).toEqual([
      // 01:00 on 3 March in Vietnam, though still 2 March in UTC.
      ["2026-03-03", 1500000, "cash"],
      ["không rõ", 900000, "cash"],
      ["2026-03-01", 0, "cash"],
    ]);
  });

  it("gives a discount above the subtotal a total of 0, nothing paid and a draft", () => {
    const result = normalizeWeddingContract(contract({ discount: 9000000, deposit: 1000000 }));
    expect(result).toMatchObject({ total: 0, paidAmount: 0, status: "draft", payments: [] });
    expect(upsertWeddingContractDebt([], result)).toEqual([]);
  });

  it("takes a line's kind from category, then unit, then name", () => {
    const result = normalizeWeddingContract(
      contract({
        items: [
          { name: "Chụp ngoại cảnh", unit: "lần", quantity: 1, price: 1 },
          { name: "Váy", category: "Dịch vụ", quantity: 1, price: 1 },
          { name: "Chụp", kind: "rental", quantity: 1, price: 1 },
        ],
      }),
    );
    expect(result.items.map((i) => i.kind)).toEqual(["rental", "service", "rental"]);
    expect(result.items.every((i) => String(i.id).startsWith("wci-"))).toBe(true);
  });
});

describe("upsertWeddingContractDebt", () => {
  const other: Debt = { id: "d-x", type: "customer", businessType: "grocery", name: "Khác", amount: 1, note: "Đơn hàng HD1", date: "2026-03-01", paid: false };
  const old: Debt = { ...other, id: "d-old", note: "Hop dong cuoi wc-1", amount: 999 };

  it.each([
    ["draft", 3000000],
    ["deposited", 3000000],
    ["in_progress", 3000000],
    ["completed", 3000000],
    ["cancelled", 0],
  ])("with status %p writes a debt of %p", (status, amount) => {
    const debts = upsertWeddingContractDebt([old, other], { id: "wc-1", customerName: " Thu ", total: 5000000, paidAmount: 2000000, status });
    if (amount === 0) {
      expect(debts).toEqual([other]);
    } else {
      expect(debts).toEqual([
        expect.objectContaining({ type: "customer", businessType: "wedding", name: "Thu", amount, note: "Hop dong cuoi wc-1", paid: false }),
        other,
      ]);
      expect(debts[0].id).toMatch(/^d-/);
      expect(debts[0].id).not.toBe("d-old");
    }
  });

  it("drops the debt of a completed contract once nothing is due", () => {
    expect(upsertWeddingContractDebt([old, other], { id: "wc-1", total: 5000000, paidAmount: 5000000, status: "completed" })).toEqual([other]);
  });

  it("names the couple's debt by the fallback when no name is known", () => {
    const [debt] = upsertWeddingContractDebt([], { id: "wc-2", total: 10, paidAmount: 0, status: "draft" });
    expect(debt.name).toBe("Khach hop dong cuoi");
  });
});
