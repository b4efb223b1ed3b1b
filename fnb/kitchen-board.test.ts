import type { KitchenTicket, RestaurantTable } from "@/domain/types/fnb";
import {
  boardCounts,
  boardTickets,
  elapsedText,
  filterBoard,
  groupByTable,
  newTicketIds,
  shouldSound,
  statusStep,
  ticketStation,
  ticketsToAutoPrint,
  type AutoPrintState,
} from "./kitchen-board";
import { buildKitchenTicketHtml } from "./kitchen-ticket-html";

const ticket = (id: string, extra: Partial<KitchenTicket> = {}): KitchenTicket => ({
  id, businessType: "fnb", station: "kitchen", orderId: "draft-tb-1", tableId: "tb-1", tableName: "Bàn 1", subtotal: 0,
  items: [{ name: "Phở bò", qty: 1 }], status: "new", wave: 1, createdAt: "2026-12-27T10:00:00.000Z", ...extra,
});
const table = (id: string, status: RestaurantTable["status"]): RestaurantTable => ({ id, name: id, seats: 4, kind: "table", hourlyRate: 0, staffHourlyRate: 0, status });

describe("the board", () => {
  it("shows tickets of the business type that are takeaway or of an occupied table", () => {
    const tables = [table("tb-1", "occupied"), table("tb-2", "empty"), table("tb-3", "reserved")];
    const tickets = [
      ticket("a"),
      ticket("b", { tableId: "tb-2" }),
      ticket("c", { tableId: "tb-3" }),
      ticket("d", { tableId: undefined, tableName: undefined }),
      ticket("e", { businessType: "grocery" }),
      ticket("f", { tableId: "gone" }),
    ];
    expect(boardTickets(tickets, tables, "fnb").map((t) => t.id)).toEqual(["a", "d"]);
  });

  it("keeps a paid room's open ticket on the board under the room's name", () => {
    const paid = ticket("p", { tableId: undefined, paidTableId: "tb-2", tableName: "Phòng 2", station: "bar" });
    const shown = boardTickets([paid, ticket("a")], [table("tb-1", "occupied"), table("tb-2", "empty")], "fnb");
    expect(groupByTable(shown).map((g) => [g.key, g.label, g.tickets.map((t) => t.id)])).toEqual([
      ["tb-2", "Phòng 2", ["p"]],
      ["tb-1", "Bàn 1", ["a"]],
    ]);
  });

  it.each<[string, Partial<KitchenTicket>, string, string, string | undefined]>([
    ["its own station", { station: "bar" }, "bar", "Mới", "Bắt đầu pha"],
    ["the first stationed item when it has none", { station: undefined as never, items: [{ name: "x", qty: 1 }, { name: "y", qty: 1, station: "bar" }], status: "cooking" }, "bar", "Đang pha", "Xong đồ uống"],
    ["kitchen otherwise", { station: undefined as never, status: "ready" }, "kitchen", "Sẵn sàng", undefined],
    ["an unknown status drawn as the kitchen's new", { station: "bar", status: "served" as never }, "bar", "Mới", "Bắt đầu nấu"],
  ])("takes the station from %s", (_, fields, station, badge, next) => {
    const t = ticket("a", fields);
    expect([ticketStation(t), statusStep(t).badge, statusStep(t).next?.label]).toEqual([station, badge, next]);
  });

  it("counts and filters by status, then by station", () => {
    const tickets = [ticket("a"), ticket("b", { station: "bar", status: "cooking" }), ticket("c", { status: "ready" }), ticket("d", { station: "bar" })];
    expect(boardCounts(tickets)).toEqual({ new: 2, cooking: 1, ready: 1, total: 4 });
    expect(filterBoard(tickets, "new", "bar").map((t) => t.id)).toEqual(["d"]);
    expect(filterBoard(tickets, "all", "kitchen").map((t) => t.id)).toEqual(["a", "c"]);
    expect(filterBoard(tickets, "ready", "bar")).toEqual([]);
  });

  it("groups by table, newest ticket and group first, takeaway as Mang đi, unreadable times last", () => {
    const groups = groupByTable([
      ticket("a", { createdAt: "2026-12-27T10:00:00.000Z" }),
      ticket("b", { tableId: "tb-2", tableName: "Bàn 2", createdAt: "2026-12-27T10:05:00.000Z" }),
      ticket("c", { createdAt: "2026-12-27T10:10:00.000Z" }),
      ticket("d", { tableId: undefined, tableName: undefined, createdAt: "bad" }),
    ]);
    expect(groups.map((g) => [g.key, g.label, g.tickets.map((t) => t.id)])).toEqual([
      ["tb-1", "Bàn 1", ["c", "a"]],
      ["tb-2", "Bàn 2", ["b"]],
      ["__takeaway__", "Mang đi", ["d"]],
    ]);
  });

  it.each<[string, number, string]>([
    ["2026-12-27T10:00:00.000Z", 59000, "Vừa xong"],
    ["2026-12-27T10:00:00.000Z", 125000, "2 phút"],
    ["not a time", 0, ""],
  ])("elapsed since %s after %p ms reads %p", (createdAt, after, shown) => {
    expect(elapsedText(createdAt, Date.parse("2026-12-27T10:00:00.000Z") + after)).toBe(shown);
  });
});

describe("sound and automatic print", () => {
  it("sounds once per change bringing a new id, never on the first run", () => {
    const first = newTicketIds([ticket("a"), ticket("b", { status: "cooking" })]);
    expect([...first]).toEqual(["a"]);
    expect(shouldSound(null, first)).toBe(false);
    expect(shouldSound(first, newTicketIds([ticket("a")]))).toBe(false);
    expect(shouldSound(first, newTicketIds([ticket("a"), ticket("c"), ticket("d")]))).toBe(true);
  });

  it("primes with the waiting tickets, then prints each new one once", () => {
    const state: AutoPrintState = { primed: false, printed: new Set() };
    const waiting = [ticket("a"), ticket("b"), ticket("c")];
    expect(ticketsToAutoPrint(state, waiting, false)).toEqual([]);
    expect(state.primed).toBe(false);
    expect(ticketsToAutoPrint(state, waiting, true)).toEqual([]);
    const next = [ticket("d"), ...waiting];
    expect(ticketsToAutoPrint(state, next, true).map((t) => t.id)).toEqual(["d"]);
    // A change arriving while the dialog is open does not print it again.
    expect(ticketsToAutoPrint(state, next, true)).toEqual([]);
  });
});

describe("the paper ticket", () => {
  it("heads by station and escapes the texts but the apostrophe", () => {
    const html = buildKitchenTicketHtml(
      ticket("a", { station: undefined as never, items: [{ name: 'Trà "đào" & <chanh>', qty: 2, note: "Ít đá, O'Neil", station: "bar" }], tableName: "Bàn <1>", wave: 2 }),
    );
    expect(html).toContain("<h1>Phiếu Bar</h1>");
    expect(html).toContain("Trà &quot;đào&quot; &amp; &lt;chanh&gt;");
    expect(html).toContain("Ít đá, O'Neil");
    expect(html).toContain("<b>Bàn/phòng:</b> Bàn &lt;1&gt;");
    expect(html).toContain("<b>Lần order:</b> 2");
    expect(html).toContain("width: 72mm");
    expect(html).toContain("@page { margin: 6mm; }");
    const takeaway = buildKitchenTicketHtml(ticket("b", { tableId: undefined, tableName: undefined, wave: undefined as never }));
    expect(takeaway).toContain("<h1>Phiếu Bếp</h1>");
    expect(takeaway).toContain("<b>Bàn/phòng:</b> Mang đi");
    expect(takeaway).toContain("<b>Lần order:</b> 1");
  });
});
