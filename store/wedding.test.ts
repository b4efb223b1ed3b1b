import { todayKey } from "@/domain/format";
import { useWeddingStore } from "./wedding";
import { resetPosStore } from "./test-support";
import type { Debt } from "@/domain/types/customers";
import type { WeddingContractInput } from "@/domain/types/wedding";

const store = () => useWeddingStore.getState();

const fields = (extra: Partial<WeddingContractInput> = {}): WeddingContractInput => ({
  customerName: "Chị Thu",
  items: [{ name: "Váy cưới", quantity: 1, price: 5000000 }],
  deposit: 2000000,
  paidAmount: 0,
  ...extra,
});

const contractDebts = (id: string): Debt[] => store().debts.filter((d) => d.note === `Hop dong cuoi ${id}`);

const otherDebt: Debt = {
  id: "d-other",
  type: "customer",
  businessType: "grocery",
  name: "Khách",
  amount: 100,
  note: "Đơn hàng HD1",
  date: "2026-03-01",
  paid: false,
};

beforeEach(() => resetPosStore({ debts: [otherDebt] }));

describe("wedding contracts", () => {
  it("stores a 5M contract with a 2M deposit: opening payment, deposited, debt of 3M", () => {
    const contract = store().addWeddingContract({ ...fields(), createdAt: "1999-01-01T00:00:00.000Z" });
    expect(contract.id).toMatch(/^wc-/);
    expect(contract.code).toMatch(/^WED-\d+$/);
    expect(contract.createdAt).not.toBe("1999-01-01T00:00:00.000Z");
    expect(contract).toMatchObject({ total: 5000000, paidAmount: 2000000, status: "deposited" });
    expect(contract.payments).toEqual([expect.objectContaining({ amount: 2000000, note: "Tiền cọc hợp đồng", date: todayKey() })]);
    expect(store().weddingContracts).toEqual([contract]);
    expect(contractDebts(contract.id)).toEqual([
      expect.objectContaining({ amount: 3000000, type: "customer", businessType: "wedding", name: "Chị Thu", paid: false, date: todayKey() }),
    ]);
    expect(store().debts[1]).toBe(otherDebt);
  });

  it("keeps a given id and code, and a screen's deposit payment adds no opening payment", () => {
    const contract = store().addWeddingContract(
      fields({
        id: "wc-own",
        code: "HD-CUOI-1",
        paidAmount: 2000000,
        status: "deposited",
        payments: [{ date: todayKey(), amount: 2000000, method: "cash", note: "Tiền cọc" }],
      }),
    );
    expect(contract).toMatchObject({ id: "wc-own", code: "HD-CUOI-1", paidAmount: 2000000 });
    expect(contract.payments).toHaveLength(1);
    expect(contract.payments[0].note).toBe("Tiền cọc");
  });

  it("raises the paid amount with each payment and drops the debt once paid in full", () => {
    const { id } = store().addWeddingContract(fields());
    store().addWeddingContractPayment(id, { date: todayKey(), amount: 1000000, method: "transfer", note: "Thanh toán hợp đồng" });
    let stored = store().weddingContracts[0];
    expect(stored.paidAmount).toBe(3000000);
    expect(stored.payments[0]).toMatchObject({ amount: 1000000, method: "transfer", note: "Thanh toán hợp đồng" });
    expect(stored.payments[0].id).toMatch(/^wcp-/);
    expect(contractDebts(id).map((d) => d.amount)).toEqual([2000000]);

    store().addWeddingContractPayment(id, { date: todayKey(), amount: 5000000, method: "cash" });
    stored = store().weddingContracts[0];
    expect(stored.paidAmount).toBe(5000000);
    expect(contractDebts(id)).toEqual([]);
    expect(store().debts).toEqual([otherDebt]);
  });

  it("lets the status decide the debt: cancelled removes it, deposited again writes a new one", () => {
    const { id } = store().addWeddingContract(fields());
    const first = contractDebts(id)[0];
    store().updateWeddingContractStatus(id, "cancelled");
    expect(store().weddingContracts[0].status).toBe("cancelled");
    expect(contractDebts(id)).toEqual([]);

    store().updateWeddingContractStatus(id, "deposited");
    const [again] = contractDebts(id);
    expect(again.amount).toBe(3000000);
    expect(again.id).not.toBe(first.id);

    // completed while money is still due: the receivable stays
    store().updateWeddingContractStatus(id, "completed");
    expect(contractDebts(id)).toEqual([expect.objectContaining({ amount: 3000000 })]);
  });

  it("caps a payment at what is due and records nothing once paid in full", () => {
    const { id } = store().addWeddingContract(fields());
    store().addWeddingContractPayment(id, { date: "2026-03-02", amount: 9000000, method: "cash", note: "Thanh toán hợp đồng" });
    const paid = store().weddingContracts[0];
    expect(paid.payments[0].amount).toBe(3000000);
    expect(paid.payments.reduce((sum, p) => sum + p.amount, 0)).toBe(paid.total);
    expect(contractDebts(id)).toEqual([]);

    store().addWeddingContractPayment(id, { date: "2026-03-03", amount: 100000, method: "cash" });
    expect(store().weddingContracts[0]).toBe(paid);
  });

  it("keeps the receivable when the rest is put on debt", () => {
    const { id } = store().addWeddingContract(fields());
    store().addWeddingContractPayment(id, { date: "2026-03-02", amount: 3000000, method: "debt", note: "Thanh toán hợp đồng" });
    expect(store().weddingContracts[0]).toMatchObject({ paidAmount: 2000000, payments: [expect.objectContaining({ method: "debt", amount: 3000000 }), expect.anything()] });
    expect(contractDebts(id)).toEqual([expect.objectContaining({ amount: 3000000 })]);
  });

  it("re-normalises an edited contract and rewrites its debt", () => {
    const contract = store().addWeddingContract(fields());
    store().updateWeddingContract({ ...contract, discount: 1000000, note: "giảm giá" });
    const stored = store().weddingContracts[0];
    expect(stored).toMatchObject({ total: 4000000, paidAmount: 2000000, note: "giảm giá" });
    expect(contractDebts(contract.id).map((d) => d.amount)).toEqual([2000000]);
  });

  it("deletes a contract with its debt only", () => {
    const a = store().addWeddingContract(fields());
    const b = store().addWeddingContract(fields({ customerName: "Anh Nam" }));
    store().deleteWeddingContract(a.id);
    expect(store().weddingContracts.map((c) => c.id)).toEqual([b.id]);
    expect(contractDebts(a.id)).toEqual([]);
    expect(contractDebts(b.id)).toHaveLength(1);
    expect(store().debts).toContain(otherDebt);
  });

  it("ignores unknown contract ids", () => {
    store().addWeddingContract(fields());
    const before = store();
    store().addWeddingContractPayment("nope", { amount: 1 });
    store().updateWeddingContractStatus("nope", "completed");
    store().updateWeddingContract({ ...before.weddingContracts[0], id: "nope" });
    store().deleteWeddingContract("nope");
    expect(store()).toBe(before);
  });
});
