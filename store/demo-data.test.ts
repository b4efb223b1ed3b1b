import {
  DEFAULT_DEMO_PIN_HASH,
  DEMO_CASHIER_FULL_NAME,
  DEMO_RECORD_IDS,
  buildDemoPosOrders,
  createBuiltInSalonServices,
  createBuiltInSalonStaff,
  createDemoStaff,
  createPassengerTransportDemoStaff,
  getDemoPinHash,
  isDemoRecord,
} from "@/store/demo-data";
import { usePosStore } from "@/store/index";
import { createEmptyPosData, createInitialPosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import type { Order } from "@/domain/types/sales";
import type { StaffMember } from "@/domain/types/staff";

const DEMO_STAFF_IDS = ["mock-attendance-station-001", "mock-staff-cashier-001", "mock-staff-service-001", "mock-staff-kitchen-001"];

const member = (id: string, extra: Partial<StaffMember> = {}): StaffMember => ({
  id,
  name: id,
  phone: "",
  role: "cashier",
  salaryType: "daily",
  salaryRate: 1,
  active: true,
  pinHash: "staffv2:s:h",
  createdAt: "2026-01-01T00:00:00.000Z",
  ...extra,
});

describe("demo sales", () => {
  const orders = buildDemoPosOrders();

  it("are ten grocery sales, the March ones first", () => {
    expect(orders.map((o) => o.id)).toEqual(Array.from({ length: 10 }, (_, i) => `demo-hd-0000${35 + i}`));
    expect(orders.map((o) => o.date)).toEqual([
      "2026-03-31", "2026-03-24", "2026-03-17", "2026-03-10",
      "2026-06-30", "2026-06-29", "2026-06-28", "2026-06-27", "2026-06-26", "2026-06-25",
    ]);
    expect(orders[0].createdAt).toBe("2026-03-31T09:15:00.000Z");
    expect(orders[9].createdAt).toBe("2026-06-25T09:24:00.000Z");
    expect(orders.every((o) => o.businessType === "grocery" && o.salesChannel === "pos")).toBe(true);
  });

  it("take transfer on every third sale and alternate the cashier names", () => {
    expect(orders.map((o) => o.paymentMethod)).toEqual(
      ["transfer", "cash", "cash", "transfer", "cash", "cash", "transfer", "cash", "cash", "transfer"],
    );
    expect(orders.slice(0, 2).map((o) => o.cashierStaffName)).toEqual([DEMO_CASHIER_FULL_NAME, "Thu ngân"]);
  });

  it("total 400 million in March and 700 million in June, each one line of its whole amount", () => {
    const sum = (list: Order[]) => list.reduce((s, o) => s + o.total, 0);
    expect(sum(orders.slice(0, 4))).toBe(400_000_000);
    expect(sum(orders.slice(4))).toBe(700_000_000);
    expect(orders[5]).toMatchObject({
      subtotal: 144261000,
      total: 144261000,
      grossProfit: 144261000,
      taxPriceMode: "included",
      note: "Ghi nhận doanh thu bán hàng và thuế",
      items: [{ productId: "demo-product-6", name: "Doanh thu bán hàng mẫu", quantity: 1, costPrice: 0, salePrice: 144261000, subtotal: 144261000 }],
    });
    for (const key of ["taxAmount", "taxRate", "branchId", "customerName", "tableId"]) expect(orders[5]).not.toHaveProperty(key);
  });
});

describe("telling demo records from a shop's own", () => {
  const [sale] = buildDemoPosOrders();
  const cashier = createDemoStaff()[1];
  const [driver] = createPassengerTransportDemoStaff();
  const [service] = createBuiltInSalonServices();
  const [worker] = createBuiltInSalonStaff();

  it.each([
    ["a demo sale as the demo state made it", "orders", sale, true],
    ["a demo sale read back into a café", "orders", { ...sale, businessType: "fnb" }, true],
    ["a demo sale the move onto branches put in the first branch", "orders", { ...sale, branchId: "branch-main" }, true],
    ["a demo sale moved to another branch", "orders", { ...sale, branchId: "branch-2" }, false],
    ["a demo sale with another amount", "orders", { ...sale, total: 1 }, false],
    ["a sale of the shop's own under a code", "orders", { ...sale, id: "VELM1-0001" }, false],
    ["a demo sale in another list", "debts", sale, false],
    ["a demo cashier", "staff", cashier, true],
    ["a demo cashier saved without its PIN", "staff", { ...cashier, pinHash: "" }, true],
    ["a demo cashier the move onto branches put in the first branch", "staff", { ...cashier, branchIds: ["branch-main"] }, true],
    ["a demo cashier the owner put in two branches", "staff", { ...cashier, branchIds: ["branch-main", "branch-2"] }, false],
    ["a demo cashier the owner renamed", "staff", { ...cashier, name: "Chị Hoa" }, false],
    ["a demo cashier with a PIN of the owner's", "staff", { ...cashier, pinHash: "staffv2:s:h" }, false],
    ["a member of the shop's own with the demo cashier's phone", "staff", member("staff-own", { phone: cashier.phone }), false],
    ["a demo driver", "staff", driver, true],
    ["a demo driver switched off", "staff", { ...driver, active: false }, false],
    ["a built-in service", "salonServices", service, true],
    ["a built-in service repriced", "salonServices", { ...service, price: 90000 }, false],
    ["a built-in salon worker", "salonStaff", worker, true],
    ["no record", "orders", null, false],
    ["a record named like a list's prototype", "constructor", { id: "x" }, false],
  ])("%s → %s", (_case, collection, record, demo) => {
    expect(isDemoRecord(collection, record)).toBe(demo);
  });

  it("knows every demo record by its fixed id", () => {
    expect(DEMO_RECORD_IDS.orders).toEqual(buildDemoPosOrders().map((o) => o.id));
    expect(DEMO_RECORD_IDS.staff).toEqual([...DEMO_STAFF_IDS, "pt-driver-mock-001", "pt-driver-mock-002", "pt-assistant-mock-001", "pt-assistant-mock-002"]);
    expect(DEMO_RECORD_IDS.salonServices).toEqual(["sv1", "sv2", "sv3", "sv4", "sv5", "sv6", "sv7"]);
    expect(DEMO_RECORD_IDS.salonStaff).toEqual(["st1", "st2", "st3"]);
  });
});

describe("demo staff", () => {
  it("share the demo PIN hash, in the legacy form, from the build setting", () => {
    expect(DEFAULT_DEMO_PIN_HASH).toMatch(/^staff:[0-9a-f]{7}$/);
    const original = process.env.EXPO_PUBLIC_VELMO_DEMO_PIN_HASH;
    try {
      delete process.env.EXPO_PUBLIC_VELMO_DEMO_PIN_HASH;
      expect(getDemoPinHash()).toBe("staff:4c21ae7");
      process.env.EXPO_PUBLIC_VELMO_DEMO_PIN_HASH = "staff:0abcdef";
      expect(createDemoStaff().map((s) => s.pinHash)).toEqual(Array(4).fill("staff:0abcdef"));
    } finally {
      if (original === undefined) delete process.env.EXPO_PUBLIC_VELMO_DEMO_PIN_HASH;
      else process.env.EXPO_PUBLIC_VELMO_DEMO_PIN_HASH = original;
    }
  });

  it("have their own ten-digit phones, names ending in their role word, and pay only for people", () => {
    const staff = createDemoStaff();
    expect(new Set(staff.map((s) => s.phone)).size).toBe(4);
    expect(staff.every((s) => /^\d{10}$/.test(s.phone) && s.active && s.createdAt === "2026-07-03T00:00:00.000Z")).toBe(true);
    expect(staff.map((s) => [s.role, s.salaryType, s.salaryRate])).toEqual([
      ["attendance_station", undefined, undefined],
      ["cashier", "daily", 300000],
      ["restaurant_waiter", "daily", 280000],
      ["restaurant_kitchen", "daily", 320000],
    ]);
    expect(staff[0].name).toBe("Máy QR chấm công");
    expect(staff.slice(1).map((s) => s.name.split(" ").slice(1).join(" "))).toEqual(["Thu ngân", "Phục vụ", "Bếp"]);
    expect(staff.some((s) => "businessType" in s)).toBe(false);
  });
});

describe("passenger demo crew", () => {
  it("has no PIN, its own phones and the transport type", () => {
    const crew = createPassengerTransportDemoStaff();
    expect(crew.map((s) => s.role)).toEqual(["passenger_driver", "passenger_driver", "passenger_assistant", "passenger_assistant"]);
    expect(crew.every((s) => s.pinHash === "" && s.active && s.businessType === "passenger_transport" && s.createdAt === "2026-06-05T00:00:00.000Z")).toBe(true);
    expect(new Set(crew.map((s) => s.phone)).size).toBe(4);
    expect(crew.every((s) => /^\d{10}$/.test(s.phone))).toBe(true);
  });
});

describe("a new store", () => {
  beforeEach(() => resetPosStore());

  it("shows the demo sales, salon built-ins and demo staff", () => {
    const state = usePosStore.getState();
    expect(state.orders).toEqual(buildDemoPosOrders("grocery"));
    expect(state.salonServices).toEqual([
      { id: "sv1", name: "Cắt tóc", price: 80000, duration: 30, color: "#16a34a" },
      { id: "sv2", name: "Uốn tóc", price: 350000, duration: 90, color: "#7c3aed" },
      { id: "sv3", name: "Nhuộm tóc", price: 300000, duration: 90, color: "#db2777" },
      { id: "sv4", name: "Gội đầu", price: 50000, duration: 20, color: "#0891b2" },
      { id: "sv5", name: "Làm nail", price: 150000, duration: 60, color: "#f59e0b" },
      { id: "sv6", name: "Chăm sóc da", price: 200000, duration: 60, color: "#dc2626" },
      { id: "sv7", name: "Massage", price: 250000, duration: 60, color: "#92400e" },
    ]);
    expect(state.salonStaff).toEqual([
      { id: "st1", name: "Nhân viên A", role: "Stylist", baseSalary: 6000000, commissionRate: 20, productCommissionRate: 8, color: "#16a34a" },
      { id: "st2", name: "Nhân viên B", role: "Nail", baseSalary: 5000000, commissionRate: 18, productCommissionRate: 8, color: "#7c3aed" },
      { id: "st3", name: "Nhân viên C", role: "Massage", baseSalary: 5000000, commissionRate: 15, productCommissionRate: 8, color: "#db2777" },
    ]);
    expect(state.staff.map((s) => s.id)).toEqual(DEMO_STAFF_IDS);
  });

  it("holds them only before anyone signs in: a signed-in shop starts empty", () => {
    const shop = createEmptyPosData();
    expect([shop.orders, shop.staff, shop.salonServices, shop.salonStaff]).toEqual([[], [], [], []]);
    expect(shop.settings).toEqual(createInitialPosData().settings);
  });

  it("gets records of its own, so a change in one shop never reaches the next", () => {
    const first = createInitialPosData();
    const second = createInitialPosData();
    expect(second.orders[0]).not.toBe(first.orders[0]);
    expect(second.orders[0].items).not.toBe(first.orders[0].items);
    expect(second.salonServices[0]).not.toBe(first.salonServices[0]);
    expect(second.staff[0]).not.toBe(first.staff[0]);
  });
});
