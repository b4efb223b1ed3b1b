/**
 * From a checked-out cart to a stored sale: the order lines, the order built from the cart, the
 * options handed to the store's `completeOrder`, the customer record written with the sale, the
 * immediate upload afterwards, and the hook that holds the sale and its receipt on the counter.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";

import type { BusinessType } from "@/domain/business-types";
import { nowIso, todayKey } from "@/domain/format";
import { showAlert } from "@/platform/alert";
import { runWhenIdle, type Cancel } from "@/shell/start-up";
import { customerBelongsTo, findSaleCustomerIndex } from "@/store/customers";
import { usePosStore } from "@/store/index";
import { isCreditSale } from "@/store/rules/sale-totals";
import { dropUndefined } from "@/store/rules/stock";
import { SERVICE_LINE_PREFIX, itemSubtotal, itemStockDeducted } from "@/domain/rules/units";
import { nextOrderCode } from "@/store/sales-memo";
import { pushCurrentPosDataNow } from "@/store/sync-hook";
import type { PosData } from "@/store/state";
import type { CupOptions, OrderItem } from "@/domain/types/catalogue";
import type { Customer } from "@/domain/types/customers";
import type { Order, OrderPrescription, SaleOptions } from "@/domain/types/sales";
import type { ShopSettings } from "@/domain/types/settings";
import type { StaffMember } from "@/domain/types/staff";
import type { CheckoutAlert, CheckoutFields } from "@/sales/checkout/checkout-validation";
import { splitPart, withRoundedSubtotal, type SaleFigures } from "@/sales/checkout/sale-totals";
import { cashierOf, type SellerOption } from "@/sales/counter-rules";

// ---------------------------------------------------------------------------
// Order lines.

/** One regular cart line, priced, with what the order carries besides the price. */
export type OrderLineInput = {
  /** The priced line (`buildLineCartItem`). */
  item: OrderItem;
  /** The line's note; kept only where the product allows a line note. */
  note?: string;
  allowsNote: boolean;
  /** Salons: the line's seller id and the seller list it is looked up in. */
  sellerStaffId?: string;
  sellers?: readonly SellerOption[];
  /** F&B prepared drinks: the drink defaults overlaid with the line's own options. */
  cupOptions?: CupOptions;
};

const rate = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

function orderLine(line: OrderLineInput, salon: boolean): OrderItem {
  const item: OrderItem = { ...line.item };
  const note = line.allowsNote ? (line.note ?? "").trim() : "";
  if (note) item.note = note;
  else delete item.note;
  if (salon) {
    const seller = line.sellers?.find((candidate) => candidate.id === line.sellerStaffId);
    if (line.sellerStaffId) item.sellerStaffId = line.sellerStaffId;
    if (seller?.name) item.sellerStaffName = seller.name;
    const service = item.productId.startsWith(SERVICE_LINE_PREFIX);
    item.productCommissionRate = rate(service ? seller?.commissionRate : seller?.productCommissionRate);
  }
  if (line.cupOptions) item.cupOptions = line.cupOptions;
  return withRoundedSubtotal(item);
}

/**
 * The sale's lines as they are stored: the regular lines in cart order, then the table's items
 * (set-up items, room hours, staff-service sessions). Every amount is whole đồng.
 */
export function cartItemsForOrder(
  lines: readonly OrderLineInput[],
  tableItems: readonly OrderItem[],
  businessType: BusinessType,
): OrderItem[] {
  const salon = businessType === "salon";
  return [...lines.map((line) => orderLine(line, salon)), ...tableItems.map(withRoundedSubtotal)];
}

// ---------------------------------------------------------------------------
// Checks before the preview.

export const NOTHING_BILLABLE: CheckoutAlert = { title: "Chưa có sản phẩm", message: "Hãy thêm sản phẩm vào giỏ trước." };

// ---------------------------------------------------------------------------
// The preview order.

export type PreviewOrderInput = {
  businessType: BusinessType;
  items: OrderItem[];
  figures: SaleFigures;
  fields: CheckoutFields;
  customerName?: string;
  state: Pick<PosData, "settings" | "orders" | "cancelledOrders" | "currentStaffId">;
  /** The staff members of the counter's business type. */
  staff: readonly StaffMember[];
  /** Salons: the appointment named by the route. */
  appointmentId?: string;
  /** Appointments a stored sale of this counter already carried. */
  usedAppointmentIds?: readonly string[];
  /** F&B: the table named by the route. */
  tableId?: string;
  tableName?: string;
  /** The cart holds prescription-only pharmacy lines. */
  hasPrescriptionLines: boolean;
};

const textOrNone = (value: unknown): string | undefined => {
  const text = typeof value === "string" ? value.trim() : "";
  return text || undefined;
};

const positiveOrNone = (value: number): number | undefined => (value > 0 ? value : undefined);

function grossProfitOf(items: readonly OrderItem[], total: number, taxAmount: number): number {
  const cost = items.reduce((sum, item) => sum + rate(item.costPrice) * itemStockDeducted(item), 0);
  const payouts = items.reduce(
    (sum, item) => sum + (item.staffServicePayouts ?? []).reduce((s, payout) => s + Math.max(rate(payout?.amount), 0), 0),
    0,
  );
  return Math.max(total - taxAmount, 0) - cost - payouts;
}

export function buildPreviewOrderRecord(input: PreviewOrderInput): Order {
  const { figures, fields, state, businessType } = input;
  const settings = state.settings;
  const items = input.items.map(withRoundedSubtotal);
  const method = figures.paymentMethod;
  const appointmentId =
    businessType === "salon" && input.appointmentId && !(input.usedAppointmentIds ?? []).includes(input.appointmentId)
      ? input.appointmentId
      : undefined;
  const fnb = businessType === "fnb";
  let cashReceived: number | undefined;
  if (fields.splitPayment) cashReceived = positiveOrNone(splitPart(figures, "cash"));
  else if (method === "cash") cashReceived = positiveOrNone(figures.cashReceived);
  const change = !fields.splitPayment && method === "cash" && figures.cashReceived > 0 ? figures.change : undefined;
  const prescription: OrderPrescription | undefined = input.hasPrescriptionLines
    ? dropUndefined({
        code: textOrNone(fields.prescriptionCode),
        doctorName: textOrNone(fields.prescriptionDoctor),
        clinicName: textOrNone(fields.prescriptionClinic),
        patientName: textOrNone(fields.customerName),
      })
    : undefined;
  const phone = fields.customerPhone.replace(/\s/g, "");
  const cashier = cashierOf(input.staff, state.currentStaffId, settings?.ownerName);

  return dropUndefined<Order>({
    id: nextOrderCode({ settings, orders: state.orders ?? [], cancelledOrders: state.cancelledOrders ?? [] }),
    date: todayKey(),
    createdAt: nowIso(),
    businessType,
    salesChannel: "pos",
    appointmentId,
    tableId: fnb ? textOrNone(input.tableId) : undefined,
    tableName: fnb ? textOrNone(input.tableName) : undefined,
    items,
    paymentMethod: method,
    payments: figures.payments,
    customerName: input.customerName,
    customerPhone: phone || undefined,
    customerAddress: textOrNone(fields.customerAddress),
    cashierStaffId: cashier.staffId,
    cashierStaffName: cashier.name,
    prescription,
    subtotal: items.reduce((sum, item) => sum + itemSubtotal(item), 0),
    discount: figures.discount,
    loyaltyPointsEarned: positiveOrNone(figures.loyaltyPointsEarned),
    loyaltyPointsRedeemed: positiveOrNone(figures.loyaltyPointsRedeemed),
    loyaltyDiscount: positiveOrNone(figures.loyaltyDiscount),
    loyaltyPointsCredited: !isCreditSale(method, figures.payments),
    cashReceived,
    change,
    note: textOrNone(fields.note),
    taxRate: positiveOrNone(figures.taxRate),
    taxAmount: positiveOrNone(figures.taxAmount),
    taxPriceMode: settings?.vatPriceMode === "excluded" ? "excluded" : "included",
    total: figures.total,
    grossProfit: grossProfitOf(items, figures.total, figures.taxAmount),
  });
}

/** The options `completeOrder` takes for the preview order. */
export function saleOptionsFor(order: Order, businessType: BusinessType): SaleOptions {
  return dropUndefined<SaleOptions>({
    businessType,
    appointmentId: order.appointmentId,
    tableId: order.tableId,
    tableName: order.tableName,
    salesChannel: order.salesChannel,
    discount: order.discount,
    loyaltyPointsEarned: order.loyaltyPointsEarned,
    loyaltyPointsRedeemed: order.loyaltyPointsRedeemed,
    loyaltyDiscount: order.loyaltyDiscount,
    taxRate: order.taxRate,
    taxAmount: order.taxAmount,
    taxPriceMode: order.taxPriceMode,
    total: order.total,
    cashReceived: order.cashReceived,
    note: order.note,
    customerPhone: (order.customerPhone ?? "").replace(/\s/g, "") || undefined,
    customerAddress: textOrNone(order.customerAddress),
    cashierStaffId: order.cashierStaffId,
    cashierStaffName: order.cashierStaffName,
    payments: order.payments,
    prescription: order.prescription,
  });
}

/** The sale's customer as the checkout form holds it: "Mua thêm" keeps them for what they buy next. */
export function customerFieldsOf(order: Pick<Order, "customerName" | "customerPhone" | "customerAddress">) {
  return { customerName: order.customerName ?? "", customerPhone: order.customerPhone ?? "", customerAddress: order.customerAddress ?? "" };
}

const isOn = (integration: unknown): boolean =>
  typeof integration === "object" && integration !== null && (integration as { enabled?: unknown }).enabled === true;

/** A transfer sale in a shop whose bank-transfer matching is on is stored before its receipt shows. */
export function storesAtOnce(order: Pick<Order, "paymentMethod">, settings: Partial<ShopSettings> | undefined): boolean {
  return order.paymentMethod === "transfer" && (isOn(settings?.cassoIntegration) || isOn(settings?.sepayIntegration));
}

// ---------------------------------------------------------------------------
// The customer record written with the sale.

type CustomerActions = {
  addCustomer: (fields: { name: string; phone: string; address?: string; businessType: BusinessType }) => unknown;
  updateCustomer: (customer: Customer) => void;
};

/**
 * The returning customer is the record with the sale's phone. A name only identifies a record that
 * has no phone yet; two people of the same name with different phones stay two customers.
 */
export function findFinishCustomer(
  customers: readonly Customer[],
  name: string,
  phone: string,
  type: BusinessType,
): Customer | undefined {
  const byPhone = findSaleCustomerIndex(customers, phone, type);
  if (byPhone >= 0) return customers[byPhone];
  const lower = name.toLowerCase();
  return customers.find(
    (c) => customerBelongsTo(c, type) && String(c.phone ?? "").trim() === "" && String(c.name ?? "").trim().toLowerCase() === lower,
  );
}

export function writeFinishCustomer(
  customers: readonly Customer[],
  actions: CustomerActions,
  sale: { name: string; phone: string; address: string; businessType: BusinessType },
): void {
  const found = findFinishCustomer(customers, sale.name, sale.phone, sale.businessType);
  if (found) {
    actions.updateCustomer({ ...found, name: sale.name, phone: sale.phone, address: sale.address || found.address });
    return;
  }
  actions.addCustomer({
    name: sale.name,
    phone: sale.phone,
    ...(sale.address ? { address: sale.address } : {}),
    businessType: sale.businessType,
  });
}

// ---------------------------------------------------------------------------
// The upload after a sale.

export const PUSH_FAILED_TITLE = "Đơn đã lưu trên máy, chưa lên server";
const PUSH_FAILED_TAIL = "Velmo sẽ tiếp tục thử đồng bộ. Bot chỉ báo đơn sau khi server nhận được đơn.";

/** Uploads the store once the UI is idle; a failure is told, the regular sync keeps trying. */
export function schedulePushAfterSale(): Cancel {
  return runWhenIdle(() => {
    void pushCurrentPosDataNow().then((result) => {
      if (!result.ok) showAlert(PUSH_FAILED_TITLE, `${result.error ?? ""}\n\n${PUSH_FAILED_TAIL}`);
    });
  });
}

// ---------------------------------------------------------------------------
// The counter's sale state.

export const SALE_REFUSED_TITLE = "Không thể chốt đơn";
const SALE_REFUSED_FALLBACK = "Tồn kho không đủ.";

const refusalText = (error: unknown): string =>
  (error instanceof Error ? error.message : typeof error === "string" ? error : "") || SALE_REFUSED_FALLBACK;

export type UseCompleteSaleOptions = {
  businessType: BusinessType;
  /**
   * The sale is in the store: the host empties the active tab's cart, clears the checkout form
   * (keeping the payment choice) and the table's typed set-up counts, and notes the receipt shown.
   */
  onSaleStored: (order: Order) => void;
  /** The receipt of a stored sale was closed; "more" is "Mua thêm": the same customer buys more. */
  onReceiptClosed: (order: Order, next: "new" | "more") => void;
};

/** What the counter hands to the receipt sheet, besides `settings` and `businessType`. */
export type SaleReceiptProps = {
  visible: boolean;
  order: Order | undefined;
  onClose: () => void;
  onEditOrder: () => void;
  onNewOrder: () => void;
  onFinalizeOnly: () => Promise<boolean>;
  onStartNewOrder: () => void;
  orderFinalized: boolean;
  actionBusy: boolean;
};

export type CompleteSale = {
  /** The stored sale whose receipt is shown (or was, until the next sale). */
  receiptOrder: Order | undefined;
  receiptVisible: boolean;
  actionBusy: boolean;
  usedAppointmentIds: readonly string[];
  /**
   * The cashier took the money: stores the checked-out sale and opens its receipt. False when the
   * store refused it (its reason shown); nothing is stored then and the cart stays.
   */
  completeSale: (order: Order) => boolean;
  /** Shows the receipt of a sale already stored again (the counter reopened on it). */
  reopenReceipt: (order: Order) => void;
  receiptProps: SaleReceiptProps;
};

/**
 * The sale is stored when the money is taken, before its receipt shows: the receipt's buttons and
 * its closing only decide what the counter shows next, so a receipt closed, a reload or a closed
 * tab never loses a paid sale nor leaves its lines in the cart for the next customer.
 */
export function useCompleteSale({ businessType, onSaleStored, onReceiptClosed }: UseCompleteSaleOptions): CompleteSale {
  const [receiptOrder, setReceiptOrder] = useState<Order | undefined>();
  const [receiptVisible, setReceiptShown] = useState(false);
  const [actionBusy, setActionBusy] = useState(false);
  const [usedAppointmentIds, setUsedAppointmentIds] = useState<string[]>([]);
  // Read and set before any redraw: a second tap in the same frame finds them set.
  const storing = useRef(false);
  const shown = useRef<Order | undefined>(undefined);
  const pushes = useRef(new Set<Cancel>());

  useEffect(() => {
    const pending = pushes.current;
    return () => {
      pending.forEach((cancel) => cancel());
      pending.clear();
    };
  }, []);

  const show = useCallback((order: Order | undefined) => {
    shown.current = order;
    if (order) setReceiptOrder(order);
    setReceiptShown(order !== undefined);
  }, []);

  const schedulePush = useCallback(() => {
    const cancel = schedulePushAfterSale();
    pushes.current.add(cancel);
  }, []);

  const completeSale = useCallback(
    (order: Order): boolean => {
      // A second checkout tap landing before the cart sheet has closed would sell the same cart again.
      if (shown.current || storing.current) return false;
      storing.current = true;
      setActionBusy(true);
      try {
        const store = usePosStore.getState();
        // A sale matched by the bank leaves the customer record to the store's own update.
        const name = (order.customerName ?? "").trim();
        const phone = (order.customerPhone ?? "").replace(/\s/g, "");
        if (name && phone && !storesAtOnce(order, store.settings)) {
          writeFinishCustomer(store.customers ?? [], store, { name, phone, address: (order.customerAddress ?? "").trim(), businessType });
        }
        const stored = usePosStore
          .getState()
          .completeOrder(order.items, order.paymentMethod, order.id, order.customerName, saleOptionsFor(order, businessType));
        const id = order.appointmentId;
        if (id) setUsedAppointmentIds((list) => (list.includes(id) ? list : [...list, id]));
        onSaleStored(stored);
        show(stored);
        schedulePush();
        return true;
      } catch (error) {
        showAlert(SALE_REFUSED_TITLE, refusalText(error));
        return false;
      } finally {
        storing.current = false;
        setActionBusy(false);
      }
    },
    [businessType, onSaleStored, schedulePush, show],
  );

  const reopenReceipt = useCallback((order: Order) => show(order), [show]);

  const close = useCallback(
    (next: "new" | "more") => {
      const order = shown.current;
      if (!order) return;
      show(undefined);
      onReceiptClosed(order, next);
    },
    [onReceiptClosed, show],
  );

  const onClose = useCallback(() => close("new"), [close]);
  const onEditOrder = useCallback(() => close("more"), [close]);
  const onFinalizeOnly = useCallback(async () => shown.current !== undefined, []);
  const onStartNewOrder = useCallback(() => {
    const order = shown.current;
    // "Đã Nhận": the cashier saw the transfer arrive; a transfer the bank matched was announced by it.
    if (order?.paymentMethod === "transfer" && !storesAtOnce(order, usePosStore.getState().settings)) {
      showAlert("Đã nhận chuyển khoản", `Đơn ${order.id.toUpperCase()} đã được ghi nhận thanh toán.`);
    }
    close("new");
  }, [close]);

  const receiptProps = useMemo<SaleReceiptProps>(
    () => ({
      visible: receiptVisible,
      order: receiptOrder,
      onClose,
      onEditOrder,
      onNewOrder: onClose,
      onFinalizeOnly,
      onStartNewOrder,
      orderFinalized: receiptOrder !== undefined,
      actionBusy,
    }),
    [actionBusy, onClose, onEditOrder, onFinalizeOnly, onStartNewOrder, receiptOrder, receiptVisible],
  );

  return { receiptOrder, receiptVisible, actionBusy, usedAppointmentIds, completeSale, reopenReceipt, receiptProps };
}
