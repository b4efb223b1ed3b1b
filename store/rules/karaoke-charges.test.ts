import { karaokeChargeFor, karaokeOrderItems, staffServiceSessionCharge } from "./karaoke-charges";
import { table } from "@/sales/fnb/test-fixtures";
import type { TableStaffSession } from "@/domain/types/fnb";

const NOW = Date.parse("2025-03-01T20:00:00.000Z");
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MINUTE = 60000;

const session = (fields: Partial<TableStaffSession> = {}): TableStaffSession => ({
  id: "s1",
  quantity: 2,
  hourlyRate: 60000,
  staffIds: ["st-a", "st-b"],
  staffNames: ["Lan", "Mai"],
  startedAt: ago(90 * MINUTE),
  ...fields,
});

const room = (fields = {}) => table({ id: "r1", name: "VIP 1", kind: "karaoke", hourlyRate: 100000, openedAt: ago(61 * MINUTE), ...fields });

describe("karaoke charges by the started minute", () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each([
    ["61 minutes", 61 * MINUTE, 61, 1.02, 102000],
    ["10 seconds", 10000, 1, 0.02, 2000],
    ["60 minutes and 1 second", 60 * MINUTE + 1000, 61, 1.02, 102000],
    ["exactly 2 hours", 120 * MINUTE, 120, 2, 200000],
  ])("a room opened %s ago", (_label, elapsed, minutes, hours, roomCharge) => {
    expect(karaokeChargeFor(room({ openedAt: ago(elapsed) }))).toEqual({ minutes, hours, roomCharge, staffCharge: 0, total: roomCharge });
  });

  it.each([
    ["no table", undefined],
    ["a plain table", table({ openedAt: ago(MINUTE), hourlyRate: 50000 })],
    ["a closed room", room({ openedAt: undefined })],
    ["a broken opening time", room({ openedAt: "hôm qua" })],
  ])("charges nothing for %s", (_label, subject) => {
    expect(karaokeChargeFor(subject)).toEqual({ hours: 0, minutes: 0, roomCharge: 0, staffCharge: 0, total: 0 });
  });

  it.each([
    ["running 90 minutes", session(), { minutes: 90, hours: 1.5, amount: 180000 }],
    ["ended after 30 minutes", session({ endedAt: ago(60 * MINUTE) }), { minutes: 30, hours: 0.5, amount: 60000 }],
    ["ending before it starts", session({ endedAt: ago(120 * MINUTE) }), { minutes: 1, hours: 0.02, amount: 2400 }],
    ["with a broken start", session({ startedAt: "x" }), { minutes: 0, hours: 0, amount: 0 }],
    ["with a negative rate", session({ hourlyRate: -5 }), { minutes: 90, hours: 1.5, amount: 0 }],
  ])("a staff session %s", (_label, subject, expected) => {
    expect(staffServiceSessionCharge(subject)).toEqual(expected);
  });

  it("adds the staff sessions to the room", () => {
    const charge = karaokeChargeFor(room({ staffServiceSessions: [session()] }));
    expect(charge).toEqual({ minutes: 61, hours: 1.02, roomCharge: 102000, staffCharge: 180000, total: 282000 });
  });

  it("bills the room and each session, with the staff's payouts after the shop's share", () => {
    // Given a room of 61 minutes with 2 staff for 90 minutes and a shop share of 20 %
    const subject = room({ staffServiceSessions: [session({ note: "ca tối" })] });
    const charge = karaokeChargeFor(subject);
    const items = karaokeOrderItems(subject, charge, { fnbStaffServiceShopSharePercent: 20 });

    expect(items).toEqual([
      {
        productId: "__karaoke_room__r1",
        name: "Giờ phòng VIP 1",
        quantity: 1.02,
        costPrice: 0,
        salePrice: 100000,
        unitName: "giờ",
        conversionValue: 1,
        unitPrice: 100000,
        subtotal: 102000,
        stockDeducted: 0,
      },
      {
        productId: "__karaoke_staff__r1_s1",
        name: "Dịch vụ nhân viên (2 NV - Lan, Mai - ca tối)",
        quantity: 3,
        costPrice: 0,
        salePrice: 60000,
        unitName: "h",
        conversionValue: 1,
        unitPrice: 60000,
        subtotal: 180000,
        stockDeducted: 0,
        staffServicePayouts: [
          { staffId: "st-a", staffName: "Lan", hours: 1.5, amount: 72000 },
          { staffId: "st-b", staffName: "Mai", hours: 1.5, amount: 72000 },
        ],
      },
    ]);
  });

  it("names the service from the settings, then the room, and pays unnamed staff by id or number", () => {
    const subject = room({
      staffServiceName: "Tiếp viên",
      staffServiceSessions: [
        session({ id: "s1", staffNames: [], staffIds: [] }),
        session({ id: "s2", quantity: 3, staffNames: ["Hoa"], staffIds: ["x1", "x2", "x3"] }),
      ],
    });
    const charge = karaokeChargeFor(subject);
    const fromRoom = karaokeOrderItems(subject, charge, {});
    expect(fromRoom[1]).not.toHaveProperty("staffServicePayouts");
    expect(fromRoom[1].name).toBe("Tiếp viên (2 NV)");
    expect(fromRoom[2].staffServicePayouts).toEqual([
      { staffId: "x1", staffName: "Hoa", hours: 1.5, amount: 90000 },
      { staffId: "x2", staffName: "x2", hours: 1.5, amount: 90000 },
      { staffId: "x3", staffName: "x3", hours: 1.5, amount: 90000 },
    ]);
    expect(karaokeOrderItems(subject, charge, { fnbStaffServiceName: "DV phục vụ" })[1].name).toBe("DV phục vụ (2 NV)");
  });

  it("gives no items for a plain table or a room without time", () => {
    expect(karaokeOrderItems(table(), karaokeChargeFor(table()), {})).toEqual([]);
    const closed = room({ openedAt: undefined, staffServiceSessions: [session()] });
    expect(karaokeOrderItems(closed, karaokeChargeFor(closed), {})).toEqual([]);
  });
});
