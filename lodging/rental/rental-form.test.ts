import {
  applyPreviousReading,
  buildServices,
  isMonthKey,
  openMode,
  paymentView,
  refillContractForUnit,
  saveRentalForm,
  selectExistingTenant,
  servicesToForm,
  type RentalData,
  type RentalForm,
  type RentalSaveContext,
} from "@/lodging/rental/rental-form";
import type { RentalFormMode } from "@/lodging/rental/rental-helpers";
import { useRentalStore } from "@/store/rental";
import { createInitialPosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import type { RentalBuilding, RentalContract, RentalFloor, RentalInvoice, RentalMeterReading, RentalRoom, RentalTenant } from "@/domain/types/rental";

const store = () => useRentalStore.getState();
const data = (): RentalData => {
  const s = store();
  return {
    rentalBuildings: s.rentalBuildings,
    rentalFloors: s.rentalFloors,
    rentalRooms: s.rentalRooms,
    rentalTenants: s.rentalTenants,
    rentalContracts: s.rentalContracts,
    rentalInvoices: s.rentalInvoices,
    rentalMeterReadings: s.rentalMeterReadings,
    settings: s.settings,
  };
};

const buildingA: RentalBuilding = { id: "rb-a", name: "Dãy A", rentalType: "boarding", address: "5 Lê Lợi" };
const floorA: RentalFloor = { id: "rf-a", buildingId: "rb-a", name: "Tầng 1" };
const roomA = (extra: Partial<RentalRoom> = {}): RentalRoom => ({
  id: "rr-a",
  buildingId: "rb-a",
  floorId: "rf-a",
  name: "P101",
  monthlyRent: 3000000,
  deposit: 1000000,
  area: 20,
  defaultServices: [
    { id: "svc-internet-1", name: "Internet", price: 100000, unit: "tháng" },
    { id: "svc-other-1", name: "Gửi xe", price: 50000, unit: "tháng" },
    { id: "svc-other-2", name: "Giặt", price: 30000, unit: "tháng" },
  ],
  status: "vacant",
  ...extra,
});
const tenantLan: RentalTenant = { id: "rt-lan", name: "Chị Lan", phone: "0901", idNumber: "0791", address: "Q1", createdAt: "" };
const lease = (extra: Partial<RentalContract> = {}): RentalContract => ({
  id: "rc-1",
  roomId: "rr-a",
  tenantId: "rt-lan",
  startDate: "2026-01-01",
  monthlyRent: 2800000,
  deposit: 2800000,
  status: "active",
  createdAt: "",
  purpose: "Ở gia đình",
  ...extra,
});
const reading = (month: string, extra: Partial<RentalMeterReading> = {}): RentalMeterReading => ({
  id: `rm-${month}`,
  roomId: "rr-a",
  month,
  electricOld: 100,
  electricNew: 150,
  waterOld: 10,
  waterNew: 14,
  electricPrice: 4000,
  waterPrice: 20000,
  createdAt: `${month}-28T00:00:00.000Z`,
  ...extra,
});
const invoiceA = (extra: Partial<RentalInvoice> = {}): RentalInvoice => ({
  id: "ri-a",
  month: "2026-03",
  roomId: "rr-a",
  roomRent: 3000000,
  serviceTotal: 0,
  electricAmount: 0,
  waterAmount: 0,
  taxRate: 0,
  estimatedTax: 0,
  total: 3000000,
  paidAmount: 1000000,
  status: "partial",
  createdAt: "",
  ...extra,
});

const seeded = () =>
  resetPosStore({
    rentalBuildings: [buildingA],
    rentalFloors: [floorA],
    rentalRooms: [roomA()],
    rentalTenants: [tenantLan],
    settings: { ...createInitialPosData().settings, ownerName: "Cô Ba", storeName: "Nhà trọ Ba", ownerIdNumber: "0011", storeAddress: "9 Hai Bà Trưng" },
  });

function save(mode: RentalFormMode, values: RentalForm, extra: Partial<RentalSaveContext> = {}) {
  return saveRentalForm({ mode, values, data: data(), actions: store(), selectedUnitId: "", selectedInvoiceId: "", now: 1700, ...extra });
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date("2026-03-15T10:00:00+07:00") });
  resetPosStore();
});
afterEach(() => jest.useRealTimers());

describe("opening", () => {
  it("the first building form is a boarding house with no floor; the next copies the newest building's type and floor", () => {
    expect(openMode("building", { data: data() }).values).toMatchObject({ rentalType: "boarding", floorName: "", name: "" });
    seeded();
    expect(openMode("building", { data: data() }).values).toMatchObject({ rentalType: "boarding", floorName: "Tầng 1" });
  });

  it("the unit form shows its numbers and the three services it manages", () => {
    seeded();
    const opened = openMode("room", { data: data(), currentBuilding: buildingA, unit: roomA() });
    expect(opened.editingUnit?.id).toBe("rr-a");
    expect(opened.values).toMatchObject({ name: "P101", area: "20", bedrooms: "", monthlyRent: "3000000", internetPrice: "100000", trashPrice: "", otherServiceName: "Gửi xe", otherServicePrice: "50000", floorName: "Tầng 1" });
  });

  it("the lease form copies the active lease's parties and terms but the unit's rent", () => {
    seeded();
    useRentalStore.setState({ rentalContracts: [lease({ landlordPhone: "0988" })] });
    const opened = openMode("contract", { data: data(), currentBuilding: buildingA, unit: roomA() });
    expect(opened.editingUnit).toBeUndefined();
    expect(opened.values).toMatchObject({
      tenantId: "rt-lan",
      contractTenantName: "",
      landlordName: "Cô Ba",
      landlordPhone: "0988",
      landlordAddress: "9 Hai Bà Trưng",
      tenantIdNumber: "0791",
      monthlyRent: "3000000",
      deposit: "1000000",
      startDate: "2026-01-01",
      purpose: "Ở gia đình",
      paymentDay: "5",
      noticeDays: "30",
    });
  });

  it("a new lease starts today with the default terms and the unit's address", () => {
    seeded();
    expect(openMode("contract", { data: data(), unit: roomA() }).values).toMatchObject({
      startDate: "2026-03-15",
      signedDate: "2026-03-15",
      tenantId: "",
      purpose: "Để ở",
      paymentMethod: "Tiền mặt / chuyển khoản",
      rentalAddress: "P101, Tầng 1, Dãy A, 5 Lê Lợi",
      signedPlace: "P101, Tầng 1, Dãy A, 5 Lê Lợi",
    });
  });

  it.each([
    ["a first reading: empty old values and the default prices", [], { electricOld: "", waterOld: "", electricPrice: "3500", waterPrice: "15000" }],
    ["the previous month's closing values and prices", [reading("2026-02")], { electricOld: "150", waterOld: "14", electricPrice: "4000", waterPrice: "20000" }],
    ["a stored price of 0 keeps the default", [reading("2026-02", { electricPrice: 0 })], { electricPrice: "3500", waterPrice: "20000" }],
    ["this month's own reading is not a previous one", [reading("2026-03")], { electricOld: "", waterOld: "" }],
  ])("the reading form opens with %s", (_label, readings, expected) => {
    seeded();
    useRentalStore.setState({ rentalMeterReadings: readings });
    expect(openMode("reading", { data: data(), unit: roomA() }).values).toMatchObject({ month: "2026-03", ...expected });
  });

  it("the payment form opens with what remains, and picks the first unpaid invoice in scope", () => {
    seeded();
    useRentalStore.setState({ rentalInvoices: [invoiceA({ id: "ri-paid", status: "paid", paidAmount: 3000000 }), invoiceA()] });
    const opened = openMode("payment", { data: data(), currentBuilding: buildingA });
    expect(opened.selectedInvoiceId).toBe("ri-a");
    expect(opened.values).toMatchObject({ paidAmount: "2000000", cashReceived: "" });
    expect(openMode("payment", { data: data(), invoice: data().rentalInvoices[0] }).values.paidAmount).toBe("");
    expect(openMode("building", { data: data() }).values.rentalPaymentMethod).toBe("cash");
  });

  it.each([
    ["a bank account set up", { bankBin: "970436", bankAccount: "0123456789" }, "transfer"],
    ["no bank account", { bankBin: "", bankAccount: "" }, "cash"],
    ["a bank without an account number", { bankBin: "970436", bankAccount: "" }, "cash"],
  ])("the payment form opens by transfer only with a VietQR it can draw: %s", (_case, bank, method) => {
    seeded();
    useRentalStore.setState({ rentalInvoices: [invoiceA()], settings: { ...store().settings, ...bank } });
    expect(openMode("payment", { data: data(), currentBuilding: buildingA }).values.rentalPaymentMethod).toBe(method);
  });
});

describe("services", () => {
  it.each([
    ["0 or empty amounts write nothing", { internetPrice: "0", trashPrice: "" }, []],
    ["a name with no amount is kept at 0", { otherServiceName: " Gửi xe " }, [{ id: "svc-other-1700", name: "Gửi xe", price: 0, unit: "tháng" }]],
    ["an amount with no name is Dịch vụ khác", { otherServicePrice: "20000" }, [{ id: "svc-other-1700", name: "Dịch vụ khác", price: 20000, unit: "tháng" }]],
    [
      "internet and rubbish in that order",
      { trashPrice: "20000", internetPrice: "100000" },
      [
        { id: "svc-internet-1700", name: "Internet", price: 100000, unit: "tháng" },
        { id: "svc-trash-1700", name: "Rác", price: 20000, unit: "tháng" },
      ],
    ],
  ])("%s", (_label, values, services) => {
    expect(buildServices(values, [], 1700)).toEqual(services);
  });

  it("keeps the services the form does not show, after the ones it does", () => {
    const existing = roomA().defaultServices;
    const form = servicesToForm(existing);
    expect(buildServices({ ...form, internetPrice: "120000" }, existing, 1700)).toEqual([
      { id: "svc-internet-1700", name: "Internet", price: 120000, unit: "tháng" },
      { id: "svc-other-1700", name: "Gửi xe", price: 50000, unit: "tháng" },
      { id: "svc-other-2", name: "Giặt", price: 30000, unit: "tháng" },
    ]);
    expect(servicesToForm([{ id: "x", name: "rac", price: 10000, unit: "tháng" }]).trashPrice).toBe("10000");
  });
});

describe("saving properties", () => {
  it("a first boarding house gets the floor Tầng 1 / Khu A and opens", () => {
    const result = save("building", { name: " Dãy B ", rentalType: "boarding", floorName: "" });
    const building = store().rentalBuildings[0];
    expect(result).toEqual({ ok: true, openBuildingId: building.id });
    expect(building).toMatchObject({ name: "Dãy B", rentalType: "boarding" });
    expect(building).not.toHaveProperty("address");
    expect(store().rentalFloors[0]).toMatchObject({ buildingId: building.id, name: "Tầng 1 / Khu A" });
    expect(store().rentalRooms).toEqual([]);
  });

  it.each([
    ["house", "Nhà"],
    ["apartment", "Căn hộ"],
  ])("a %s is created with its one unit, named after the building, on the floor %p", (rentalType, floorName) => {
    save("building", { name: "Căn Sunrise", rentalType, area: "0", bedrooms: "2", monthlyRent: "", internetPrice: "90000" });
    const floor = store().rentalFloors[0];
    expect(floor.name).toBe(floorName);
    expect(store().rentalRooms[0]).toMatchObject({ name: "Căn Sunrise", floorId: floor.id, bedrooms: 2, monthlyRent: 0, deposit: 0, status: "vacant" });
    expect(store().rentalRooms[0]).not.toHaveProperty("area");
    expect(store().rentalRooms[0].defaultServices).toEqual([{ id: "svc-internet-1700", name: "Internet", price: 90000, unit: "tháng" }]);
  });

  it("a room goes on the existing floor whatever its case and spaces; a new floor name makes a floor", () => {
    seeded();
    save("room", { name: "P102", floorName: "  tầng 1 ", monthlyRent: "2500000" }, { currentBuilding: buildingA });
    expect(store().rentalRooms[0]).toMatchObject({ name: "P102", floorId: "rf-a", monthlyRent: 2500000 });
    save("room", { name: "P201", floorName: "Tầng 2" }, { currentBuilding: buildingA });
    expect(store().rentalFloors[0]).toMatchObject({ name: "Tầng 2", buildingId: "rb-a" });
    expect(store().rentalFloors).toHaveLength(2);
  });

  it("editing a unit keeps its id, status and hidden services and clears emptied numbers", () => {
    seeded();
    const unit = { ...roomA(), status: "occupied" as const, bedrooms: 2 };
    useRentalStore.setState({ rentalRooms: [unit] });
    const values = { ...openMode("room", { data: data(), currentBuilding: buildingA, unit }).values, area: "", bedrooms: "", monthlyRent: "" };
    expect(save("room", values, { currentBuilding: buildingA, editingUnit: unit })).toEqual({ ok: true, openBuildingId: "rb-a" });
    const saved = store().rentalRooms[0];
    expect(saved).toMatchObject({ id: "rr-a", status: "occupied", monthlyRent: 0 });
    expect(saved).not.toHaveProperty("area");
    expect(saved).not.toHaveProperty("bedrooms");
    expect(saved.defaultServices.map((s) => s.name)).toEqual(["Internet", "Gửi xe", "Giặt"]);
  });

  it("with no current building the unit form names one, found by name or created", () => {
    seeded();
    save("room", { buildingName: "dãy a", name: "P9", floorName: "Tầng 1" });
    expect(store().rentalBuildings).toHaveLength(1);
    expect(store().rentalRooms[0]).toMatchObject({ name: "P9", buildingId: "rb-a", floorId: "rf-a" });
    save("room", { buildingName: "Nhà phố", rentalType: "house", buildingAddress: " 1 Trần Phú ", name: "Nhà 1" });
    expect(store().rentalBuildings[0]).toMatchObject({ name: "Nhà phố", rentalType: "house", address: "1 Trần Phú" });
    expect(store().rentalFloors[0]).toMatchObject({ name: "Nhà" });
  });
});

describe("validation", () => {
  it.each([
    ["building", {}, {}, "error", "Nhập tên nhà / tòa / dãy trọ"],
    ["room", { name: "P1" }, {}, "error", "Nhập tên nhà, tòa hoặc dãy trọ trước"],
    ["room", { name: "P1", floorName: " " }, { currentBuilding: buildingA }, "error", "Nhập tầng hoặc khu trước"],
    ["room", { floorName: "T1" }, { currentBuilding: buildingA }, "error", "Nhập tên hoặc mã phòng"],
    ["room", {}, { currentBuilding: { ...buildingA, rentalType: "house" } }, "error", "Nhập tên nhà hoặc mã căn hộ"],
    ["contract", { contractTenantName: "A" }, {}, "warn", "Chọn nhà, căn hộ hoặc phòng trước khi tạo hợp đồng"],
    ["contract", { contractTenantName: "A" }, { selectedUnitId: "rr-gone" }, "error", "Tài sản này không còn tồn tại"],
    ["contract", {}, { selectedUnitId: "rr-a" }, "error", "Chọn hoặc nhập người thuê mới"],
    ["contract", { tenantId: "rt-deleted" }, { selectedUnitId: "rr-a" }, "error", "Chọn hoặc nhập người thuê mới"],
    ["reading", { month: "2026-03" }, {}, "warn", "Tạo nhà, căn hộ hoặc phòng trước khi nhập điện nước"],
    ["reading", { month: "2024-13" }, { selectedUnitId: "rr-a" }, "warn", "Tháng phải đúng định dạng YYYY-MM"],
    ["reading", { month: "2026-3" }, { selectedUnitId: "rr-a" }, "warn", "Tháng phải đúng định dạng YYYY-MM"],
    ["reading", { month: "2026-03", electricOld: "10", electricNew: "9" }, { selectedUnitId: "rr-a" }, "error", "Chỉ số điện mới không được nhỏ hơn chỉ số cũ"],
    ["reading", { month: "2026-03", waterOld: "10", waterNew: "" }, { selectedUnitId: "rr-a" }, "error", "Chỉ số nước mới không được nhỏ hơn chỉ số cũ"],
    ["payment", {}, {}, "warn", "Chọn hóa đơn cần ghi nhận thanh toán"],
    ["payment", {}, { selectedInvoiceId: "ri-gone" }, "warn", "Chọn hóa đơn cần ghi nhận thanh toán"],
  ] as const)("%s %j is refused", (mode, values, extra, kind, message) => {
    seeded();
    const before = store();
    expect(save(mode, values, extra as Partial<RentalSaveContext>)).toEqual({ ok: false, kind, message });
    expect(store()).toBe(before);
  });

  it.each([
    ["2026-01", true],
    ["2026-12", true],
    ["2024-13", false],
    ["2024-00", false],
    ["26-01", false],
  ])("%p is a month: %p", (month, ok) => expect(isMonthKey(month)).toBe(ok));
});

describe("leases", () => {
  it("a typed tenant is a new tenant; empty landlord fields come from the shop; a cleared rent is the unit's", () => {
    seeded();
    const values = { ...openMode("contract", { data: data(), unit: roomA() }).values, contractTenantName: " Chị Lan ", contractTenantPhone: "0912", monthlyRent: "", landlordName: "", landlordAddress: "" };
    expect(save("contract", values, { selectedUnitId: "rr-a" })).toEqual({ ok: true });
    expect(store().rentalTenants).toHaveLength(2);
    const tenant = store().rentalTenants[0];
    expect(tenant).toMatchObject({ name: "Chị Lan", phone: "0912" });
    expect(store().rentalContracts[0]).toMatchObject({
      roomId: "rr-a",
      tenantId: tenant.id,
      landlordName: "Cô Ba",
      landlordIdNumber: "0011",
      landlordAddress: "9 Hai Bà Trưng",
      monthlyRent: 3000000,
      deposit: 1000000,
      paymentDay: 5,
      noticeDays: 30,
      startDate: "2026-03-15",
      status: "active",
    });
    expect(store().rentalContracts[0]).not.toHaveProperty("endDate");
    expect(store().rentalRooms[0].status).toBe("occupied");
  });

  it("a picked tenant fills the tenant's part; typing a name afterwards is a new tenant", () => {
    seeded();
    const picked = selectExistingTenant({ tenantIdIssuedPlace: "HCM" }, [tenantLan], "rt-lan");
    expect(picked).toEqual({ tenantId: "rt-lan", contractTenantName: "Chị Lan", contractTenantPhone: "0901", tenantIdNumber: "0791", tenantAddress: "Q1", tenantIdIssuedPlace: "HCM" });
    expect(save("contract", picked, { selectedUnitId: "rr-a" })).toEqual({ ok: true });
    expect(store().rentalTenants).toHaveLength(1);
    expect(store().rentalContracts[0].tenantId).toBe("rt-lan");
  });

  it("picking another unit refills rent, deposit and address unless the user typed in them", () => {
    seeded();
    const other = roomA({ id: "rr-b", name: "P102", monthlyRent: 2000000, deposit: 500000 });
    useRentalStore.setState({ rentalRooms: [other, roomA()] });
    const values = openMode("contract", { data: data(), unit: roomA() }).values;
    expect(refillContractForUnit(values, new Set(), data(), other)).toMatchObject({
      monthlyRent: "2000000",
      deposit: "500000",
      rentalAddress: "P102, Tầng 1, Dãy A, 5 Lê Lợi",
      signedPlace: "P102, Tầng 1, Dãy A, 5 Lê Lợi",
    });
    const typed = { ...values, monthlyRent: "2900000", rentalAddress: "Số 5" };
    expect(refillContractForUnit(typed, new Set(["monthlyRent", "rentalAddress"]), data(), other)).toMatchObject({ monthlyRent: "2900000", deposit: "500000", rentalAddress: "Số 5" });
  });
});

describe("readings", () => {
  const readings = [reading("2026-01", { electricNew: 120, waterNew: 11 }), reading("2026-02", { electricPrice: 0, waterPrice: 0 })];
  it.each([
    ["an earlier month takes the reading before it", "2026-02", { electricOld: "120", waterOld: "11", electricPrice: "4000", waterPrice: "20000" }],
    ["a month before any reading clears the old values but keeps the prices", "2025-12", { electricOld: "", waterOld: "", electricPrice: "9", waterPrice: "8" }],
    ["a reading priced 0 keeps the prices shown", "2026-03", { electricOld: "150", waterOld: "14", electricPrice: "9", waterPrice: "8" }],
  ])("%s", (_label, month, expected) => {
    const values = applyPreviousReading({ electricPrice: "9", waterPrice: "8", electricNew: "999" }, readings, "rr-a", month);
    expect(values).toEqual({ ...expected, electricNew: "999" });
  });

  it("saving bills the month and says its total; a second reading of the month replaces the first", () => {
    seeded();
    const values = { month: "2026-03", electricOld: "100", electricNew: "150", waterOld: "", waterNew: "2", electricPrice: "3500", waterPrice: "15000" };
    // 3,000,000 rent + 180,000 services + 50 × 3,500 + 2 × 15,000.
    expect(save("reading", values, { selectedUnitId: "rr-a" })).toEqual({ ok: true, success: "Đã lưu hóa đơn 3.385.000đ" });
    save("reading", { ...values, electricNew: "100" }, { selectedUnitId: "rr-a" });
    expect(store().rentalMeterReadings).toHaveLength(1);
    expect(store().rentalInvoices).toHaveLength(1);
    expect(store().rentalInvoices[0].total).toBe(3210000);
  });

  it("a locked month is refused with the store's message and writes nothing", () => {
    seeded();
    useRentalStore.setState({ accountingPeriodLocks: [{ id: "l", businessType: "rental", fromDate: "2026-03-01", toDate: "2026-03-31", lockedAt: "" }] });
    const before = store();
    const result = save("reading", { month: "2026-03", electricNew: "5" }, { selectedUnitId: "rr-a" });
    expect(result).toEqual({ ok: false, kind: "error", message: "Ky ke toan 2026-03-01 den 2026-03-31 da khoa. Khong the them/sua/xoa chung tu trong ky nay." });
    expect(store()).toBe(before);
  });
});

describe("payments", () => {
  const unpaid = [invoiceA()];
  it.each([
    ["the typed amount", { paidAmount: "500000" }, 1500000, "cash"],
    ["an amount above what remains is capped", { paidAmount: "9000000", rentalPaymentMethod: "transfer" }, 3000000, "transfer"],
    ["an emptied amount means the amount shown, what remains", { paidAmount: "" }, 3000000, "cash"],
    ["debt adds nothing", { paidAmount: "0", rentalPaymentMethod: "debt" }, 1000000, "debt"],
    ["an unknown method is cash", { paidAmount: "100", rentalPaymentMethod: "card" }, 1000100, "cash"],
  ])("passes the store the invoice's paid amount plus %s", (_label, values, paidTotal, method) => {
    const markRentalInvoicePaid = jest.fn();
    const result = saveRentalForm({
      mode: "payment",
      values,
      data: { ...data(), rentalInvoices: unpaid },
      actions: { ...store(), markRentalInvoicePaid },
      selectedUnitId: "",
      selectedInvoiceId: "ri-a",
    });
    expect(result).toEqual({ ok: true });
    expect(markRentalInvoicePaid).toHaveBeenCalledWith("ri-a", paidTotal, method);
  });

  it("the view shows this payment, the change for cash and what goes to debt", () => {
    expect(paymentView({ paidAmount: "500000", cashReceived: "600000" }, unpaid, "ri-a")).toMatchObject({ remaining: 2000000, thisPayment: 500000, change: 100000, toDebt: 1500000, method: "cash" });
    expect(paymentView({ paidAmount: "", rentalPaymentMethod: "transfer", cashReceived: "9" }, unpaid, "ri-a")).toMatchObject({ thisPayment: 2000000, change: 0, toDebt: 0 });
    expect(paymentView({ paidAmount: "5" }, unpaid, "ri-paid")).toMatchObject({ invoice: undefined, remaining: 0, thisPayment: 0 });
  });

  it("a paid invoice stays paid and a payment inside a locked day is refused", () => {
    seeded();
    useRentalStore.setState({ rentalInvoices: [invoiceA({ status: "paid", paidAmount: 3000000 })] });
    expect(save("payment", { paidAmount: "100" }, { selectedInvoiceId: "ri-a" })).toEqual({ ok: true });
    expect(store().rentalInvoices[0]).toMatchObject({ paidAmount: 3000000, status: "paid" });
    useRentalStore.setState({ rentalInvoices: [invoiceA()], accountingPeriodLocks: [{ id: "l", businessType: "rental", fromDate: "2026-03-15", toDate: "2026-03-15", lockedAt: "" }] });
    const result = save("payment", { paidAmount: "100" }, { selectedInvoiceId: "ri-a" });
    expect(result).toMatchObject({ ok: false, kind: "error" });
    expect(store().rentalInvoices[0].paidAmount).toBe(1000000);
  });
});
