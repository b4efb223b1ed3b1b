/**
 * From a checked-out cart to a stored sale: the order lines, the preview order the receipt sheet
 * shows, the options handed to the store's `completeOrder`, the customer record written at finish,
 * the immediate upload afterwards, and the hook that holds the sale's state on the counter.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";

import type { BusinessType } from "@/foundation/business-types";
import { nowIso, todayKey } from "@/foundation/format";
import { showAlert } from "@/platform/alert";
import { runWhenIdle, type Cancel } from "@/shell/start-up";
import { customerBelongsTo, findSaleCustomerIndex } from "@/store/customers";
import { usePosStore } from "@/store/index";
import { isCreditSale } from "@/store/rules/sale-totals";
import { dropUndefined } from "@/store/rules/stock";
import { SERVICE_LINE_PREFIX, itemSubtotal, itemStockDeducted } from "@/store/rules/units";
import { nextOrderCode } from "@/store/sales-memo";
import { pushCurrentPosDataNow } from "@/store/sync-hook";
import type { PosData } from "@/store/state";
import type { CupOptions, OrderItem } from "@/store/types/catalogue";
import type { Customer } from "@/store/types/customers";
import type { Order, OrderPrescription, SaleOptions } from "@/store/types/sales";
import type { ShopSettings } from "@/store/types/settings";
import type { StaffMember } from "@/store/types/staff";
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

const isOn = (integration: unknown): boolean =>
  typeof integration === "object" && integration !== null && (integration as { enabled?: unknown }).enabled === true;

/** A transfer sale in a shop whose bank-transfer matching is on is stored before its receipt shows. */
export function storesAtOnce(order: Pick<Order, "paymentMethod">, settings: Partial<ShopSettings> | undefined): boolean {
  return order.paymentMethod === "transfer" && (isOn(settings?.cassoIntegration) || isOn(settings?.sepayIntegration));
}

// ---------------------------------------------------------------------------
// The customer record at finish.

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
  /** Empties the active tab's cart. */
  onCartEmptied: () => void;
  /** Clears the checkout form (keeping the payment choice) and the table's typed set-up counts. */
  onFormReset: () => void;
};

export type FinalizeOptions = { keepReceipt?: boolean };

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
  previewOrder: Order | undefined;
  storedOrderId: string | undefined;
  receiptVisible: boolean;
  actionBusy: boolean;
  usedAppointmentIds: readonly string[];
  /** Makes the built preview the sale's and opens the receipt (storing a bank-transfer sale first). */
  openPreview: (order: Order) => void;
  finalizeOrderAndStartNew: (options?: FinalizeOptions) => Promise<boolean>;
  resetAfterFinalizedReceipt: () => void;
  closeReceipt: () => void;
  receiptProps: SaleReceiptProps;
};

export function useCompleteSale({ businessType, onCartEmptied, onFormReset }: UseCompleteSaleOptions): CompleteSale {
  const [previewOrder, setPreviewOrder] = useState<Order | undefined>();
  const [storedOrderId, setStoredOrderId] = useState<string | undefined>();
  const [receiptVisible, setReceiptShown] = useState(false);
  const [actionBusy, setActionBusy] = useState(false);
  const [usedAppointmentIds, setUsedAppointmentIds] = useState<string[]>([]);
  // Read and set before any redraw: a second tap in the same frame finds it set.
  const storing = useRef(false);
  const storedRef = useRef<string | undefined>(undefined);
  const previewRef = useRef<Order | undefined>(undefined);
  const pushes = useRef(new Set<Cancel>());
  const receiptOpen = useRef(false);

  useEffect(() => {
    const pending = pushes.current;
    return () => {
      pending.forEach((cancel) => cancel());
      pending.clear();
    };
  }, []);

  const setReceiptVisible = useCallback((visible: boolean) => {
    receiptOpen.current = visible;
    setReceiptShown(visible);
  }, []);
  const setPreview = useCallback((order: Order | undefined) => {
    previewRef.current = order;
    setPreviewOrder(order);
  }, []);
  const setStored = useCallback((id: string | undefined) => {
    storedRef.current = id;
    setStoredOrderId(id);
  }, []);

  const schedulePush = useCallback(() => {
    const cancel = schedulePushAfterSale();
    pushes.current.add(cancel);
  }, []);

  const rememberAppointment = useCallback((order: Order) => {
    const id = order.appointmentId;
    if (id) setUsedAppointmentIds((list) => (list.includes(id) ? list : [...list, id]));
  }, []);

  const storeSale = useCallback(
    (order: Order): Order => {
      const store = usePosStore.getState();
      return store.completeOrder(order.items, order.paymentMethod, order.id, order.customerName, saleOptionsFor(order, businessType));
    },
    [businessType],
  );

  const resetAfterFinalizedReceipt = useCallback(() => {
    setReceiptVisible(false);
    setPreview(undefined);
    setStored(undefined);
    onFormReset();
  }, [onFormReset, setPreview, setReceiptVisible, setStored]);

  const openPreview = useCallback(
    (order: Order) => {
      // A second checkout tap landing before the cart sheet has closed would sell the stale cart again.
      if (receiptOpen.current) return;
      setPreview(order);
      if (!storesAtOnce(order, usePosStore.getState().settings)) {
        setReceiptVisible(true);
        return;
      }
      if (storing.current) return;
      storing.current = true;
      setActionBusy(true);
      try {
        const stored = storeSale(order);
        setPreview(stored);
        setStored(stored.id);
        rememberAppointment(order);
        onCartEmptied();
        setReceiptVisible(true);
        schedulePush();
      } catch (error) {
        setPreview(undefined);
        showAlert(SALE_REFUSED_TITLE, refusalText(error));
      } finally {
        storing.current = false;
        setActionBusy(false);
      }
    },
    [onCartEmptied, rememberAppointment, schedulePush, setPreview, setReceiptVisible, setStored, storeSale],
  );

  const finalizeOrderAndStartNew = useCallback(
    async (options?: FinalizeOptions): Promise<boolean> => {
      const order = previewRef.current;
      if (!order || storing.current) return false;
      storing.current = true;
      setActionBusy(true);
      const store = usePosStore.getState();
      const alreadyStored = storedRef.current === order.id || (store.orders ?? []).some((stored) => stored.id === order.id);
      let storedNow = false;
      try {
        if (!alreadyStored) {
          const name = (order.customerName ?? "").trim();
          const phone = (order.customerPhone ?? "").replace(/\s/g, "");
          const address = (order.customerAddress ?? "").trim();
          if (name && phone) {
            writeFinishCustomer(store.customers ?? [], store, { name, phone, address, businessType });
          }
          storeSale(order);
          storedNow = true;
          setStored(order.id);
          rememberAppointment(order);
          schedulePush();
        }
      } catch (error) {
        showAlert(SALE_REFUSED_TITLE, refusalText(error));
        storing.current = false;
        setActionBusy(false);
        return false;
      }
      storing.current = false;
      setActionBusy(false);
      onCartEmptied();
      if (!options?.keepReceipt) resetAfterFinalizedReceipt();
      if (storedNow && order.paymentMethod === "transfer") {
        showAlert("Đã nhận chuyển khoản", `Đơn ${order.id.toUpperCase()} đã được ghi nhận thanh toán.`);
      }
      return true;
    },
    [businessType, onCartEmptied, rememberAppointment, resetAfterFinalizedReceipt, schedulePush, setStored, storeSale],
  );

  const closeReceipt = useCallback(() => setReceiptVisible(false), [setReceiptVisible]);
  const onNewOrder = useCallback(() => void finalizeOrderAndStartNew(), [finalizeOrderAndStartNew]);
  const onFinalizeOnly = useCallback(() => finalizeOrderAndStartNew({ keepReceipt: true }), [finalizeOrderAndStartNew]);

  const receiptProps = useMemo<SaleReceiptProps>(
    () => ({
      visible: receiptVisible,
      order: previewOrder,
      onClose: closeReceipt,
      onEditOrder: closeReceipt,
      onNewOrder,
      onFinalizeOnly,
      onStartNewOrder: resetAfterFinalizedReceipt,
      orderFinalized: previewOrder !== undefined && storedOrderId === previewOrder.id,
      actionBusy,
    }),
    [actionBusy, closeReceipt, onFinalizeOnly, onNewOrder, previewOrder, receiptVisible, resetAfterFinalizedReceipt, storedOrderId],
  );

  return {
    previewOrder,
    storedOrderId,
    receiptVisible,
    actionBusy,
    usedAppointmentIds,
    openPreview,
    finalizeOrderAndStartNew,
    resetAfterFinalizedReceipt,
    closeReceipt,
    receiptProps,
  };
}
