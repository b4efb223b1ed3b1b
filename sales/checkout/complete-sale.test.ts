/*
 * Exercises the route from a checked-out cart to a stored sale: building the preview order,
 * storing it through the hook, opening and closing its receipt, and the upload that follows. The
 * sales run against the real store, while alerts, the upload call and idle scheduling are replaced
 * so that tests can observe or trigger them. A hook test seeds the store, mounts the hook, builds
 * a preview from the seeded state and hands it to `completeSale`, then reads the store again. That
 * order matters, because the preview takes its product, settings and next order code from whatever
 * the store holds at that moment.
 */
import { act, renderHook } from "@testing-library/react-native";

import { showAlert } from "@/platform/alert";
import { usePosStore } from "@/store/index";
import { normalizeProduct } from "@/store/rules/stock";
import { buildCartItem, getDefaultUnit } from "@/domain/rules/units";
import { createInitialPosData, type PosData } from "@/store/state";
import { pushCurrentPosDataNow } from "@/store/sync-hook";
import { resetPosStore } from "@/store/test-support";
import type { OrderItem, Product } from "@/domain/types/catalogue";
import type { Customer } from "@/domain/types/customers";
import type { StaffMember } from "@/domain/types/staff";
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
// Spreads the real module so that its other exports keep working; just the upload call is
// replaced, and its result is set before each test.
jest.mock("@/store/sync-hook", () => ({ ...jest.requireActual("@/store/sync-hook"), pushCurrentPosDataNow: jest.fn() }));

// Idle work runs when the test says so.
const idle: (() => void)[] = [];
jest.mock("@/shell/start-up", () => ({
  runWhenIdle: (task: () => void) => {
    // Holding the task instead of running it lets a test check the state between storing the sale
    // and uploading it.
    idle.push(task);
    return () => idle.splice(idle.indexOf(task), 1);
  },
}));
/**
 * `splice(0)` empties the queue before the tasks run, so a task queued meanwhile waits for the
 * next call. The async `act` also lets the upload's promise settle, so a failure alert has been
 * raised by the time this resolves.
 */
const runIdle = async () => {
  await act(async () => {
    idle.splice(0).forEach((task) => task());
  });
};

/**
 * A function rather than a saved value: each call reads the current state, whereas a snapshot
 * taken before a sale would not show the new order or stock.
 */
const store = () => usePosStore.getState();

/**
 * The price is chosen to force rounding: 1.5 kg at 33333 is 49999.5, which must be stored as
 * 50000.
 */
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

/**
 * `settings` is written after `preset`, so settings changes belong in the second argument; a
 * `settings` key inside `preset` would be overwritten. The blank `ownerName` makes the cashier
 * fall back to "Thu ngân" unless a test supplies an owner or a current staff member.
 */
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

/**
 * Takes the same steps as a checkout: price the line, turn it into order lines, compute the
 * figures, then build the record. It sells the first product in the store, so `reset` must have
 * run first. Nothing is stored here.
 */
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

function setup(businessType: "grocery" | "salon" = "grocery") {
  const onSaleStored = jest.fn();
  const onReceiptClosed = jest.fn();
  const hook = renderHook(() => useCompleteSale({ businessType, onSaleStored, onReceiptClosed }));
  // `sale` is a function because each render replaces `result.current`. A test that kept the
  // object itself would go on seeing the old `receiptProps` and `usedAppointmentIds` after a sale.
  return { sale: () => hook.result.current, onSaleStored, onReceiptClosed };
}

// The store's own sync queue waits on timers that must not outlive the test.
afterEach(() => {
  // Must come before the switch to real timers, since it clears the timers of the fake clock that
  // is still installed.
  jest.clearAllTimers();
  jest.useRealTimers();
});

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place because the mocked `runWhenIdle` pushes to this same array.
  idle.length = 0;
  jest.mocked(showAlert).mockClear();
  // A full reset, not just a clear, so that the failing result set by one test cannot leak into
  // the next; success is then the default.
  jest.mocked(pushCurrentPosDataNow).mockReset().mockResolvedValue({ ok: true, syncedAt: "now" } as never);
});

describe("the preview order", () => {
  it("carries whole-đồng lines and totals, the next code and the owner as cashier", () => {
    reset({}, { ownerName: "Cô Ba" });
    const order = preview({ fields: { cashReceived: "60000" } });
    expect(order.id).toBe("VELMTEST1-0001");
    expect(order.items[0].subtotal).toBe(50000);
    // 1.5 × 33333 rounds to 50000, and 60000 received leaves 10000 in change.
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
    // The typed 60000 is still in the fields, but the record copies cash and change from the
    // figures only for a cash or split payment.
    expect(order.cashReceived).toBeUndefined();
    expect(order.change).toBeUndefined();
    expect(order.cashierStaffName).toBe("Thu ngân");
  });

  it("passes the preview's figures to the store and trims the customer's phone and address", () => {
    reset();
    const order = preview({ fields: { customerPhone: "0901 234 567", customerAddress: "  12 Lê Lợi " }, customerName: "Lan" });
    // `discount: 0` stays because undefined values are dropped, not zeros. The phone loses its
    // inner spaces as well, while the address is merely trimmed at its ends.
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

describe("useCompleteSale: the sale is stored when the payment is confirmed", () => {
  it("stores it once however quickly the payment is confirmed twice, and shows its stored receipt", async () => {
    // Given a checked-out sale of 1.5 kg
    reset();
    const { sale, onSaleStored } = setup();
    const order = preview();

    // When the cashier confirms the payment twice before a redraw
    let results: boolean[] = [];
    act(() => {
      // Both calls run inside one `act`, so no render happens between them and React state could
      // not stop the second. It is refused because the first call has already put the stored order
      // in the `shown` ref.
      results = [sale().completeSale(order), sale().completeSale(order)];
    });

    // Then the store holds one sale with the whole-đồng total, stock went down once, the host cleared the sale once
    expect(results).toEqual([true, false]);
    expect(store().orders.map((o) => o.id)).toEqual([order.id]);
    expect(store().orders[0].total).toBe(50000);
    // 10 − 1.5 = 8.5; a second deduction would leave 7.
    expect(store().products[0].stock).toBe(8.5);
    expect(onSaleStored).toHaveBeenCalledTimes(1);
    expect(onSaleStored).toHaveBeenCalledWith(store().orders[0]);
    expect(sale().receiptProps).toMatchObject({ visible: true, order: store().orders[0], orderFinalized: true });

    // And one upload goes out once the screen is idle
    await runIdle();
    expect(pushCurrentPosDataNow).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each([
    ["Đóng or Escape", "onClose", "new"],
    ["Mua thêm", "onEditOrder", "more"],
    ["Đơn Mới after printing", "onStartNewOrder", "new"],
    ["the shipment view's finish", "onNewOrder", "new"],
  ] as const)("closing the receipt by %s only tells the host what comes next", async (_how, button, next) => {
    reset();
    const { sale, onReceiptClosed } = setup();
    act(() => void sale().completeSale(preview()));
    let stored = false;
    await act(async () => {
      // Stores nothing: it reports whether a stored sale's receipt is open, so it has to be asked
      // before the receipt is closed.
      stored = await sale().receiptProps.onFinalizeOnly();
    });
    expect(stored).toBe(true);

    act(() => sale().receiptProps[button]());

    expect(store().orders).toHaveLength(1);
    expect(onReceiptClosed).toHaveBeenCalledWith(store().orders[0], next);
    // Closing hides the receipt but leaves `order` in the props until the next sale replaces it.
    expect(sale().receiptProps.visible).toBe(false);
  });

  it("shows the store's refusal, stores nothing and opens no receipt", () => {
    // A stock of 1 cannot cover the 1.5 kg sold, so the store's `completeOrder` throws. The hook
    // catches the error, shows its message and returns false before `onSaleStored` or the upload
    // is reached.
    reset({ products: [rice(1)] });
    const { sale, onSaleStored } = setup();
    let stored = true;
    act(() => {
      stored = sale().completeSale(preview());
    });
    expect(stored).toBe(false);
    expect(showAlert).toHaveBeenCalledWith(SALE_REFUSED_TITLE, "Không đủ tồn kho: Gạo ST25");
    expect(store().orders).toEqual([]);
    expect(sale().receiptProps).toMatchObject({ visible: false, order: undefined });
    expect(onSaleStored).not.toHaveBeenCalled();
  });

  it("tells the cashier when the upload fails; the sale stays stored", async () => {
    reset();
    // The failure arrives as a resolved result with `ok: false`, not as a rejected promise, and
    // its `error` text becomes the first part of the alert.
    jest.mocked(pushCurrentPosDataNow).mockResolvedValue({ ok: false, error: "Không có kết nối mạng." } as never);
    const { sale } = setup();
    act(() => void sale().completeSale(preview()));
    await runIdle();
    expect(showAlert).toHaveBeenCalledWith(
      PUSH_FAILED_TITLE,
      "Không có kết nối mạng.\n\nVelmo sẽ tiếp tục thử đồng bộ. Bot chỉ báo đơn sau khi server nhận được đơn.",
    );
    expect(store().orders).toHaveLength(1);
  });

  it.each([
    ["without bank matching, confirms it at 'Đã Nhận'", {}, 1],
    ["matched by the bank, announces nothing", { cassoIntegration: { enabled: true } }, 0],
  ])("stores a transfer at once and, %s", (_name, settings, alerts) => {
    reset({}, settings);
    const { sale } = setup();
    const order = preview({ fields: { payment: "transfer", paymentTile: "qr" } });
    act(() => void sale().completeSale(order));
    expect(store().orders.map((o) => o.id)).toEqual([order.id]);
    expect(showAlert).not.toHaveBeenCalled();
    // The confirmation belongs to this button and not to storing the sale, which is why no alert
    // is expected before it. With bank matching enabled, `storesAtOnce` is true and the alert is
    // skipped.
    act(() => sale().receiptProps.onStartNewOrder());
    expect(store().orders).toHaveLength(1);
    expect(jest.mocked(showAlert).mock.calls).toEqual(
      alerts ? [["Đã nhận chuyển khoản", `Đơn ${order.id.toUpperCase()} đã được ghi nhận thanh toán.`]] : [],
    );
  });

  it("carries a salon appointment on one sale only", () => {
    reset({ products: [normalizeProduct({ id: "p-dau", name: "Dầu gội", salePrice: 50000, stock: 5, businessType: "salon" })] });
    const { sale } = setup("salon");
    const first = preview({ businessType: "salon", appointmentId: "apt-1", quantity: 1 });
    expect(first.appointmentId).toBe("apt-1");
    act(() => void sale().completeSale(first));
    act(() => sale().receiptProps.onClose());
    // The id list is read after the first sale, when it already holds "apt-1". The preview then
    // drops the appointment although the route still names it.
    const next = preview({ businessType: "salon", appointmentId: "apt-1", usedAppointmentIds: sale().usedAppointmentIds, quantity: 1 });
    expect(next.appointmentId).toBeUndefined();
  });

  it("reopens the receipt of a stored sale without storing it again", () => {
    reset();
    const { sale, onSaleStored } = setup();
    act(() => void sale().completeSale(preview()));
    act(() => sale().receiptProps.onClose());
    const [stored] = store().orders;
    // Reopening just sets the shown order again, so neither the store nor `onSaleStored` is called
    // and no further upload is queued.
    act(() => sale().reopenReceipt(stored));
    expect(sale().receiptProps).toMatchObject({ visible: true, order: stored, orderFinalized: true });
    expect(store().orders).toHaveLength(1);
    expect(onSaleStored).toHaveBeenCalledTimes(1);
  });
});

describe("useCompleteSale: the customer record", () => {
  // Returns the customers after one sale. Both name and phone must be non-blank for the hook to
  // write a customer record, and it does so before completing the order.
  function sellTo(customers: Customer[], name: string, phone: string) {
    reset({ customers });
    const { sale } = setup();
    act(() => void sale().completeSale(preview({ customerName: name, fields: { customerPhone: phone, customerAddress: "5 Hàng Bông" } })));
    return store().customers;
  }

  it("credits the returning customer found by phone and takes the typed name", () => {
    const customers = sellTo([customer("c-1", "Lan", "0901234567")], "Chị Lan", "0901234567");
    // The phone match is tried before the name, so the different name does not create a second
    // record.
    expect(customers).toHaveLength(1);
    expect(customers[0]).toMatchObject({ id: "c-1", name: "Chị Lan", address: "5 Hàng Bông", totalSpent: 50000 });
  });

  it("never merges two people of the same name with different phones", () => {
    const customers = sellTo([customer("c-1", "Lan", "0901234567")], "Lan", "0987654321");
    // No record has the new phone, and the name match skips "c-1" because that record already has
    // a phone, so a customer is added.
    expect(customers).toHaveLength(2);
    expect(customers.find((c) => c.id === "c-1")).toMatchObject({ phone: "0901234567", totalSpent: 0 });
    expect(customers.find((c) => c.id !== "c-1")).toMatchObject({ name: "Lan", phone: "0987654321", totalSpent: 50000 });
  });

  it("gives the sale's phone to a record of that name that has none", () => {
    // The trailing space and the lower case are deliberate: the name is trimmed and compared
    // without regard to case, so "lan " still finds "Lan".
    const customers = sellTo([customer("c-1", "Lan", "")], "lan ", "0987654321");
    expect(customers).toHaveLength(1);
    expect(customers[0]).toMatchObject({ id: "c-1", phone: "0987654321", totalSpent: 50000 });
  });
});

describe("cartItemsForOrder", () => {
  // 0.7 × 33333 is 23333.1, giving the whole-đồng subtotal of 23333 expected below.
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
    // Without a seller, a salon line still gets a rate, and it is 0 rather than undefined.
    expect(packaged.productCommissionRate).toBe(0);
  });
});
