import { act, renderHook } from "@testing-library/react-native";

import { showAlert } from "@/platform/alert";
import { usePosStore } from "@/store/index";
import { normalizeProduct } from "@/store/rules/stock";
import { buildCartItem, getDefaultUnit } from "@/store/rules/units";
import { createInitialPosData, type PosData } from "@/store/state";
import { pushCurrentPosDataNow } from "@/store/sync-hook";
import { resetPosStore } from "@/store/test-support";
import type { OrderItem, Product } from "@/store/types/catalogue";
import type { Customer } from "@/store/types/customers";
import type { StaffMember } from "@/store/types/staff";
import { EMPTY_CHECKOUT_FIELDS, type CheckoutFields } from "@/sales/checkout/checkout-validation";
import {
  PUSH_FAILED_TITLE,
  SALE_REFUSED_TITLE,
  buildPreviewOrderRecord,
  cartItemsForOrder,
  saleOptionsFor,
  useCompleteSale,
  type PreviewOrderInput,
} from "@/sales/checkout/complete-sale";
import { computeSaleFigures } from "@/sales/checkout/sale-totals";

jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/store/sync-hook", () => ({ ...jest.requireActual("@/store/sync-hook"), pushCurrentPosDataNow: jest.fn() }));

// Idle work runs when the test says so.
const idle: (() => void)[] = [];
jest.mock("@/shell/start-up", () => ({
  runWhenIdle: (task: () => void) => {
    idle.push(task);
    return () => idle.splice(idle.indexOf(task), 1);
  },
}));
const runIdle = async () => {
  await act(async () => {
    idle.splice(0).forEach((task) => task());
  });
};

const store = () => usePosStore.getState();

const rice = (stock: number): Product =>
  normalizeProduct({ id: "p-gao", name: "Gạo ST25", costPrice: 20000, salePrice: 33333, stock, unit: "kg", businessType: "grocery" });

const customer = (id: string, name: string, phone: string): Customer => ({
  id,
  name,
  phone,
  loyaltyPoints: 0,
  loyaltyPointsEarned: 0,
  loyaltyPointsRedeemed: 0,
  totalSpent: 0,
  businessType: "grocery",
  createdAt: "2026-01-01T00:00:00.000Z",
});

function reset(preset: Partial<PosData> = {}, settings: Partial<PosData["settings"]> = {}) {
  resetPosStore({
    orders: [],
    staff: [],
    products: [rice(10)],
    ...preset,
    settings: { ...createInitialPosData().settings, businessType: "grocery", shopCode: "VELMTEST1", ownerName: "", ...settings },
  });
}

type Sale = { quantity?: number; fields?: Partial<CheckoutFields>; customerName?: string } & Partial<
  Pick<PreviewOrderInput, "appointmentId" | "usedAppointmentIds" | "businessType" | "staff">
>;

function preview({ quantity = 1.5, fields: typed, customerName, ...rest }: Sale = {}) {
  const fields = { ...EMPTY_CHECKOUT_FIELDS, ...typed };
  const product = store().products[0];
  const item = buildCartItem(product, getDefaultUnit(product), quantity);
  const businessType = rest.businessType ?? "grocery";
  const items = cartItemsForOrder([{ item, allowsNote: true }], [], businessType);
  const figures = computeSaleFigures({ businessType, lineItems: items, fields, customers: store().customers, settings: store().settings });
  return buildPreviewOrderRecord({
    businessType,
    items,
    figures,
    fields,
    customerName,
    state: store(),
    staff: rest.staff ?? [],
    appointmentId: rest.appointmentId,
    usedAppointmentIds: rest.usedAppointmentIds,
    hasPrescriptionLines: false,
  });
}

function setup() {
  const onCartEmptied = jest.fn();
  const onFormReset = jest.fn();
  const hook = renderHook(() => useCompleteSale({ businessType: "grocery", onCartEmptied, onFormReset }));
  return { sale: () => hook.result.current, onCartEmptied, onFormReset };
}

// The store's own sync queue waits on timers that must not outlive the test.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

beforeEach(() => {
  jest.useFakeTimers();
  idle.length = 0;
  jest.mocked(showAlert).mockClear();
  jest.mocked(pushCurrentPosDataNow).mockReset().mockResolvedValue({ ok: true, syncedAt: "now" } as never);
});

describe("the preview order", () => {
  it("carries whole-đồng lines and totals, the next code and the owner as cashier", () => {
    reset({}, { ownerName: "Cô Ba" });
    const order = preview({ fields: { cashReceived: "60000" } });
    expect(order.id).toBe("VELMTEST1-0001");
    expect(order.items[0].subtotal).toBe(50000);
    expect([order.subtotal, order.total, order.cashReceived, order.change]).toEqual([50000, 50000, 60000, 10000]);
    expect(order.cashierStaffName).toBe("Cô Ba");
    expect(order.cashierStaffId).toBeUndefined();
  });

  it("records the current staff member as cashier", () => {
    reset({ currentStaffId: "st-1" });
    const staff = [{ id: "st-1", name: "Minh", active: true, role: "cashier" } as StaffMember];
    expect(preview({ staff })).toMatchObject({ cashierStaffId: "st-1", cashierStaffName: "Minh" });
  });

  it("leaves behind cash typed before switching to QR, and names 'Thu ngân' without an owner", () => {
    reset();
    const order = preview({ fields: { cashReceived: "60000", payment: "transfer", paymentTile: "qr" } });
    expect(order.cashReceived).toBeUndefined();
    expect(order.change).toBeUndefined();
    expect(order.cashierStaffName).toBe("Thu ngân");
  });

  it("passes the preview's figures to the store and trims the customer's phone and address", () => {
    reset();
    const order = preview({ fields: { customerPhone: "0901 234 567", customerAddress: "  12 Lê Lợi " }, customerName: "Lan" });
    expect(saleOptionsFor(order, "grocery")).toEqual({
      businessType: "grocery",
      salesChannel: "pos",
      discount: 0,
      taxPriceMode: "included",
      total: 50000,
      customerPhone: "0901234567",
      customerAddress: "12 Lê Lợi",
      cashierStaffName: "Thu ngân",
    });
  });
});

describe("useCompleteSale: finishing on the receipt sheet", () => {
  it("stores the sale once however quickly the finish is pressed twice", async () => {
    // Given a previewed sale of 1.5 kg
    reset();
    const { sale, onCartEmptied, onFormReset } = setup();
    const order = preview();
    act(() => sale().openPreview(order));
    expect(sale().receiptProps).toMatchObject({ visible: true, orderFinalized: false });

    // When the cashier taps the finish button twice before a redraw
    await act(async () => {
      sale().receiptProps.onNewOrder();
      sale().receiptProps.onNewOrder();
    });

    // Then the store holds one sale with the whole-đồng total, stock went down once and the form is cleared
    expect(store().orders.map((o) => o.id)).toEqual([order.id]);
    expect(store().orders[0].total).toBe(50000);
    expect(store().products[0].stock).toBe(8.5);
    expect(onCartEmptied).toHaveBeenCalledTimes(1);
    expect(onFormReset).toHaveBeenCalledTimes(1);
    expect(sale().receiptProps.visible).toBe(false);

    // And one upload goes out once the screen is idle
    await runIdle();
    expect(pushCurrentPosDataNow).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it("keeps the receipt open when asked, and a second finish stores nothing more", async () => {
    reset();
    const { sale, onFormReset } = setup();
    act(() => sale().openPreview(preview()));
    let first = false;
    let second = false;
    await act(async () => {
      first = await sale().receiptProps.onFinalizeOnly();
    });
    await act(async () => {
      second = await sale().receiptProps.onFinalizeOnly();
    });
    expect([first, second]).toEqual([true, true]);
    expect(store().orders).toHaveLength(1);
    expect(sale().receiptProps).toMatchObject({ visible: true, orderFinalized: true });
    expect(onFormReset).not.toHaveBeenCalled();

    act(() => sale().receiptProps.onStartNewOrder());
    expect(onFormReset).toHaveBeenCalledTimes(1);
    expect(sale().previewOrder).toBeUndefined();
  });

  it("shows the store's refusal and keeps sheet, preview and form", async () => {
    reset({ products: [rice(1)] });
    const { sale, onCartEmptied, onFormReset } = setup();
    const order = preview();
    act(() => sale().openPreview(order));
    let stored = true;
    await act(async () => {
      stored = await sale().receiptProps.onFinalizeOnly();
    });
    expect(stored).toBe(false);
    expect(showAlert).toHaveBeenCalledWith(SALE_REFUSED_TITLE, "Không đủ tồn kho: Gạo ST25");
    expect(store().orders).toEqual([]);
    expect(sale().receiptProps).toMatchObject({ visible: true, order, orderFinalized: false });
    expect(onCartEmptied).not.toHaveBeenCalled();
    expect(onFormReset).not.toHaveBeenCalled();
  });

  it("tells the cashier when the upload fails; the sale stays stored", async () => {
    reset();
    jest.mocked(pushCurrentPosDataNow).mockResolvedValue({ ok: false, error: "Không có kết nối mạng." } as never);
    const { sale } = setup();
    act(() => sale().openPreview(preview()));
    await act(async () => {
      await sale().finalizeOrderAndStartNew();
    });
    await runIdle();
    expect(showAlert).toHaveBeenCalledWith(
      PUSH_FAILED_TITLE,
      "Không có kết nối mạng.\n\nVelmo sẽ tiếp tục thử đồng bộ. Bot chỉ báo đơn sau khi server nhận được đơn.",
    );
    expect(store().orders).toHaveLength(1);
  });

  it("confirms a transfer stored at finish", async () => {
    reset();
    const { sale } = setup();
    const order = preview({ fields: { payment: "transfer", paymentTile: "qr" } });
    act(() => sale().openPreview(order));
    await act(async () => {
      await sale().finalizeOrderAndStartNew();
    });
    expect(showAlert).toHaveBeenCalledWith("Đã nhận chuyển khoản", `Đơn ${order.id.toUpperCase()} đã được ghi nhận thanh toán.`);
  });

  it("carries a salon appointment on one sale only", async () => {
    reset({ products: [normalizeProduct({ id: "p-dau", name: "Dầu gội", salePrice: 50000, stock: 5, businessType: "salon" })] });
    const onCartEmptied = jest.fn();
    const hook = renderHook(() => useCompleteSale({ businessType: "salon", onCartEmptied, onFormReset: jest.fn() }));
    const first = preview({ businessType: "salon", appointmentId: "apt-1", quantity: 1 });
    expect(first.appointmentId).toBe("apt-1");
    act(() => hook.result.current.openPreview(first));
    await act(async () => {
      await hook.result.current.finalizeOrderAndStartNew();
    });
    const next = preview({ businessType: "salon", appointmentId: "apt-1", usedAppointmentIds: hook.result.current.usedAppointmentIds, quantity: 1 });
    expect(next.appointmentId).toBeUndefined();
  });
});

describe("useCompleteSale: a bank transfer with automatic matching", () => {
  it("is stored before the receipt opens and is not stored again at finish", async () => {
    // Given a shop with Casso matching on
    reset({}, { cassoIntegration: { enabled: true } });
    const { sale, onCartEmptied } = setup();
    const order = preview({ fields: { payment: "transfer", paymentTile: "qr" } });

    // When the preview is built
    act(() => sale().openPreview(order));

    // Then the sale is in the store, the cart is empty and the sheet shows it as stored
    expect(store().orders.map((o) => o.id)).toEqual([order.id]);
    expect(onCartEmptied).toHaveBeenCalledTimes(1);
    expect(sale().receiptProps).toMatchObject({ visible: true, orderFinalized: true });
    await runIdle();
    expect(pushCurrentPosDataNow).toHaveBeenCalledTimes(1);

    // And finishing later stores nothing more and announces nothing
    await act(async () => {
      await sale().finalizeOrderAndStartNew();
    });
    expect(store().orders).toHaveLength(1);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it("stores once when the checkout is tapped twice before the cart sheet closes", () => {
    reset({}, { cassoIntegration: { enabled: true } });
    const { sale } = setup();
    const fields = { payment: "transfer" as const, paymentTile: "qr" as const };
    act(() => {
      sale().openPreview(preview({ fields }));
      sale().openPreview(preview({ fields }));
    });
    expect(store().orders).toHaveLength(1);
  });

  it("drops the preview and keeps the sheet closed when the store refuses", () => {
    reset({ products: [rice(1)] }, { sepayIntegration: { enabled: true } });
    const { sale, onCartEmptied } = setup();
    act(() => sale().openPreview(preview({ fields: { payment: "transfer", paymentTile: "qr" } })));
    expect(showAlert).toHaveBeenCalledWith(SALE_REFUSED_TITLE, "Không đủ tồn kho: Gạo ST25");
    expect(sale().receiptProps).toMatchObject({ visible: false, order: undefined });
    expect(onCartEmptied).not.toHaveBeenCalled();
  });
});

describe("useCompleteSale: the customer record", () => {
  async function finishWith(customers: Customer[], name: string, phone: string) {
    reset({ customers });
    const { sale } = setup();
    act(() => sale().openPreview(preview({ customerName: name, fields: { customerPhone: phone, customerAddress: "5 Hàng Bông" } })));
    await act(async () => {
      await sale().finalizeOrderAndStartNew();
    });
    return store().customers;
  }

  it("credits the returning customer found by phone and takes the typed name", async () => {
    const customers = await finishWith([customer("c-1", "Lan", "0901234567")], "Chị Lan", "0901234567");
    expect(customers).toHaveLength(1);
    expect(customers[0]).toMatchObject({ id: "c-1", name: "Chị Lan", address: "5 Hàng Bông", totalSpent: 50000 });
  });

  it("never merges two people of the same name with different phones", async () => {
    const customers = await finishWith([customer("c-1", "Lan", "0901234567")], "Lan", "0987654321");
    expect(customers).toHaveLength(2);
    expect(customers.find((c) => c.id === "c-1")).toMatchObject({ phone: "0901234567", totalSpent: 0 });
    expect(customers.find((c) => c.id !== "c-1")).toMatchObject({ name: "Lan", phone: "0987654321", totalSpent: 50000 });
  });

  it("gives the sale's phone to a record of that name that has none", async () => {
    const customers = await finishWith([customer("c-1", "Lan", "")], "lan ", "0987654321");
    expect(customers).toHaveLength(1);
    expect(customers[0]).toMatchObject({ id: "c-1", phone: "0987654321", totalSpent: 50000 });
  });
});

describe("cartItemsForOrder", () => {
  const item = (productId: string): OrderItem => ({ ...buildCartItem(rice(5), getDefaultUnit(rice(5)), 0.7), productId });

  it("keeps a note only where allowed and carries the salon seller's commission by line kind", () => {
    const sellers = [{ id: "s-1", name: "Thợ Hà", commissionRate: 30, productCommissionRate: 5 }];
    const [service, product, packaged] = cartItemsForOrder(
      [
        { item: item("__svc__cut"), note: " gội kỹ ", allowsNote: true, sellerStaffId: "s-1", sellers },
        { item: item("p-dau"), allowsNote: true, sellerStaffId: "s-1", sellers },
        { item: item("p-nuoc"), note: "lạnh", allowsNote: false },
      ],
      [],
      "salon",
    );
    expect(service).toMatchObject({ note: "gội kỹ", sellerStaffId: "s-1", sellerStaffName: "Thợ Hà", productCommissionRate: 30, subtotal: 23333 });
    expect(product.productCommissionRate).toBe(5);
    expect(packaged.note).toBeUndefined();
    expect(packaged.productCommissionRate).toBe(0);
  });
});
