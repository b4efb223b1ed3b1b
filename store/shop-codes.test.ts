import { addShopCodeRange, heldShopCodes, resetHeldShopCodesForTests, setHeldShopCodes } from "@/foundation/sync/code-blocks";
import { useHotelStore } from "./hotel";
import { normalizeNewHotelRoom } from "./rules/hotel";
import { useRentalStore } from "./rental";
import { shopCodeAsks, takeShopCode } from "./shop-codes";
import { beginSyncedShop, clearSyncedShop } from "./saved-sync-state";
import { createInitialPosData } from "./state";
import { resetPosStore } from "./test-support";
import { useWeddingStore } from "./wedding";

const SHOP = "shop-1";
const legacy = () => "LEGACY";
const contracts = (...codes: string[]) => ({ weddingContracts: codes.map((code, i) => ({ id: `wc-${i}`, code }) as never) });

beforeEach(() => {
  resetHeldShopCodesForTests();
  beginSyncedShop(SHOP, null);
});
afterEach(() => clearSyncedShop(null));

describe("taking a code", () => {
  it.each<[string, { start: number; end: number }[], number, string[], string]>([
    ["the first number of the range", [{ start: 21, end: 40 }], 21, [], "HDC0021"],
    ["past a number in use, a restored shop's or another device's", [{ start: 21, end: 40 }], 21, ["HDC0023", "WED-1798392008415", "HDC0001"], "HDC0024"],
    ["never a number given before, even to a record deleted since", [{ start: 21, end: 40 }], 25, [], "HDC0025"],
    ["on into the next range once one is used up", [{ start: 21, end: 22 }, { start: 61, end: 80 }], 23, [], "HDC0061"],
    ["the long code of old once every range is used up", [{ start: 21, end: 22 }], 23, [], "LEGACY"],
  ])("%s", (_case, ranges, next, inUse, expected) => {
    setHeldShopCodes(SHOP, "weddingContract", { ranges, next });
    expect(takeShopCode(contracts(...inUse), "weddingContract", "HDC", legacy)).toBe(expected);
  });

  it("gives each number once, and the long code of old to a device never handed a range", () => {
    expect(takeShopCode({}, "hotelInvoice", "HDP", legacy)).toBe("LEGACY");
    addShopCodeRange(SHOP, "hotelInvoice", { start: 51, end: 100 });
    expect([takeShopCode({}, "hotelInvoice", "HDP", legacy), takeShopCode({}, "hotelInvoice", "HDP", legacy)]).toEqual(["HDP0051", "HDP0052"]);
    // A reply heard twice adds nothing; a new range goes after the held one.
    addShopCodeRange(SHOP, "hotelInvoice", { start: 51, end: 100 });
    addShopCodeRange(SHOP, "hotelInvoice", { start: 151, end: 200 });
    expect(heldShopCodes(SHOP, "hotelInvoice")).toEqual({ ranges: [{ start: 51, end: 100 }, { start: 151, end: 200 }], next: 53 });
  });
});

describe("asking for more", () => {
  const settings = (businessType: string) => ({ settings: { ...createInitialPosData().settings, businessType } }) as never;

  it("asks only for the kinds of the shop's line, when it holds none or under a quarter of a range", () => {
    expect(shopCodeAsks(settings("grocery"), SHOP)).toEqual([]);
    expect(shopCodeAsks(settings("wedding"), SHOP)).toEqual([
      { kind: "weddingContract", heldEnd: 0 },
      { kind: "weddingReceipt", heldEnd: 0 },
    ]);
    setHeldShopCodes(SHOP, "rentalInvoice", { ranges: [{ start: 1, end: 100 }], next: 75 });
    expect(shopCodeAsks(settings("rental"), SHOP)).toEqual([]);
    setHeldShopCodes(SHOP, "rentalInvoice", { ranges: [{ start: 1, end: 100 }], next: 77 });
    expect(shopCodeAsks(settings("rental"), SHOP)).toEqual([{ kind: "rentalInvoice", heldEnd: 100 }]);
  });
});

describe("the records made with codes", () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date("2026-12-10T10:00:00+07:00") });
    for (const [kind, start] of [["weddingContract", 1], ["weddingReceipt", 1], ["rentalInvoice", 1], ["hotelInvoice", 1]] as const) {
      addShopCodeRange(SHOP, kind, { start, end: start + 19 });
    }
  });
  afterEach(() => jest.useRealTimers());

  it("a contract, its deposit and later payment receipts take the shop's next numbers; an older contract keeps its code", () => {
    const old = { id: "wc-old", code: "WED-1798392008415", items: [], payments: [], status: "draft", createdAt: "", updatedAt: "" };
    resetPosStore({ weddingContracts: [old as never] });
    const wedding = useWeddingStore.getState();
    const contract = wedding.addWeddingContract({
      customerName: "Chị Thu",
      items: [{ name: "Váy cưới", quantity: 1, price: 5000000 }],
      deposit: 2000000,
      paidAmount: 2000000,
      payments: [{ id: "wcp-1", date: "2026-12-10", amount: 2000000, method: "cash", note: "Tiền cọc" }],
    });
    expect(contract.code).toBe("HDC0001");
    expect(contract.payments.map((p) => p.receiptCode)).toEqual(["PC0001"]);
    wedding.addWeddingContractPayment(contract.id, { date: "2026-12-10", amount: 1000000, method: "transfer" });
    const stored = useWeddingStore.getState().weddingContracts;
    expect(stored[0].payments.map((p) => p.receiptCode)).toEqual(["PT0002", "PC0001"]);
    expect(stored[1]).toEqual(old);
  });

  it("a month's rent bill takes a number once and keeps it when worked out again; a bill of old keeps none", () => {
    const unit = { id: "rr-1", buildingId: "rb-1", floorId: "rf-1", name: "P101", monthlyRent: 3000000, deposit: 0, defaultServices: [], status: "vacant" };
    const older = { id: "ri-1798623151885-daa006f57d543", month: "2026-11", roomId: "rr-1", total: 3000000, paidAmount: 0, status: "unpaid", createdAt: "2026-11-05T03:00:00.000Z" };
    resetPosStore({ rentalRooms: [unit as never], rentalInvoices: [older as never] });
    const reading = { roomId: "rr-1", month: "2026-12", electricOld: 0, electricNew: 10, waterOld: 0, waterNew: 1, electricPrice: 3500, waterPrice: 15000 };
    expect(useRentalStore.getState().addRentalMeterReading(reading).code).toBe("HDT0001");
    expect(useRentalStore.getState().addRentalMeterReading({ ...reading, electricNew: 20 }).code).toBe("HDT0001");
    expect(useRentalStore.getState().addRentalMeterReading({ ...reading, month: "2026-11" })).not.toHaveProperty("code");
  });

  it("a checkout's invoice takes the shop's next number", () => {
    resetPosStore({ hotelRooms: [normalizeNewHotelRoom({ name: "101", baseRate: 500000 }, "hr-1")] });
    const hotel = useHotelStore.getState();
    const booking = hotel.addHotelBooking({ roomId: "hr-1", guestName: "An", guestPhone: "0901", checkInDate: "2026-12-09", checkOutDate: "2026-12-10", status: "checked_in" });
    expect(useHotelStore.getState().checkoutHotelBooking(booking.id, undefined, "cash")?.code).toBe("HDP0001");
  });
});
