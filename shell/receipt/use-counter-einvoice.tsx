import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from "react";

import { showAlert } from "@/platform/alert";
import { usePosStore } from "@/store/index";
import { pushCurrentPosDataNow } from "@/store/sync-hook";
import type { ElectronicInvoiceRecord } from "@/domain/types/compliance";
import type { Order } from "@/domain/types/sales";
import { useComplianceStore } from "@/store/compliance";

import {
  findOrderEInvoiceRecord,
  finishLabelFor,
  isAddonReadyAtCounter,
  isEInvoiceDue,
  walkInInvoiceOrder,
  walkInIssuedAlert,
} from "@/foundation/einvoice/counter-rules";
import { EInvoiceChooser } from "@/foundation/einvoice/einvoice-chooser";
import { EInvoiceDetailModal } from "@/foundation/einvoice/einvoice-detail-modal";
import { textOf } from "@/foundation/einvoice/einvoice-policy";
import { issueEInvoice } from "@/foundation/einvoice/einvoice-service";
import { copyEInvoiceLookupCode as copyLookupCode, openEInvoiceUrl as openUrl } from "@/foundation/einvoice/open-einvoice-url";

export type CounterEInvoiceOptions = {
  /** The sheet's order, stored or still a preview. */
  order: Order | null;
  /** Whether the order is in the store. */
  orderFinalized: boolean;
  /** The sheet's printing; false or a raised error means nothing was printed. */
  doPrintReceipt: () => Promise<boolean | void>;
  onStartNewOrder?: () => void;
};

export type CounterEInvoice = {
  /** The order's draft or issued invoice, if any. */
  record: ElectronicInvoiceRecord | null;
  /** Finishing should open the chooser instead of printing. */
  due: boolean;
  finishLabel: string;
  chooserOpen: boolean;
  busy: boolean;
  detailOpen: boolean;
  openChooser: () => void;
  closeChooser: () => void;
  issueWalkInEInvoice: () => Promise<void>;
  waitForCustomerEInvoice: () => Promise<void>;
  /** "Không xuất HĐĐT · In & Hoàn tất". */
  finishWithoutEInvoice: () => Promise<void>;
  ensureOrderSyncedForInvoiceQr: () => Promise<boolean>;
  openEInvoiceRecord: () => void;
  closeEInvoiceDetail: () => void;
  openEInvoiceUrl: (url: string, dialogTitle: string, mimeType?: string) => Promise<void>;
  copyEInvoiceLookupCode: () => Promise<void>;
  renderEInvoiceChooser: () => ReactElement | null;
  renderEInvoiceDetailModal: () => ReactElement | null;
};

const EMPTY: ElectronicInvoiceRecord[] = [];

/** The receipt sheet's e-invoice step: when it comes, the three choices, and the stored invoice. */
export function useCounterEInvoice({ order, orderFinalized, doPrintReceipt, onStartNewOrder }: CounterEInvoiceOptions): CounterEInvoice {
  const settings = usePosStore((s) => s.settings);
  const invoices = usePosStore((s) => s.electronicInvoices) ?? EMPTY;
  const addElectronicInvoiceRecord = useComplianceStore((s) => s.addElectronicInvoiceRecord);

  const [chooserOpen, setChooserOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [detailOpen, setDetailOpen] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const orderId = order?.id ?? "";
  const record = useMemo(() => findOrderEInvoiceRecord(invoices, orderId), [invoices, orderId]);
  const due = isEInvoiceDue(settings, invoices, orderId);
  const finishLabel = finishLabelFor(order);

  const setBusyFlag = useCallback((value: boolean) => {
    busyRef.current = value;
    if (mounted.current) setBusy(value);
  }, []);

  const closeChooserNow = useCallback(() => {
    if (mounted.current) setChooserOpen(false);
  }, []);

  const printReceipt = useCallback(async (): Promise<boolean> => {
    try {
      return (await doPrintReceipt()) !== false;
    } catch {
      return false;
    }
  }, [doPrintReceipt]);

  const refuseUnstored = useCallback((): boolean => {
    if (orderFinalized && order) return false;
    showAlert("Chưa lưu đơn", `Bấm "${finishLabel}" để lưu đơn trước.`);
    return true;
  }, [orderFinalized, order, finishLabel]);

  const ensureOrderSyncedForInvoiceQr = useCallback(async (): Promise<boolean> => {
    if (!textOf(settings?.adminShopId)) return true;
    let result: { ok: boolean; error?: string };
    try {
      result = await pushCurrentPosDataNow();
    } catch {
      result = { ok: false };
    }
    if (result.ok) return true;
    showAlert("Chưa đồng bộ đơn lên Velmo", result.error || "Vui lòng kiểm tra mạng rồi in lại hóa đơn.");
    return false;
  }, [settings]);

  const issueWalkInEInvoice = useCallback(async () => {
    if (busyRef.current || refuseUnstored() || !order) return;
    if (!isAddonReadyAtCounter(settings)) {
      showAlert("Chưa cấu hình HĐĐT", "Vào Cài đặt → Thuế & Hóa đơn điện tử để kết nối nhà cung cấp.");
      return;
    }
    setBusyFlag(true);
    try {
      const result = await issueEInvoice(walkInInvoiceOrder(order), settings);
      if (!result.ok) {
        showAlert("Không phát hành được HĐĐT", result.error);
        return;
      }
      const stored = addElectronicInvoiceRecord({
        ...result.invoice,
        sourceType: result.invoice.sourceType || "order",
        sourceId: result.invoice.sourceId || order.id,
      });
      closeChooserNow();
      if (!(await printReceipt())) return;
      onStartNewOrder?.();
      const text = walkInIssuedAlert(stored);
      showAlert(text.title, text.message);
    } finally {
      setBusyFlag(false);
    }
  }, [order, settings, refuseUnstored, setBusyFlag, addElectronicInvoiceRecord, closeChooserNow, printReceipt, onStartNewOrder]);

  const waitForCustomerEInvoice = useCallback(async () => {
    if (busyRef.current || refuseUnstored()) return;
    setBusyFlag(true);
    try {
      if (!(await ensureOrderSyncedForInvoiceQr())) return;
      closeChooserNow();
      if (!(await printReceipt())) return;
      onStartNewOrder?.();
      showAlert(
        "Chờ khách khai thông tin",
        "Khách quét QR trên hóa đơn (in ra) để nhập tên, MST, email. Nếu hết ngày chưa nhập, hệ thống sẽ tự xuất theo 'Bán cho khách tiêu dùng'.",
      );
    } finally {
      setBusyFlag(false);
    }
  }, [refuseUnstored, setBusyFlag, ensureOrderSyncedForInvoiceQr, closeChooserNow, printReceipt, onStartNewOrder]);

  const finishWithoutEInvoice = useCallback(async () => {
    if (busyRef.current) return;
    closeChooserNow();
    if (!(await printReceipt())) return;
    onStartNewOrder?.();
  }, [closeChooserNow, printReceipt, onStartNewOrder]);

  const openChooser = useCallback(() => setChooserOpen(true), []);
  const closeChooser = useCallback(() => {
    if (!busyRef.current) setChooserOpen(false);
  }, []);
  const openEInvoiceRecord = useCallback(() => {
    if (record) setDetailOpen(true);
  }, [record]);
  const closeEInvoiceDetail = useCallback(() => setDetailOpen(false), []);

  const openEInvoiceUrl = useCallback(
    (url: string, dialogTitle: string, mimeType?: string) => openUrl(url, dialogTitle, mimeType, record),
    [record],
  );
  const copyEInvoiceLookupCode = useCallback(() => copyLookupCode(record), [record]);

  const renderEInvoiceChooser = () => (
    <EInvoiceChooser
      visible={chooserOpen}
      orderId={orderId}
      busy={busy}
      onWalkIn={() => void issueWalkInEInvoice()}
      onCustomer={() => void waitForCustomerEInvoice()}
      onNone={() => void finishWithoutEInvoice()}
      onClose={closeChooser}
    />
  );

  const renderEInvoiceDetailModal = () =>
    record ? (
      <EInvoiceDetailModal
        visible={detailOpen}
        record={record}
        onClose={closeEInvoiceDetail}
        onOpenUrl={(url, title, type) => void openEInvoiceUrl(url, title, type)}
        onCopyLookupCode={() => void copyEInvoiceLookupCode()}
      />
    ) : null;

  return {
    record,
    due,
    finishLabel,
    chooserOpen,
    busy,
    detailOpen,
    openChooser,
    closeChooser,
    issueWalkInEInvoice,
    waitForCustomerEInvoice,
    finishWithoutEInvoice,
    ensureOrderSyncedForInvoiceQr,
    openEInvoiceRecord,
    closeEInvoiceDetail,
    openEInvoiceUrl,
    copyEInvoiceLookupCode,
    renderEInvoiceChooser,
    renderEInvoiceDetailModal,
  };
}
