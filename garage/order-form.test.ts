import {
  NEW_VEHICLE,
  addPartLine,
  blankOrderDraft,
  editOrderDraft,
  readCustomLine,
  saveOrderForm,
  updateLine,
  type FormDraft,
  type OrderLine,
} from "@/garage/order-form";
import { parsePositiveQuantity, quantityInput } from "@/garage/tables";
import { part, repairOrderOf, vehicleOf } from "@/garage/test-fixtures";
import { newVehicleDraft, saveVehicleForm } from "@/garage/vehicle-form";
import { useGarageStore } from "@/store/garage";
import { createInitialPosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import type { Customer } from "@/domain/types/customers";
import type { GarageService } from "@/domain/types/garage";

const store = () => useGarageStore.getState();
const garage = { ...createInitialPosData().settings, businessType: "garage" as const };
const customerOf = (id: string, fields: Partial<Customer> = {}) => ({ id, name: `Khách ${id}`, phone: "0901", businessType: "garage", createdAt: "", ...fields }) as Customer;
const partLine = (refId: string, quantity: number, fields: Partial<OrderLine> = {}): OrderLine => ({
  id: `ri-${refId}-${quantity}`,
  type: "part",
  refId,
  name: `Phụ tùng ${refId}`,
  quantity,
  unitPrice: 20000,
  total: quantity * 20000,
  ...fields,
});

const newVehicleForm = (fields: FormDraft = {}): FormDraft => ({
  ...blankOrderDraft([]),
  customerName: "Chị Hoa",
  customerPhone: "0912000111",
  licensePlate: "36A-345.68",
  ...fields,
});

describe("saving the repair-order form", () => {
  beforeEach(() => resetPosStore({ settings: garage, products: [part("p1", 3)] }));

  it.each([
    ["a locked order", { orderId: "ro-done", vehicleId: "veh-1" }, [], "Không sửa phiếu đã hoàn tất, đã giao hoặc đã hủy."],
    ["no vehicle", { vehicleId: "" }, [], "Chọn xe trước"],
    ["a new vehicle without a phone", newVehicleForm({ customerPhone: " " }), [], "Nhập đủ tên khách, SĐT và biển số cho xe mới"],
    ["a new vehicle with a bad plate", newVehicleForm({ licensePlate: "36A-34" }), [], "Biển số ô tô đúng dạng 36A-345.68"],
    ["a vehicle that is gone", { vehicleId: "veh-gone" }, [], "Không tìm thấy xe của phiếu, hãy chọn lại xe"],
    ["a short part", newVehicleForm(), [partLine("p1", 4)], "Phụ tùng Phụ tùng p1 không đủ tồn kho"],
    ["a part of another line of business", newVehicleForm(), [partLine("p-shop", 1)], "Phụ tùng Phụ tùng p-shop không đủ tồn kho"],
    ["a total below what was paid", { orderId: "ro-paid", vehicleId: "veh-1", discount: "0" }, [], "Tổng tiền sau sửa nhỏ hơn số tiền đã thu. Hãy xử lý hoàn/điều chỉnh thanh toán trước."],
  ])("refuses %s, leaving no customer, vehicle or order behind", (_case, draft, items, message) => {
    resetPosStore({
      settings: garage,
      products: [part("p1", 3), part("p-shop", 9, { businessType: "grocery" })],
      vehicles: [vehicleOf("veh-1", { licensePlate: "29A-111.11" })],
      repairOrders: [repairOrderOf("ro-done", { status: "completed" }), repairOrderOf("ro-paid", { total: 500000, paidAmount: 300000 })],
    });
    const before = { customers: store().customers, vehicles: store().vehicles, orders: store().repairOrders };
    expect(saveOrderForm(store(), { ...blankOrderDraft([]), ...draft }, items)).toEqual({ error: message });
    expect({ customers: store().customers, vehicles: store().vehicles, orders: store().repairOrders }).toEqual(before);
  });

  it("runs the checks in order: the locked order before the missing vehicle, the plate before the stock", () => {
    resetPosStore({ settings: garage, products: [part("p1", 0)], repairOrders: [repairOrderOf("ro-done", { status: "delivered" })] });
    expect(saveOrderForm(store(), { ...blankOrderDraft([]), orderId: "ro-done", vehicleId: "" }, [])).toEqual({ error: "Không sửa phiếu đã hoàn tất, đã giao hoặc đã hủy." });
    expect(saveOrderForm(store(), newVehicleForm({ licensePlate: "" }), [partLine("p1", 1)])).toEqual({ error: "Nhập đủ tên khách, SĐT và biển số cho xe mới" });
    expect(saveOrderForm(store(), newVehicleForm({ licensePlate: "36A" }), [partLine("p1", 1)])).toEqual({ error: "Biển số ô tô đúng dạng 36A-345.68" });
  });

  it("receives a new vehicle with a new owner, then finds both again by phone and plate", () => {
    const draft = newVehicleForm({ licensePlate: "36a 345 68", brand: " TOYOTA ", mileageIn: "45200", customerComplaint: "Thay dầu" });
    const first = saveOrderForm(store(), draft, [partLine("p1", 2, { quoteGroupName: "Bảo dưỡng", quoteGroupId: "bao-duong" })]);
    expect(first).toMatchObject({ saved: "created" });
    const [vehicle] = store().vehicles;
    expect(vehicle).toMatchObject({ licensePlate: "36A-345.68", kind: "car", brand: "TOYOTA", mileage: 45200, status: "in_repair", customerId: store().customers[0].id });
    expect(store().customers.map((c) => [c.name, c.phone, c.businessType])).toEqual([["Chị Hoa", "0912000111", "garage"]]);
    expect(store().repairOrders[0]).toMatchObject({ status: "received", total: 40000, partsSubtotal: 40000, mileageIn: 45200, note: "Yêu cầu khách: Thay dầu", businessType: "garage" });

    saveOrderForm(store(), newVehicleForm({ customerName: "Tên khác", brand: "KIA" }), []);
    expect(store().customers).toHaveLength(1);
    expect(store().vehicles).toHaveLength(1);
    expect(store().vehicles[0].brand).toBe("TOYOTA");
    expect(store().repairOrders).toHaveLength(2);
  });

  it("takes back the new customer when the store refuses the vehicle", () => {
    const refuse = { ...store(), addVehicle: () => { throw new Error("Biển số xe này đã tồn tại."); } };
    expect(saveOrderForm(refuse, newVehicleForm(), [])).toEqual({ error: "Biển số xe này đã tồn tại." });
    expect(store().customers).toEqual([]);
  });

  it("edits an order: the labour fee moves into a line and the total stays", () => {
    resetPosStore({ settings: garage, vehicles: [vehicleOf("veh-1")], repairOrders: [] });
    const order = store().createRepairOrder({ vehicleId: "veh-1", laborFee: 150000, items: [{ type: "service", name: "Rửa xe", quantity: 1, unitPrice: 50000 }], note: "Khách quen" });
    const { draft, items } = editOrderDraft(order);
    expect(items.map((i) => [i.type, i.name, i.total, i.quoteGroupName])).toEqual([
      ["service", "Rửa xe", 50000, undefined],
      ["labor", "Công thợ bổ sung", 150000, "Báo giá chung"],
    ]);
    expect(draft).toMatchObject({ laborFee: "0", note: "Khách quen", orderId: order.id });
    expect(saveOrderForm(store(), draft, items)).toEqual({ saved: "updated" });
    expect(store().repairOrders[0]).toMatchObject({ laborFee: 0, total: 200000, servicesSubtotal: 200000, note: "Ghi chú nội bộ: Khách quen" });
  });

  it("opens blank on the newest vehicle, or on a new one when there is none", () => {
    expect(blankOrderDraft([]).vehicleId).toBe(NEW_VEHICLE);
    expect(blankOrderDraft([vehicleOf("v2", { customerId: "c2" }), vehicleOf("v1")])).toMatchObject({ vehicleId: "v2", customerId: "c2", quoteGroupName: "Báo giá chung" });
    expect(blankOrderDraft([vehicleOf("v1")], "gone").vehicleId).toBe(NEW_VEHICLE);
  });
});

describe("the lines of the form", () => {
  it("raises a part's quantity in its group up to the stock, and keeps another group apart", () => {
    const p = part("p1", 2);
    let { items } = addPartLine([], p, "Phanh trước");
    ({ items } = addPartLine(items, p, "phanh trước "));
    expect(items.map((i) => [i.quantity, i.total])).toEqual([[2, 40000]]);
    const full = addPartLine(items, p, "Phanh trước");
    expect(full).toEqual({ items, error: "Phụ tùng p1 chỉ còn 2 trong kho" });
    expect(addPartLine(items, p, "").items.map((i) => i.quoteGroupName)).toEqual(["Phanh trước", "Báo giá chung"]);
  });

  it("caps a typed quantity at the stock, at 0 for a part that is not the garage's", () => {
    const line = partLine("p1", 1);
    expect(updateLine([line], line.id, { quantity: 5 }, [part("p1", 3)])).toEqual({ items: [{ ...line, quantity: 3, total: 60000 }], error: "Phụ tùng p1 chỉ còn 3 trong kho" });
    expect(updateLine([line], line.id, { quantity: 1.5 }, [part("p1", 3)]).items[0]).toMatchObject({ quantity: 1.5, total: 30000 });
    expect(updateLine([line], line.id, { quantity: 1 }, []).items[0]).toMatchObject({ quantity: 0, total: 0 });
  });

  it.each([
    ["1.5", 1.5],
    ["1,5", 1.5],
    ["2", 2],
    ["0,25", 0.25],
    ["0", undefined],
    ["", undefined],
    [",", undefined],
    ["1.2.3", undefined],
  ])("the quantity %p reads %p", (typed, quantity) => {
    expect(parsePositiveQuantity(typed)).toBe(quantity);
  });

  it("keeps digits and one decimal mark as a quantity is typed", () => {
    expect([quantityInput("1,5"), quantityInput("1.5.2"), quantityInput("a2b"), quantityInput("1,,")]).toEqual(["1,5", "1.52", "2", "1,"]);
  });

  it.each([
    [{ customServiceName: " ", customServicePrice: "1000" }, { error: "Nhập tên dịch vụ/công sửa chữa" }],
    [{ customServiceName: "Công phanh", customServicePrice: "" }, { error: "Nhập đơn giá dịch vụ/công sửa chữa" }],
    [{ customServiceName: "Công phanh", customServicePrice: "150000", customServiceQty: "0.5" }, { name: "Công phanh", quantity: 1, unitPrice: 150000 }],
    [{ customServiceName: "Công phanh", customServicePrice: "150000", customServiceQty: "1,5" }, { name: "Công phanh", quantity: 1.5, unitPrice: 150000 }],
  ])("a hand-typed line %p reads %p", (draft, expected) => {
    expect(readCustomLine(draft, [])).toEqual(expect.objectContaining(expected));
  });

  it("reuses a price-list entry of the same name in another case", () => {
    const entry = { id: "gsv-1", name: " Rửa Xe ", active: false } as GarageService;
    expect(readCustomLine({ customServiceName: "rửa xe", customServicePrice: "30000" }, [entry])).toMatchObject({ existing: entry });
  });
});

describe("the vehicle form", () => {
  beforeEach(() => resetPosStore({ settings: garage, vehicles: [vehicleOf("veh-1", { brand: "KIA", year: 2019 })] }));

  it("preselects the first of the garage's own customers", () => {
    expect(newVehicleDraft([customerOf("c2"), customerOf("c1")])).toMatchObject({ customerId: "c2", kind: "car", licensePlate: "" });
    expect(newVehicleDraft([]).customerId).toBe("");
  });

  it.each([
    [{ licensePlate: "" }, "Nhập biển số xe"],
    [{ licensePlate: "36C-133.34", kind: "motorbike" }, "Biển số xe máy đúng dạng 36C1-333.45"],
    [{ licensePlate: "36a 345 68" }, "Biển số xe này đã tồn tại."],
    [{ vehicleId: "veh-gone", licensePlate: "51A-123.45" }, "Không tìm thấy xe để sửa"],
  ])("refuses %p with %p", (fields, message) => {
    expect(saveVehicleForm(store(), { ...newVehicleDraft([]), ...fields })).toEqual({ error: message });
    expect(store().vehicles).toHaveLength(1);
  });

  it("adds a motorbike, and an edit clears emptied fields and keeps its own plate", () => {
    expect(saveVehicleForm(store(), { ...newVehicleDraft([]), licensePlate: "36c1 333 45", kind: "motorbike", year: " 2019 ", mileage: "abc", customerId: "" })).toEqual({});
    expect(store().vehicles[0]).toMatchObject({ licensePlate: "36C1-333.45", kind: "motorbike", year: 2019, status: "active" });
    expect(store().vehicles[0]).not.toHaveProperty("mileage");
    expect(store().vehicles[0]).not.toHaveProperty("customerId");
    expect(saveVehicleForm(store(), { ...newVehicleDraft([]), vehicleId: "veh-1", licensePlate: "36A-345.68", brand: "", year: "0" })).toEqual({});
    const edited = store().vehicles.find((v) => v.id === "veh-1");
    expect(edited).toMatchObject({ licensePlate: "36A-345.68", status: "active" });
    expect(edited).not.toHaveProperty("brand");
    expect(edited).not.toHaveProperty("year");
  });
});
