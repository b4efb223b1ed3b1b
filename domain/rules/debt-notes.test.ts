/*
 * Checks the exact text of the debt notes and that a rental invoice id can be read back out of
 * one. The texts are spelled out in full because debts are matched by the exact note.
 */
import {
  findRentalInvoiceIdFromDebtNote,
  hotelStayDebtNote,
  rentalInvoiceDebtNote,
  saleDebtNote,
  stockInDebtNote,
} from "./debt-notes";

describe("debt notes", () => {
  it.each([
    [saleDebtNote("DH-ab12"), "Đơn hàng DH-ab12"],
    [stockInDebtNote("Gạo", "5kg"), "Nhập hàng Gạo - 5kg"],
    [stockInDebtNote("Gạo"), "Nhập hàng Gạo"],
    [stockInDebtNote("Gạo", null, "Nợ NCC"), "Nợ NCC"],
    [rentalInvoiceDebtNote("ri-17-a1", "P101", "2026-03"), "Hoa don RI-17-A1 P101 thang 2026-03"],
  ])("builds %p", (note, expected) => {
    expect(note).toBe(expected);
  });

  // The search ignores case and returns the id in lower case. Notes for hotel stays and the older
  // rental form hold no "RI-" id, so they give undefined.
  it.each([
    [rentalInvoiceDebtNote("ri-17-a1", "P101", "2026-03"), "ri-17-a1"],
    ["hoa DON ri-9x room", "ri-9x"],
    [rentalInvoiceDebtNote("ri-5", "", "2026-03"), "ri-5"],
    [hotelStayDebtNote("HTL-1"), undefined],
    ["Hoa don phong P101 thang 2026-03", undefined],
    [undefined, undefined],
  ])("finds the rental invoice of %p", (note, id) => {
    expect(findRentalInvoiceIdFromDebtNote(note)).toBe(id);
  });
});
