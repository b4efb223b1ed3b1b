import { buildPassengerReport, seatCount } from "@/reports/transport";

const FROM = "2024-06-01";
const TO = "2024-06-01";

describe("passenger report", () => {
  it.each([
    ["a paid ticket", [{ status: "booked", total: 200, paidAmount: 200, createdAt: "2024-05-31T23:30:00Z" }], [{ type: "income", amount: 200, paymentMethod: "cash" }], { cashCollected: 200, ticketTotal: 200, receivable: 0, cash: 200, debt: 0 }],
    ["a credit ticket: only the receivable", [{ status: "booked", total: 300, paidAmount: 0, createdAt: "2024-06-01T02:00:00Z" }], [], { cashCollected: 0, ticketTotal: 300, receivable: 300, debt: 300 }],
    ["a cancelled ticket's money still counts", [{ status: "cancelled", total: 300, paidAmount: 300, createdAt: "2024-06-01T02:00:00Z" }], [{ type: "income", amount: 300, paymentMethod: "transfer" }], { cashCollected: 300, transfer: 300, ticketTotal: 0, receivable: 0 }],
    ["hand-booked income and other methods", [], [{ type: "income", amount: 50, paymentMethod: "card" }, { type: "expense", amount: 99, paymentMethod: "cash" }, { type: "income", amount: 7, paymentMethod: "cash", businessType: "grocery" }], { cashCollected: 50, cash: 0, transfer: 0 }],
    ["a ticket without createdAt or before the day", [{ status: "booked", total: 1, paidAmount: 0 }, { status: "booked", total: 1, paidAmount: 0, createdAt: "2024-05-31T16:59:00Z" }], [], { ticketTotal: 0 }],
  ])("%s", (_name, bookings, cashbook, expected) => {
    const entries = cashbook.map((entry) => ({ businessType: "passenger_transport", date: FROM, ...entry }));
    const report = buildPassengerReport(bookings as never, [], entries as never, FROM, TO);
    expect(report).toMatchObject(expected);
  });

  it("parcels count by fee and paid amount; seats fall back to quantity then 1", () => {
    const report = buildPassengerReport([], [{ status: "sent", fee: 80, paidAmount: 30, createdAt: "2024-06-01T05:00:00Z" }] as never, [], FROM, TO);
    expect(report).toMatchObject({ cargoTotal: 80, cargoPaid: 30, receivable: 50, debt: 50 });
    expect([seatCount({ seatNumbers: ["A1", "A2"], quantity: 5 } as never), seatCount({ quantity: 3 } as never), seatCount({} as never)]).toEqual([2, 3, 1]);
  });
});
