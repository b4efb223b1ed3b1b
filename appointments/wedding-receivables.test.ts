/*
 * Checks the receivables rules on plain contract objects: which contracts count, how they are
 * summed, searched and ordered, and what a collection yields. One factory supplies the contracts,
 * and the QR code is read back from its image, so its content is tested and not just its presence.
 */
import { readQrSvg, readVietQr, scratchDir } from "@/e2e/support/readers";
import type { WeddingContract } from "@/domain/types/wedding";

import {
  buildWeddingReceiptTransferInfo,
  receivableContracts,
  weddingCollection,
  weddingProgress,
  weddingReceivableFigures,
  weddingReceivableSections,
} from "./wedding-receivables";

/**
 * By default 8,000,000 is still due: 10,000,000 less the 2,000,000 paid. The cast allows fields to
 * be left out.
 */
const contract = (id: string, extra: Partial<WeddingContract> = {}): WeddingContract =>
  ({ id, code: `WED-${id}`, customerName: "Lan", customerPhone: "0912345678", total: 10000000, deposit: 2000000, paidAmount: 2000000, status: "deposited", items: [], payments: [], ...extra }) as WeddingContract;

const bank = { bankBin: "970436", bankAccount: "0071001234567" };

describe("receivables", () => {
  // Covers the edge cases: "a" and "e" tie at 4,000,000 due, "c" is cancelled, "f" is worth
  // nothing, and "g" is completed yet owes 1,000,000.
  const contracts = [
    contract("a", { paidAmount: 6000000 }),
    contract("b", { customerName: "Hoa Đào", location: "Đà Lạt" }),
    contract("c", { status: "cancelled" }),
    contract("d", { status: "completed", paidAmount: 10000000 }),
    contract("e", { customerPhone: "0987000111", paidAmount: 6000000 }),
    contract("f", { total: 0, deposit: 0, paidAmount: 0 }),
    contract("g", { status: "completed", paidAmount: 9000000 }),
  ];
  const shown = receivableContracts(contracts);

  it("sums every contract but the cancelled ones, whatever the search", () => {
    expect(shown.map((c) => c.id)).toEqual(["a", "b", "d", "e", "f", "g"]);
    // Due is 4 + 8 + 0 + 4 + 0 + 1 = 17 million, in the order of the ids above.
    expect(weddingReceivableFigures(shown)).toEqual({ total: 50000000, paid: 33000000, deposit: 10000000, due: 17000000 });
  });

  // The query is trimmed and lowercased, so "  WED-D " finds "d". Sections follow the remaining
  // amount, not the status, which puts the completed "g" under due.
  it.each([
    ["", ["b", "a", "e", "g"], ["d", "f"]],
    // the last digits of a phone
    ["000111", ["e"], []],
    ["hoa đào", ["b"], []],
    // compared as typed: no accent folding
    ["hoa dao", [], []],
    ["  WED-D ", [], ["d"]],
  ])("search %p: still due %p (largest first, ties in store order), settled %p", (search, due, settled) => {
    const sections = weddingReceivableSections(shown, search);
    expect([sections.due.map((c) => c.id), sections.settled.map((c) => c.id)]).toEqual([due, settled]);
  });

  // Covers a zero total, which must not divide by zero, and both ends of the range: overpaid stops
  // at 100, negative paid counts as 0.
  it.each([
    [{ total: 0, paidAmount: 0 }, 100],
    [{ total: 10000000, paidAmount: 2500000 }, 25],
    [{ total: 10000000, paidAmount: 12000000 }, 100],
    [{ total: 10000000, paidAmount: -5 }, 0],
  ])("%p is %p percent collected", (figures, percent) => {
    expect(weddingProgress(figures as WeddingContract)).toBe(percent);
  });
});

describe("weddingCollection", () => {
  it("caps the typed amount at what is due and reports before and after", () => {
    const { amount, receipt } = weddingCollection(contract("a"), 50000000, "transfer", bank)!;
    expect(amount).toBe(8000000);
    expect(receipt).toMatchObject({ paidBefore: 2000000, dueBefore: 8000000, paidAfter: 10000000, dueAfter: 0, amount: 8000000, method: "transfer", qrInfo: "WED-a Lan" });
    expect(receipt.contract.paidAmount).toBe(10000000);
    // The id ends in the current time, so only its shape can be matched.
    expect(receipt.id).toMatch(/^PT-WED-a-\d+$/);
    expect(readVietQr(readQrSvg(receipt.qrUrl, scratchDir())[0])).toMatchObject({ amount: "8000000", purpose: "WED-a Lan" });
    expect(receipt.title).toBeUndefined();
  });

  it("records a part payment and nothing once nothing is due", () => {
    // 8,000,000 due less 1,000,000 leaves 7,000,000; cash gets no QR even with a bank configured.
    expect(weddingCollection(contract("a"), 1000000, "cash", bank)!.receipt).toMatchObject({ dueAfter: 7000000, qrUrl: "" });
    expect(weddingCollection(contract("a", { paidAmount: 10000000 }), 1000000, "cash", bank)).toBeNull();
    expect(weddingCollection(contract("a"), 0, "cash", bank)).toBeNull();
  });

  it("makes the transfer content from the code and the name, one blank between words, at most the 25 characters of a VietQR purpose", () => {
    expect(buildWeddingReceiptTransferInfo({ code: "WED-1", customerName: "  Lan \n  Minh " })).toBe("WED-1 Lan Minh");
    // The kept text has 22 characters; the last word and its blank would make 28, so the whole
    // word goes.
    expect(buildWeddingReceiptTransferInfo({ code: "WED-1", customerName: "Nguyễn Thị Thanh Hương" })).toBe("WED-1 Nguyễn Thị Thanh");
  });
});
