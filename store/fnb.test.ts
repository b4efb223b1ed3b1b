import { usePosStore } from "@/store/index";
import { resetPosStore } from "@/store/test-support";
import type {
  FnbIngredient,
  KitchenTicket,
  KitchenTicketInput,
  PublicReservation,
  RestaurantTable,
} from "@/domain/types/fnb";

const store = () => usePosStore.getState();

const ingredient = (overrides: Partial<FnbIngredient> = {}): FnbIngredient => ({
  id: "ing-coffee",
  name: "Cà phê",
  unit: "kg",
  stock: 2,
  costPrice: 40000,
  lowStockThreshold: 0,
  supplierName: "",
  ...overrides,
});

const table = (id: string, overrides: Partial<RestaurantTable> = {}): RestaurantTable => ({
  id,
  name: `Bàn ${id}`,
  seats: 4,
  kind: "table",
  hourlyRate: 0,
  staffHourlyRate: 0,
  status: "empty",
  billItems: [],
  staffServiceSessions: [],
  ...overrides,
});

const ticketInput = (overrides: Partial<KitchenTicketInput> = {}): KitchenTicketInput => ({
  businessType: "fnb",
  station: "kitchen",
  orderId: "draft-tb-1",
  tableId: "tb-1",
  tableName: "Bàn tb-1",
  subtotal: 100000,
  items: [
    { name: "Phở", qty: 1, station: "kitchen" },
    { name: "Bún", qty: 2, station: "kitchen" },
  ],
  ...overrides,
});

const storedTicket = (id: string, overrides: Partial<KitchenTicket> = {}): KitchenTicket => ({
  ...ticketInput(),
  id,
  status: "new",
  wave: 1,
  createdAt: "2026-01-01T00:00:00.000Z",
  ...overrides,
});

beforeEach(() => resetPosStore());

describe("ingredients", () => {
  it("adds an ingredient first, normalised, with its opening log", () => {
    resetPosStore({ fnbIngredients: [ingredient()] });
    const created = store().addFnbIngredient({
      name: "  Sữa  ",
      unit: " ",
      stock: 500,
      costPrice: -3,
      lowStockThreshold: 0,
      extra: "kept",
    });
    expect(created).toMatchObject({ name: "Sữa", unit: "g", stock: 500, costPrice: 0, supplierName: "", extra: "kept" });
    expect(created.id).toMatch(/^ing-/);
    expect(store().fnbIngredients.map((i) => i.id)).toEqual([created.id, "ing-coffee"]);
    expect(store().fnbInventoryLogs).toEqual([
      expect.objectContaining({ ingredientId: created.id, type: "in", quantity: 500, stockAfter: 500, unit: "g", note: "Tồn ban đầu" }),
    ]);
  });

  it("notes an ingredient created without stock as created", () => {
    store().addFnbIngredient({ name: "Đường", unit: "g", stock: 0, costPrice: 0, lowStockThreshold: 0 });
    expect(store().fnbInventoryLogs[0]).toMatchObject({ quantity: 0, note: "Tạo nguyên liệu" });
  });

  it("logs a stock edit from 10 to 7 as an out of 3; a name edit writes no log", () => {
    resetPosStore({ fnbIngredients: [ingredient({ stock: 10 })] });
    store().updateFnbIngredient(ingredient({ stock: 7, costPrice: 45000 }));
    expect(store().fnbInventoryLogs).toEqual([
      expect.objectContaining({ type: "out", quantity: 3, stockAfter: 7, costPrice: 45000, note: "Điều chỉnh giảm tồn" }),
    ]);
    const logs = store().fnbInventoryLogs;
    store().updateFnbIngredient(ingredient({ stock: 7, costPrice: 45000, name: " Cà phê hạt " }));
    expect(store().fnbIngredients[0].name).toBe("Cà phê hạt");
    expect(store().fnbInventoryLogs).toBe(logs);
  });

  it("logs a stock rise and ignores an unknown id", () => {
    resetPosStore({ fnbIngredients: [ingredient({ stock: 1 })] });
    store().updateFnbIngredient(ingredient({ stock: 4 }));
    expect(store().fnbInventoryLogs[0]).toMatchObject({ type: "in", quantity: 3, note: "Điều chỉnh tăng tồn" });
    const before = store();
    store().updateFnbIngredient(ingredient({ id: "ing-none", stock: 9 }));
    expect(store()).toBe(before);
  });

  it("averages a stock-in of 2 kg at 50,000 into 2 kg at 40,000", () => {
    resetPosStore({ fnbIngredients: [ingredient()] });
    store().stockInFnbIngredient("ing-coffee", 2, 50000, " Trung Nguyên ");
    expect(store().fnbIngredients[0]).toMatchObject({ stock: 4, costPrice: 45000, supplierName: "Trung Nguyên" });
    expect(store().fnbInventoryLogs[0]).toMatchObject({
      type: "in",
      quantity: 2,
      unit: "kg",
      costPrice: 50000,
      stockAfter: 4,
      note: "Nhập từ Trung Nguyên",
    });
  });

  it.each([[0], [undefined], [-10]])("keeps the average for a stock-in with unit cost %p", (unitCost) => {
    resetPosStore({ fnbIngredients: [ingredient()] });
    store().stockInFnbIngredient("ing-coffee", 1, unitCost);
    expect(store().fnbIngredients[0]).toMatchObject({ stock: 3, costPrice: 40000 });
    expect(store().fnbInventoryLogs[0]).toMatchObject({ costPrice: 40000, note: "Nhập kho" });
  });

  it.each([
    ["a quantity of 0", "ing-coffee", 0],
    ["a negative quantity", "ing-coffee", -2],
    ["an unknown ingredient", "ing-none", 2],
  ])("ignores a stock-in with %s", (_label, id, quantity) => {
    resetPosStore({ fnbIngredients: [ingredient()] });
    const before = store();
    store().stockInFnbIngredient(id, quantity, 50000);
    expect(store()).toBe(before);
  });

  it("deletes an ingredient with its logs and its lines in every recipe", () => {
    resetPosStore({
      fnbIngredients: [ingredient(), ingredient({ id: "ing-milk", name: "Sữa", unit: "ml" })],
      fnbInventoryLogs: [
        { id: "fil-1", ingredientId: "ing-coffee", type: "in", quantity: 2, unit: "kg", costPrice: 0, stockAfter: 2, note: "", createdAt: "" },
        { id: "fil-2", ingredientId: "ing-milk", type: "in", quantity: 2, unit: "ml", costPrice: 0, stockAfter: 2, note: "", createdAt: "" },
      ],
      fnbRecipes: [
        { productId: "p-den", items: [{ ingredientId: "ing-coffee", quantity: 20, unit: "g" }] },
        { productId: "p-sua", items: [{ ingredientId: "ing-coffee", quantity: 20 }, { ingredientId: "ing-milk", quantity: 30 }] },
        { productId: "p-tra", items: [{ ingredientId: "ing-milk", quantity: 10 }] },
      ],
    });
    const untouched = store().fnbRecipes[2];
    store().deleteFnbIngredient("ing-coffee");
    expect(store().fnbIngredients.map((i) => i.id)).toEqual(["ing-milk"]);
    expect(store().fnbInventoryLogs.map((l) => l.id)).toEqual(["fil-2"]);
    expect(store().fnbRecipes).toEqual([
      { productId: "p-den", items: [] },
      { productId: "p-sua", items: [{ ingredientId: "ing-milk", quantity: 30 }] },
      untouched,
    ]);
    expect(store().fnbRecipes[2]).toBe(untouched);
  });
});

describe("setFnbRecipe", () => {
  it("drops lines without ingredient or quantity, trims units and replaces the product's recipe at the head", () => {
    resetPosStore({
      fnbRecipes: [
        { productId: "p-tra", items: [{ ingredientId: "ing-tra", quantity: 5 }] },
        { productId: "p-cafe", items: [{ ingredientId: "ing-old", quantity: 1 }] },
      ],
    });
    store().setFnbRecipe({
      productId: "p-cafe",
      items: [
        { ingredientId: "ing-coffee", quantity: 20, unit: " gr " },
        { ingredientId: "ing-milk", quantity: 0 },
        { ingredientId: "", quantity: 3 },
        { ingredientId: "ing-sugar", quantity: "10", unit: "  " },
      ],
    });
    expect(store().fnbRecipes).toEqual([
      { productId: "p-cafe", items: [{ ingredientId: "ing-coffee", quantity: 20, unit: "gr" }, { ingredientId: "ing-sugar", quantity: 10 }] },
      { productId: "p-tra", items: [{ ingredientId: "ing-tra", quantity: 5 }] },
    ]);
  });

  it("stores a recipe whose lines were all dropped, without lines", () => {
    store().setFnbRecipe({ productId: "p-cafe", items: [{ ingredientId: "ing-coffee", quantity: 0 }] });
    expect(store().fnbRecipes).toEqual([{ productId: "p-cafe", items: [] }]);
  });
});

describe("promotions", () => {
  it("adds a promotion first with defaults and keeps extra fields", () => {
    const created = store().addFnbPromotion({
      name: " Giờ vàng ",
      active: true,
      discountType: "percent",
      discountValue: -5,
      minOrderTotal: 200000,
      note: "kept",
    });
    expect(created).toMatchObject({ name: "Giờ vàng", discountValue: 0, minOrderTotal: 200000, appliesTo: "all", note: "kept" });
    expect(created.id).toMatch(/^promo-/);
    expect(store().fnbPromotions).toEqual([created]);
  });

  it("switches a promotion off by replacing it, keeping its id, and deletes it", () => {
    const created = store().addFnbPromotion({ name: "A", active: true, discountType: "amount", discountValue: 10000, minOrderTotal: 0 });
    store().updateFnbPromotion({ ...created, id: created.id, active: false, name: " B ", appliesTo: "" });
    expect(store().fnbPromotions).toEqual([{ ...created, active: false, name: "B", appliesTo: "all" }]);
    const before = store();
    store().updateFnbPromotion({ ...created, id: "promo-none" });
    store().deleteFnbPromotion("promo-none");
    expect(store()).toBe(before);
    store().deleteFnbPromotion(created.id);
    expect(store().fnbPromotions).toEqual([]);
  });
});

describe("tables", () => {
  it("appends tables with at least one seat and rates at least 0", () => {
    resetPosStore({ restaurantTables: [table("tb-1")] });
    store().addRestaurantTable({ name: " Bàn 2 ", kind: "table", seats: 0 });
    store().addRestaurantTable({ name: "Phòng VIP", kind: "karaoke", hourlyRate: -1, defaultItems: [{ productId: "p-bia", quantity: 2 }] });
    const [, added, room] = store().restaurantTables;
    expect(added).toMatchObject({ name: "Bàn 2", seats: 1, hourlyRate: 0, staffHourlyRate: 0, status: "empty" });
    expect(added.id).toMatch(/^tb-/);
    expect(room).toMatchObject({ seats: 1, hourlyRate: 0, staffHourlyRate: 0, defaultItems: [{ productId: "p-bia", quantity: 2 }] });
    expect(store().addRestaurantTable({ name: "R", kind: "table", status: "reserved" })).toBeUndefined();
    expect(store().restaurantTables[3].status).toBe("reserved");
  });

  it("lays an edit over the stored table; a rate missing from it becomes 0", () => {
    resetPosStore({ restaurantTables: [table("tb-1", { kind: "karaoke", hourlyRate: 150000, orderTotal: 5000 })] });
    const { hourlyRate: _dropped, ...edit } = table("tb-1", { kind: "karaoke", name: " P1 ", seats: 6 });
    store().updateRestaurantTable(edit as RestaurantTable);
    expect(store().restaurantTables[0]).toMatchObject({ name: "P1", seats: 6, hourlyRate: 0, orderTotal: 5000 });
    const before = store();
    store().updateRestaurantTable(table("tb-none"));
    expect(store()).toBe(before);
  });

  it("opens an empty table at 0 now and keeps an occupied table's bill", () => {
    resetPosStore({
      restaurantTables: [table("tb-1"), table("tb-2", { status: "occupied", orderTotal: 80000, openedAt: "2026-01-01T10:00:00.000Z" })],
    });
    store().openRestaurantTable("tb-1");
    store().openRestaurantTable("tb-2");
    const [first, second] = store().restaurantTables;
    expect(first).toMatchObject({ status: "occupied", orderTotal: 0 });
    expect(Date.now() - Date.parse(first.openedAt ?? "")).toBeLessThan(60000);
    expect(second).toMatchObject({ status: "occupied", orderTotal: 80000, openedAt: "2026-01-01T10:00:00.000Z" });
  });

  it.each(["closeRestaurantTable", "deleteRestaurantTable"] as const)("%s removes the table's tickets only", (action) => {
    resetPosStore({
      restaurantTables: [
        table("tb-1", { status: "occupied", orderTotal: 90000, openedAt: "2026-01-01T10:00:00.000Z", billItems: [] }),
        table("tb-2"),
      ],
      kitchenTickets: [storedTicket("kt-1"), storedTicket("kt-2", { tableId: "tb-2" }), storedTicket("kt-3", { tableId: undefined })],
    });
    store()[action]("tb-1");
    expect(store().kitchenTickets.map((t) => t.id)).toEqual(["kt-2", "kt-3"]);
    if (action === "deleteRestaurantTable") {
      expect(store().restaurantTables.map((t) => t.id)).toEqual(["tb-2"]);
    } else {
      const closed = store().restaurantTables[0];
      expect(closed).toEqual({ ...table("tb-1"), status: "empty", billItems: [], staffServiceSessions: [] });
      expect("orderTotal" in closed || "openedAt" in closed).toBe(false);
    }
  });

  it("closing an unknown table changes nothing", () => {
    resetPosStore({ restaurantTables: [table("tb-1")] });
    const before = store();
    store().closeRestaurantTable("tb-none");
    store().openRestaurantTable("tb-none");
    expect(store()).toBe(before);
  });
});

describe("transferRestaurantTable", () => {
  const SOURCE_OPENED = "2026-01-01T10:00:00.000Z";
  const TARGET_OPENED = "2026-01-01T11:00:00.000Z";
  const NOW = "now";

  it.each([
    ["karaoke onto an empty karaoke room keeps the source's", "karaoke", "karaoke", "empty", SOURCE_OPENED],
    ["karaoke onto an empty table keeps the source's", "karaoke", "table", "empty", SOURCE_OPENED],
    ["table onto an empty karaoke room starts now", "table", "karaoke", "empty", NOW],
    ["table onto an empty table keeps the source's", "table", "table", "empty", SOURCE_OPENED],
    ["table onto an occupied table keeps the target's", "table", "table", "occupied", TARGET_OPENED],
    ["table onto an occupied karaoke room keeps the target's", "table", "karaoke", "occupied", TARGET_OPENED],
  ] as const)("%s openedAt", (_label, sourceKind, targetKind, targetStatus, expected) => {
    resetPosStore({
      restaurantTables: [
        table("tb-s", { kind: sourceKind, status: "occupied", orderTotal: 50000, openedAt: SOURCE_OPENED }),
        table("tb-t", {
          kind: targetKind,
          status: targetStatus,
          ...(targetStatus === "occupied" ? { orderTotal: 20000, openedAt: TARGET_OPENED } : {}),
        }),
      ],
    });
    store().transferRestaurantTable("tb-s", "tb-t");
    const openedAt = store().restaurantTables[1].openedAt ?? "";
    if (expected === NOW) expect(Date.now() - Date.parse(openedAt)).toBeLessThan(60000);
    else expect(openedAt).toBe(expected);
  });

  it("merges the bill onto the target, empties the source and re-points its tickets", () => {
    const sourceBill = { id: "tbi-s", name: "Phở", quantity: 1, amount: 50000, ticketId: "kt-s", createdAt: "" };
    const targetBill = { id: "tbi-t", name: "Bún", quantity: 1, amount: 20000, ticketId: "kt-t", createdAt: "" };
    const session = { id: "svc-1", quantity: 1, hourlyRate: 100000, staffIds: [], staffNames: [], startedAt: "" };
    resetPosStore({
      restaurantTables: [
        table("tb-s", { status: "occupied", orderTotal: 50000, openedAt: SOURCE_OPENED, billItems: [sourceBill], staffServiceSessions: [session] }),
        table("tb-t", { status: "occupied", orderTotal: 20000, openedAt: TARGET_OPENED, billItems: [targetBill] }),
        table("tb-x"),
      ],
      kitchenTickets: [
        storedTicket("kt-s", { tableId: "tb-s", status: "cooking", wave: 2 }),
        storedTicket("kt-t", { tableId: "tb-t" }),
      ],
    });
    const other = store().restaurantTables[2];
    store().transferRestaurantTable("tb-s", "tb-t");
    const [source, target, untouched] = store().restaurantTables;
    expect(source).toEqual({ ...table("tb-s"), status: "empty", billItems: [], staffServiceSessions: [] });
    expect(target).toMatchObject({
      status: "occupied",
      orderTotal: 70000,
      openedAt: TARGET_OPENED,
      billItems: [targetBill, sourceBill],
      staffServiceSessions: [session],
    });
    expect(untouched).toBe(other);
    expect(store().kitchenTickets[0]).toMatchObject({ id: "kt-s", tableId: "tb-t", tableName: "Bàn tb-t", status: "cooking", wave: 2, orderId: "draft-tb-1" });
  });

  it.each([
    ["a reserved target", "tb-s", "tb-r"],
    ["the same table", "tb-s", "tb-s"],
    ["an unknown target", "tb-s", "tb-none"],
    ["an unknown source", "tb-none", "tb-t"],
    ["a missing id", "", "tb-t"],
  ])("changes nothing for %s", (_label, sourceId, targetId) => {
    resetPosStore({
      restaurantTables: [table("tb-s", { status: "occupied", orderTotal: 1 }), table("tb-t"), table("tb-r", { status: "reserved" })],
    });
    const before = store();
    store().transferRestaurantTable(sourceId, targetId);
    expect(store()).toBe(before);
  });

  it("a merge accepts a reserved target and leaves its openedAt as it was", () => {
    resetPosStore({
      restaurantTables: [
        table("tb-s", { status: "occupied", orderTotal: 30000, openedAt: SOURCE_OPENED }),
        table("tb-r", { status: "reserved" }),
      ],
    });
    store().mergeRestaurantTables("tb-s", "tb-r");
    const target = store().restaurantTables[1];
    expect(target).toMatchObject({ status: "occupied", orderTotal: 30000 });
    expect("openedAt" in target).toBe(false);
  });
});

describe("kitchen tickets", () => {
  it("stores a new ticket first and charges its table with the split bill lines", () => {
    resetPosStore({ restaurantTables: [table("tb-1", { orderTotal: 10000, status: "occupied", openedAt: "x" })] });
    store().sendKitchenTicket(ticketInput());
    const [ticket] = store().kitchenTickets;
    expect(ticket).toMatchObject({ id: expect.stringMatching(/^kt-/), status: "new", wave: 1, subtotal: 100000, tableId: "tb-1" });
    const charged = store().restaurantTables[0];
    expect(charged).toMatchObject({ status: "occupied", orderTotal: 110000, openedAt: "x" });
    expect(charged.billItems).toEqual([
      expect.objectContaining({ id: expect.stringMatching(/^tbi-/), name: "Phở", quantity: 1, amount: 33333, ticketId: ticket.id, ticketItemName: "Phở" }),
      expect.objectContaining({ name: "Bún", quantity: 2, amount: 66667, ticketId: ticket.id, ticketItemName: "Bún" }),
    ]);
  });

  it("adds bill items of 0 for all-zero quantities and still charges the subtotal; an unnamed dish is labelled", () => {
    resetPosStore({ restaurantTables: [table("tb-1")] });
    store().sendKitchenTicket(ticketInput({ subtotal: 50000, items: [{ name: "", qty: 0 }, { name: "Cơm", qty: 0 }] }));
    const charged = store().restaurantTables[0];
    expect(charged.orderTotal).toBe(50000);
    expect(charged.billItems?.map((b) => [b.name, b.amount])).toEqual([
      ["Món đã gửi", 0],
      ["Cơm", 0],
    ]);
  });

  it("numbers waves per table: one send's kitchen and bar share one, and again from 1 once both are dismissed", () => {
    resetPosStore({ restaurantTables: [table("tb-1"), table("tb-2")] });
    store().sendKitchenTicket([ticketInput({ station: "kitchen" }), ticketInput({ station: "bar" })]);
    store().sendKitchenTicket(ticketInput({ tableId: "tb-2", orderId: "draft-tb-2" }));
    store().sendKitchenTicket(ticketInput({ station: "bar" }));
    expect(store().kitchenTickets.map((t) => [t.tableId, t.station, t.wave])).toEqual([
      ["tb-1", "bar", 2],
      ["tb-2", "kitchen", 1],
      ["tb-1", "bar", 1],
      ["tb-1", "kitchen", 1],
    ]);
    expect(store().restaurantTables[0].billItems).toHaveLength(6);
    for (const t of store().kitchenTickets.filter((k) => k.tableId === "tb-1")) store().dismissKitchenTicket(t.id);
    store().sendKitchenTicket(ticketInput());
    expect(store().kitchenTickets[0].wave).toBe(1);
  });

  it("counts takeaway waves among takeaway tickets and changes no table", () => {
    resetPosStore({ restaurantTables: [table("tb-1")], kitchenTickets: [storedTicket("kt-1")] });
    const tables = store().restaurantTables;
    const takeaway = ticketInput({ tableId: undefined, tableName: undefined, orderId: "draft-takeaway" });
    store().sendKitchenTicket(takeaway);
    store().sendKitchenTicket(takeaway);
    expect(store().kitchenTickets.map((t) => t.wave)).toEqual([2, 1, 1]);
    expect(store().restaurantTables).toBe(tables);
  });

  it("moves a ticket through its statuses and removes it when served", () => {
    resetPosStore({ kitchenTickets: [storedTicket("kt-1"), storedTicket("kt-2")] });
    const other = store().kitchenTickets[1];
    store().updateKitchenTicketStatus("kt-1", "cooking");
    expect(store().kitchenTickets[0].status).toBe("cooking");
    store().updateKitchenTicketStatus("kt-1", "ready");
    expect(store().kitchenTickets[0].status).toBe("ready");
    expect(store().kitchenTickets[1]).toBe(other);
    store().dismissKitchenTicket("kt-1");
    expect(store().kitchenTickets).toEqual([other]);
    const before = store();
    store().updateKitchenTicketStatus("kt-none", "ready");
    store().dismissKitchenTicket("kt-none");
    expect(store()).toBe(before);
  });
});

describe("cancelKitchenTicketItem", () => {
  const sent = () => {
    resetPosStore({ restaurantTables: [table("tb-1")] });
    store().sendKitchenTicket(ticketInput());
    return store().kitchenTickets[0].id;
  };

  it.each([
    ["no amount", undefined, 66667],
    ["amount 0", 0, 66667],
    ["a given amount", 60000, 60000],
    ["a negative amount", -5, 0],
  ])("takes off the dish's computed share with %s", (_label, amount, taken) => {
    const id = sent();
    store().cancelKitchenTicketItem(id, "Bún", amount);
    expect(store().kitchenTickets[0]).toMatchObject({ subtotal: 100000 - taken, items: [{ name: "Phở", qty: 1, station: "kitchen" }] });
    const bill = store().restaurantTables[0];
    expect(bill.orderTotal).toBe(100000 - taken);
    expect(bill.billItems?.map((b) => b.name)).toEqual(["Phở"]);
    expect(bill.status).toBe("occupied");
  });

  it("removes the ticket with its only dish; a cancel above the table's total leaves 0", () => {
    const id = sent();
    store().cancelKitchenTicketItem(id, "Bún");
    store().cancelKitchenTicketItem(id, "Phở", 500000);
    expect(store().kitchenTickets).toEqual([]);
    expect(store().restaurantTables[0]).toMatchObject({ orderTotal: 0, billItems: [], status: "occupied" });
  });

  it("changes nothing for an unknown ticket or a dish that is not on it", () => {
    const id = sent();
    const before = store();
    store().cancelKitchenTicketItem(id, "Lẩu");
    store().cancelKitchenTicketItem("kt-none", "Phở");
    expect(store()).toBe(before);
  });
});

describe("reservations", () => {
  const reservation = (id: string, status: string, extra: Partial<PublicReservation> = {}): PublicReservation => ({
    id,
    customerName: "An",
    phone: "0900000000",
    date: "2026-02-01",
    time: "19:00",
    guests: 4,
    status,
    ...extra,
  });

  it("puts new reservations first and takes over only the server's status", () => {
    resetPosStore({ publicReservations: [reservation("r-1", "pending"), reservation("r-2", "pending")] });
    const unchanged = store().publicReservations[1];
    store().mergeExternalReservations([
      reservation("r-3", "pending", { source: "web" }),
      reservation("r-1", "confirmed", { customerName: "Server" }),
      reservation("r-2", "pending"),
      { status: "pending" } as unknown as PublicReservation,
    ]);
    const list = store().publicReservations;
    expect(list.map((r) => [r.id, r.status])).toEqual([
      ["r-3", "pending"],
      ["r-1", "confirmed"],
      ["r-2", "pending"],
    ]);
    expect(list[0].source).toBe("web");
    expect(list[1].customerName).toBe("An");
    expect(list[2]).toBe(unchanged);
  });

  it("repeats of the stored list change nothing yet still make the one update that clears a remote mark", () => {
    resetPosStore({ publicReservations: [reservation("r-1", "pending")] });
    const stored = store().publicReservations;
    const updates = jest.fn();
    const unsubscribe = usePosStore.subscribe(updates);
    store().mergeExternalReservations([reservation("r-1", "pending")]);
    unsubscribe();
    expect(updates).toHaveBeenCalledTimes(1);
    expect(store().publicReservations).toBe(stored);
  });

  it("adds an id repeated in the server's list once, and keeps the stored status when the server sends none", () => {
    resetPosStore({ publicReservations: [reservation("r-1", "confirmed")] });
    store().mergeExternalReservations([
      reservation("r-2", "pending"),
      reservation("r-2", "cancelled"),
      { id: "r-1" } as PublicReservation,
    ]);
    expect(store().publicReservations.map((r) => [r.id, r.status])).toEqual([
      ["r-2", "pending"],
      ["r-1", "confirmed"],
    ]);
  });

  it("confirms or cancels one reservation and ignores an unknown id", () => {
    resetPosStore({ publicReservations: [reservation("r-1", "pending"), reservation("r-2", "pending")] });
    store().updatePublicReservationStatus("r-2", "cancelled");
    expect(store().publicReservations.map((r) => r.status)).toEqual(["pending", "cancelled"]);
    const before = store();
    store().updatePublicReservationStatus("r-none", "confirmed");
    expect(store()).toBe(before);
  });
});
