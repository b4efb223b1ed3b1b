import type { Product } from "@/domain/types/catalogue";
import type { PublicReservation, RestaurantTable, TableStaffSession } from "@/domain/types/fnb";
import type { ServiceStaffMember } from "@/domain/types/service";
import {
  reservationLink,
  buildServiceSession,
  closeMessage,
  editorRecord,
  formatOpenDuration,
  formatServiceSessionTime,
  reservationLine,
  runningStaffCount,
  sheetAccess,
  sheetRows,
  staffServiceSessionAmount,
  visibleReservations,
  type FloorPermission,
} from "./table-floor";

const table = (extra: Partial<RestaurantTable> = {}): RestaurantTable => ({
  id: "tb-1", name: "Bàn 1", seats: 4, kind: "table", hourlyRate: 0, staffHourlyRate: 0, status: "empty", ...extra,
});
const rights = (...held: FloorPermission[]) => (permission: FloorPermission) => held.includes(permission);
const NOW = Date.parse("2026-12-27T12:00:00.000Z");
const ago = (minutes: number) => new Date(NOW - minutes * 60000).toISOString();

describe("the action sheet", () => {
  it.each<[string, Partial<RestaurantTable>, FloorPermission[], string[] | string]>([
    ["an empty table for a waiter", {}, ["table.open"], ["open", "openAndOrder"]],
    ["an empty table without table.open", {}, ["order.checkout", "table.manage"], "Tài khoản này không được mở bàn mới."],
    ["an occupied table for the owner", { status: "occupied" }, ["table.open", "order.checkout", "table.manage"], ["bill", "orderMore", "checkout", "transfer", "close"]],
    ["an occupied room for the owner", { status: "occupied", kind: "karaoke" }, ["table.open", "order.checkout"], ["bill", "orderMore", "checkout", "staff", "transfer", "close"]],
    ["an occupied table for a cashier", { status: "occupied" }, ["order.checkout"], ["checkout", "transfer", "close"]],
    ["an occupied table for a waiter", { status: "occupied" }, ["table.open"], ["bill", "orderMore", "transfer", "close"]],
    ["an occupied table for a manager alone", { status: "occupied" }, ["table.manage"], "Tài khoản này không được order tiếp hoặc thanh toán bàn."],
  ])("%s", (_, fields, held, expected) => {
    const place = table(fields);
    const access = sheetAccess(place, rights(...held), "bàn");
    if (typeof expected === "string") {
      expect(access).toEqual({ ok: false, message: expected });
      return;
    }
    expect(access).toEqual({ ok: true });
    expect(sheetRows(place, rights(...held)).map((row) => row.action)).toEqual(expected);
  });

  it("names the open rows by kind and marks the close row as a warning", () => {
    expect(sheetRows(table({ kind: "karaoke" }), rights("table.open")).map((row) => row.title)).toEqual(["Mở phòng", "Mở phòng & order"]);
    expect(sheetRows(table({ status: "occupied" }), rights("table.open")).at(-1)).toMatchObject({ title: "Đóng không thu / khách rời", warning: true });
  });

  it.each<[number, string]>([[45, "45 phút"], [65, "1g 5p"], [0, "0 phút"]])("an open duration of %p minutes reads %s", (minutes, text) => {
    expect(formatOpenDuration(ago(minutes), NOW)).toBe(text);
    expect(formatOpenDuration("bad", NOW)).toBe("");
  });
});

describe("closing without payment", () => {
  const facts = { lineCount: 0, ticketCount: 0, duration: "30 phút" };
  it.each<[string, Partial<RestaurantTable>, Partial<typeof facts>, boolean]>([
    ["nothing at all", { status: "occupied" }, {}, false],
    ["a stored line", {}, { lineCount: 1 }, true],
    ["a ticket", {}, { ticketCount: 1 }, true],
    ["an open total", { orderTotal: 1000 }, {}, true],
    ["a room open with no rate or session", { kind: "karaoke", openedAt: ago(30) }, {}, false],
    ["a room with a rate", { kind: "karaoke", openedAt: ago(30), hourlyRate: 100000 }, {}, true],
    ["a room with a running session", { kind: "karaoke", openedAt: ago(30), staffServiceSessions: [{ id: "s", quantity: 1, hourlyRate: 0, staffIds: [], staffNames: [], startedAt: ago(5) }] }, {}, true],
  ])("asks the long question only with a bill: %s", (_, fields, extra, long) => {
    const text = closeMessage(table(fields), { ...facts, ...extra }, "bàn", NOW);
    if (long) expect(text).toBe("Bàn 1 đã mở 30 phút.\n\nThao tác này sẽ đóng bàn, xoá order nháp và ticket xử lý order, không ghi doanh thu.");
    else expect(text).toBe("Đóng Bàn 1 và trả về trạng thái trống?");
  });
});

describe("the editor's record", () => {
  const products = [
    { id: "p1", name: "Nước", salePrice: 10000 },
    { id: "p2", name: "Dầu", salePrice: 1, businessType: "grocery" },
  ] as unknown as Product[];

  it.each<[string, number]>([["", 1], ["0", 1], ["abc", 1], ["-3", 1], ["6", 6]])("seats %p are saved as %p", (seats, saved) => {
    expect(editorRecord({ name: " Bàn 9 ", seats, kind: "table", roomRate: "300.000", staffRate: "", quantities: {} }, products, "").seats).toBe(saved);
  });

  it("keeps rates only for a room and set-up items of F&B products above 0", () => {
    const room = editorRecord({ name: " VIP ", seats: "4", kind: "karaoke", roomRate: "300.000", staffRate: "80.000", quantities: { p1: "2", p2: "3", p3: "1", p4: "0" } }, products, "");
    expect(room).toEqual({
      name: "VIP", seats: 4, kind: "karaoke", hourlyRate: 300000, staffServiceEnabled: false, staffServiceName: "Dịch vụ nhân viên", staffHourlyRate: 80000,
      defaultItems: [{ productId: "p1", quantity: 2 }],
    });
    expect(editorRecord({ name: "B", seats: "2", kind: "table", roomRate: "300.000", staffRate: "80.000", quantities: {} }, products, "DV")).toMatchObject({ hourlyRate: 0, staffHourlyRate: 0, staffServiceName: "DV" });
  });
});

describe("staff-service sessions", () => {
  const member = (id: string, name: string, active = true) => ({ id, name, active, headManagerId: "hm", headManagerName: "Chị Ba" }) as ServiceStaffMember;
  const members = [member("a", " Lan "), member("b", "Lan"), member("c", "Mai"), member("d", "Cúc", false)];
  const form = { count: "4", rate: "80.000", picked: ["c", "a"], outsideNote: "  ", note: " nhóm sau " };

  it("counts the picked people, not the typed count, naming each once in list order", () => {
    const result = buildServiceSession(form, members, "2026-12-27T12:00:00.000Z");
    expect(result).toEqual({
      ok: true,
      session: { id: expect.stringMatching(/^svc-/), quantity: 2, hourlyRate: 80000, staffIds: ["c", "a"], staffNames: ["Lan", "Mai"], startedAt: "2026-12-27T12:00:00.000Z", note: "nhóm sau" },
    });
    const twins = buildServiceSession({ ...form, picked: ["a", "b"], outsideNote: "Hoa" }, members, "x");
    expect(twins.ok && [twins.session.quantity, twins.session.staffNames, twins.session.note]).toEqual([1, ["Lan"], "Ngoài danh sách: Hoa - nhóm sau"]);
  });

  it.each<[string, Partial<typeof form>, string]>([
    ["no count", { count: "0" }, "Thiếu số lượng"],
    ["no rate", { rate: "" }, "Thiếu đơn giá"],
    ["nobody picked", { picked: [] }, "Chưa chọn NV dịch vụ"],
  ])("refuses %s", (_, change, title) => {
    expect(buildServiceSession({ ...form, ...change }, members, "x")).toMatchObject({ ok: false, title });
  });

  it("shows the amount the counter bills: two staff at 80.000 for 95 minutes is 252.800, a first minute counts", () => {
    const session: TableStaffSession = { id: "s", quantity: 2, hourlyRate: 80000, staffIds: [], staffNames: [], startedAt: ago(95) };
    expect(staffServiceSessionAmount(session, NOW)).toBe(252800);
    expect(formatServiceSessionTime(session, NOW)).toBe("Đang phục vụ · 1g 35p");
    const quick = { ...session, startedAt: ago(0.2), endedAt: new Date(NOW).toISOString() };
    expect(formatServiceSessionTime(quick, NOW)).toBe("Đã kết thúc · 1p");
    expect(runningStaffCount({ staffServiceSessions: [session, { ...quick, quantity: 5 }, { ...session, quantity: -2 }] })).toBe(2);
  });
});

describe("reservations", () => {
  const booking = (id: string, date: string, time: string, extra: Partial<PublicReservation> = {}): PublicReservation => ({ id, date, time, status: "pending", phone: "0912", ...extra });

  it("shows the four oldest by date and time, without cancelled ones", () => {
    const list = [
      booking("e", "2026-12-30", "09:00"),
      booking("a", "2026-12-28", "19:00"),
      booking("x", "2026-12-01", "08:00", { status: "cancelled" }),
      booking("b", "2026-12-28", "20:00", { status: "confirmed" }),
      booking("c", "2026-12-29", "07:00"),
      booking("d", "2026-12-29", "18:00"),
    ];
    expect(visibleReservations(list).map((entry) => entry.id)).toEqual(["a", "b", "c", "d"]);
  });

  it.each<[Partial<PublicReservation>, string]>([
    [{ guests: 3 }, "19:00 · 28/12 · 3 khách · 0912"],
    [{ guestCount: 5 }, "19:00 · 28/12 · 5 khách · 0912"],
    [{ date: "mai" }, "19:00 · mai · 1 khách · 0912"],
  ])("reads %p as %s", (extra, line) => {
    expect(reservationLine(booking("a", "2026-12-28", "19:00", extra))).toBe(line);
  });

  it("builds the link from the server address and the shop id", () => {
    expect(reservationLink("https://velmo.vn/", "shop 1")).toBe("https://velmo.vn/shop%201/reservation");
    expect(reservationLink("https://velmo.vn", "")).toBe("");
  });
});
