import "./device-mocks";
import { eventually, ownerShop, signedInDevice, startSyncServer, unloadDevices, type Device, type LiveSyncServer } from "./devices.harness";

jest.setTimeout(60000);

/**
 * Short codes made by two devices of one shop, offline at the same time, against the stand-in
 * server: contracts, their receipts, rent bills and hotel invoices never share a number.
 */

let server: LiveSyncServer;
let shop: Awaited<ReturnType<typeof ownerShop>>;
beforeAll(async () => {
  server = await startSyncServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  shop = await ownerShop(server.db, "Áo cưới Mây");
});
afterEach(() => unloadDevices());

const device = async (): Promise<Device> => signedInDevice(server.origin, shop.shopId, await shop.token());

/** The shop's line of business as the device would hold it after a pull. */
const asShop = (d: Device, businessType: string) => ({ ...d.store(), settings: { ...d.store().settings, businessType } }) as never;

/** Offline: three contracts with their deposits, a later payment, two months' rent and a checkout. */
function work(d: Device, who: string) {
  const { wedding, rental, hotel } = d.m.lodging;
  for (let i = 0; i < 3; i++) {
    wedding.useWeddingStore.getState().addWeddingContract({
      customerName: `${who} ${i}`,
      items: [{ name: "Váy cưới", quantity: 1, price: 5000000 }],
      deposit: 1000000,
      paidAmount: 1000000,
      payments: [{ date: "2026-12-10", amount: 1000000, method: "cash", note: "Tiền cọc" }],
    });
  }
  const first = d.store().weddingContracts.find((c) => c.customerName === `${who} 0`)!;
  wedding.useWeddingStore.getState().addWeddingContractPayment(first.id, { date: "2026-12-11", amount: 500000, method: "transfer" });
  const rentals = rental.useRentalStore.getState();
  const unit = rentals.addRentalRoom({ buildingId: "rb", floorId: "rf", name: `P-${who}`, monthlyRent: 3000000 });
  for (const month of ["2026-11", "2026-12"]) {
    rentals.addRentalMeterReading({ roomId: unit.id, month, electricOld: 0, electricNew: 10, waterOld: 0, waterNew: 1, electricPrice: 3500, waterPrice: 15000 });
  }
  const hotels = hotel.useHotelStore.getState();
  const room = hotels.addHotelRoom({ name: `${who}-101`, baseRate: 500000 });
  const stay = hotels.addHotelBooking({ roomId: room.id, guestName: who, guestPhone: "0901", checkInDate: "2026-12-09", checkOutDate: "2026-12-10", status: "checked_in" });
  hotel.useHotelStore.getState().checkoutHotelBooking(stay.id, undefined, "cash");
}

const codesOf = (d: Device) => {
  const s = d.store();
  return {
    contracts: s.weddingContracts.map((c) => c.code),
    receipts: s.weddingContracts.flatMap((c) => c.payments.map((p) => p.receiptCode)),
    rent: s.rentalInvoices.map((i) => i.code),
    hotel: s.hotelInvoices.map((i) => i.code),
  };
};

describe("short codes across devices", () => {
  it("two devices working offline at once never make the same code, and every device reads them all", async () => {
    // Given a wedding studio's two devices, each handed its ranges after a pull
    const a = await device();
    a.store().updateSettings({ ...a.store().settings, businessType: "wedding" });
    expect((await a.push()).ok).toBe(true);
    const b = await device();
    expect(b.store().settings.businessType).toBe("wedding");
    await a.pull();
    for (const d of [a, b]) {
      await eventually(() => d.m.shopCodes.shopCodeAsks(d.store(), shop.shopId).length === 0);
      // The same shop's rent bills and hotel invoices, asked for as those lines would.
      for (const line of ["rental", "hotel"]) await d.m.shopCodes.supplyShopCodes(asShop(d, line), shop.shopId);
    }

    // When both work offline
    a.offline();
    b.offline();
    work(a, "A");
    work(b, "B");
    a.online();
    b.online();
    expect((await a.push()).ok).toBe(true);
    expect((await b.push()).ok).toBe(true);
    await a.pull();
    await b.pull();

    // Then each device numbered from its own ranges, and no code is made twice
    const all = codesOf(a);
    expect(codesOf(b)).toEqual(all);
    expect(all.contracts.filter((c) => /^HDC00(0[1-3])$/.test(c))).toHaveLength(3);
    expect(all.contracts.filter((c) => /^HDC00(2[1-3])$/.test(c))).toHaveLength(3);
    for (const [kind, codes, pattern] of [
      ["contracts", all.contracts, /^HDC\d{4}$/],
      ["receipts", all.receipts, /^P[CT]\d{4}$/],
      ["rent bills", all.rent, /^HDT\d{4}$/],
      ["hotel invoices", all.hotel, /^HDP\d{4}$/],
    ] as const) {
      expect([kind, codes.every((code) => pattern.test(String(code)))]).toEqual([kind, true]);
      expect([kind, new Set(codes.map((code) => String(code).slice(-4))).size]).toEqual([kind, codes.length]);
    }
    expect([all.contracts.length, all.receipts.length, all.rent.length, all.hotel.length]).toEqual([6, 8, 4, 2]);
  });
});
