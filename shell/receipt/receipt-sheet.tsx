import { useRef, useState, type ReactNode, type RefObject } from "react";
import { Image, Modal, Platform, Pressable, ScrollView, StyleSheet, View, useWindowDimensions, type TextStyle } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { BusinessType } from "@/domain/business-types";
import { formatOrderDateTime, formatVnd, formatVndCurrency, nowIso } from "@/domain/format";
import { isOnlineFulfillmentOrder } from "@/foundation/order-channels";
import { paymentLabel } from "@/foundation/payment-label";
import { AppButton, DESKTOP_BREAKPOINT, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { KeyHint, ariaKeyShortcuts } from "@/foundation/ui/key-hint";
import { keyShortcuts } from "@/foundation/ui/key-shortcuts";
import { showAlert } from "@/platform/alert";
import {
  getPrintBridge,
  printHtml,
  savePdfThroughBridge,
  shareHtmlAsPdf,
  type BridgeHtmlAnswer,
  type PrintAnswer,
} from "@/platform/print";
import { usePosStore } from "@/store/index";
import type { Order, OrderShipping } from "@/domain/types/sales";
import type { ShopSettings } from "@/domain/types/settings";
import { buildCupLabelsHtml } from "@/foundation/print/cup-labels";
import { finishLabelFor } from "@/foundation/einvoice";
import { useCounterEInvoice } from "@/shell/receipt/use-counter-einvoice";
import { isDirectPrinterConfigured, printReceiptDirect } from "@/foundation/print/direct-print";
import { buildOnlineLabelHtml, type LabelSize } from "@/foundation/print/labels";
import { OfflineQrCode } from "@/foundation/ui/offline-qr-code";
import { buildQrSvgDataUri } from "@/domain/codes/qr";
import {
  amountDueOf,
  balanceLinesOf,
  buildInvoiceRequestUrl,
  buildKaraokeSummaryRows,
  buildReceiptRows,
  receiptPrintMetrics,
  type ReceiptMetrics,
  type ReceiptRow,
  receiptBankQrPayload,
  receiptVietQrInput,
  upperId,
} from "@/foundation/print/receipt-document";
import { buildReceiptPrintJob } from "@/foundation/print/receipt-html";
import { cleanReceiptText } from "@/foundation/print/receipt-text";
import { vietQrProblem } from "@/domain/codes/vietqr";

// Phones shrink a line to fit; the browser cannot, so there it wraps rather than cut the shop's name or a figure.
const ONE_LINE = Platform.OS === "web" ? {} : ({ numberOfLines: 1, adjustsFontSizeToFit: true } as const);

export type ReceiptModalProps = {
  /** The sheet is shown. */
  visible: boolean;
  /** The sale shown; with none the sheet renders nothing. */
  order: Order | null | undefined;
  /** The shop's settings: identity, bank account, paper width, carriers. */
  settings: Partial<ShopSettings>;
  /** The host's business type; "fnb" offers cup labels. */
  businessType: BusinessType | string;
  /** Closes the sheet. */
  onClose: () => void;
  /** "Mua thêm": back to the cart. */
  onEditOrder?: () => void;
  /** Its presence shows the finish button; the shipment view's finish calls it. */
  onNewOrder?: () => void;
  /** Asks the host to store the order and keep the sheet; resolves true once the order is stored. */
  onFinalizeOnly?: () => Promise<boolean>;
  /** The sale is done: the host closes the sheet and clears the sale form. */
  onStartNewOrder?: () => void;
  /** The order is in the store. */
  orderFinalized?: boolean;
  /** The host is storing the order. */
  actionBusy?: boolean;
  /** A key (the browser's keyboard) that works the finish button, as the button does. */
  finishKey?: string;
  /** Draw that key beside the button (a desktop-width layout). */
  keyHints?: boolean;
};

// ---------------------------------------------------------------------------
// Values the sheet derives.

export function finishLabel(order: Pick<Order, "paymentMethod">, busy: boolean): string {
  return busy ? "Đang lưu..." : finishLabelFor(order);
}

const LABEL_SIZES: readonly LabelSize[] = ["a5", "a6", "80mm"];

type CarrierSettings = { defaultLabelSize?: unknown; shippingFeePayer?: unknown };

function carrierSettings(settings: Partial<ShopSettings>, shipping: OrderShipping | undefined): CarrierSettings | undefined {
  const carrier = shipping?.carrier;
  if (!carrier) return undefined;
  return (settings.shippingIntegrations as Record<string, CarrierSettings | undefined> | undefined)?.[carrier];
}

export function labelSizeFor(settings: Partial<ShopSettings>, shipping: OrderShipping | undefined): LabelSize {
  const size = carrierSettings(settings, shipping)?.defaultLabelSize;
  return LABEL_SIZES.includes(size as LabelSize) ? (size as LabelSize) : "a6";
}

export function feePayerText(settings: Partial<ShopSettings>, shipping: OrderShipping | undefined): string {
  const payer = shipping?.payer ?? carrierSettings(settings, shipping)?.shippingFeePayer ?? "shop";
  return payer === "customer" ? "Khách trả ship" : "Shop trả ship";
}

/** A print count read from stored data: a number, else 0, never below 0. */
function printCount(value: unknown): number {
  const n = typeof value === "number" ? value : Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/**
 * The store's shipping record with the label marked printed. Built from what the store holds now,
 * not from the copy the sheet was opened with, so fields set meanwhile (tracking, status) survive.
 */
export function markedShipping(stored: OrderShipping, size: LabelSize, at: string): OrderShipping {
  return { ...stored, labelPrintedAt: at, labelPrintCount: printCount(stored.labelPrintCount) + 1, labelLastSize: size };
}

// ---------------------------------------------------------------------------
// Printing.

export const PRINT_NOT_DONE_TITLE = "Chưa in được hoá đơn";

/**
 * Prints the receipt by the first path that applies; true when a page went to a printer or a file.
 * A dialog that fails or is cancelled answers false after telling the cashier, so the sale is not
 * closed behind an unprinted receipt.
 */
export async function printReceipt(order: Order, settings: Partial<ShopSettings>, retryLabel: string): Promise<boolean> {
  const payload = receiptBankQrPayload(order, settings);
  const page = buildReceiptPrintJob(order, settings, payload ? buildQrSvgDataUri(payload) : "");
  const { html } = page;
  const notPrinted = (answer?: PrintAnswer) => {
    const reason = answer && !answer.ok && answer.error ? `${answer.error}\n` : "";
    showAlert(PRINT_NOT_DONE_TITLE, `${reason}Hoá đơn chưa được in. Bấm "${retryLabel}" để in lại.`);
    return false;
  };

  if (isDirectPrinterConfigured(settings)) {
    const direct = await printReceiptDirect(order, settings);
    if (direct.ok) return true;
    if (direct.timedOut) {
      // The printer may still print: another path could print the receipt twice.
      showAlert("Chưa in được qua máy in cấu hình", direct.error ?? "");
      return false;
    }
    if (direct.error) {
      showAlert("Chưa in được qua máy in cấu hình", `${direct.error}\nĐang chuyển sang in qua hệ thống.`);
    }
  }

  const bridge = getPrintBridge();
  if (bridge && typeof bridge.printHtml === "function") {
    let reply: BridgeHtmlAnswer | undefined;
    try {
      reply = await bridge.printHtml({ html });
    } catch {
      const framed = await printHtml({ html });
      return framed.ok ? true : notPrinted(framed);
    }
    if (reply?.success) return true;
    if (reply?.canceled) return notPrinted();
    showAlert("Khong in duoc hoa don", reply?.error ? String(reply.error) : "Vui long kiem tra may in hoac thu lai.");
    return false;
  }
  if (bridge && typeof bridge.savePdfFromHtml === "function") {
    const saved = await savePdfThroughBridge(html, `hoa-don-${upperId(order)}.pdf`);
    if (saved?.ok) return true;
    if (saved && !saved.ok && saved.canceled) return notPrinted();
    showAlert("Không tạo được PDF", (saved && !saved.ok && saved.error) || "Vui lòng thử lại.");
    return false;
  }

  const answer = await printHtml(page);
  return answer.ok ? true : notPrinted(answer);
}

async function printCupLabelsOf(order: Order, settings: Partial<ShopSettings>): Promise<void> {
  const html = buildCupLabelsHtml(order, settings);
  try {
    const printed = await printHtml({ html });
    if (printed.ok) return;
    const shared = await shareHtmlAsPdf({ html, filename: "In tem cốc" });
    if (shared.ok || shared.unavailable) return;
  } catch {
    // told below
  }
  showAlert("Không in được tem", "Vui lòng kiểm tra máy in hoặc thử lại.");
}

/** Prints the shipping label; true when it went out and the order should be marked. */
async function printLabelOf(order: Order, settings: Partial<ShopSettings>, size: LabelSize): Promise<boolean> {
  const html = buildOnlineLabelHtml(order, settings, size);
  const bridge = getPrintBridge();
  if (bridge && typeof bridge.savePdfFromHtml === "function") {
    const saved = await savePdfThroughBridge(html, `tem-online-${size}-${upperId(order)}.pdf`);
    if (saved?.ok) return true;
    if (saved && !saved.ok && !saved.canceled) showAlert("Không tạo được PDF", saved.error || "Vui lòng thử lại.");
    return false;
  }
  try {
    const answer = await printHtml({ html, margins: { top: 0, right: 0, bottom: 0, left: 0 } });
    return answer.ok;
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------
// Small parts.

export type FooterActionProps = {
  /** The caption, kept on one line. */
  label: string;
  /** "outline" secondary, "primary" filled, "soft" the finish look. */
  variant: "outline" | "primary" | "soft";
  onPress: () => void;
  /** Drawn at 55 % and ignores taps. */
  disabled?: boolean;
  /** The key that works it, for screen readers; drawn beside the label when `showKey`. */
  shortcut?: string;
  showKey?: boolean;
};

/** A footer button whose label stays on one line and shrinks to fit. */
export function FooterAction({ label, variant, onPress, disabled = false, shortcut, showKey = false }: FooterActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.footerButton, FOOTER_LOOKS[variant].box, disabled && styles.footerDisabled, showKey && shortcut ? styles.footerWithKey : null]}
      {...ariaKeyShortcuts(shortcut)}
    >
      <AppText {...ONE_LINE} minimumFontScale={0.76} style={[styles.footerLabel, FOOTER_LOOKS[variant].label]}>
        {label}
      </AppText>
      {showKey && shortcut ? <KeyHint label={shortcut} /> : null}
    </Pressable>
  );
}

/** Binds a key to the finish button while it is drawn; draws nothing. */
function FinishKey({ name, onPress, within }: { name: string; onPress: () => void; within: RefObject<View | null> }) {
  keyShortcuts.useKeyShortcuts([{ key: name, run: onPress }], { enabled: true, within });
  return null;
}

const FOOTER_LOOKS = {
  outline: { box: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border }, label: { color: colors.text } },
  primary: { box: { backgroundColor: colors.primary }, label: { color: colors.onPrimary } },
  soft: { box: { backgroundColor: colors.primarySoft }, label: { color: colors.primary } },
} as const;

export type RowProps = {
  label: string;
  /** Already formatted money. */
  value: string;
  /** Larger texts, for the total. */
  strong?: boolean;
  /** Greyed value. */
  mutedMoney?: boolean;
  /** Value in the discount colour. */
  discountMoney?: boolean;
};

/** One label and value line of the receipt's totals. */
export function Row({ label, value, strong = false, mutedMoney = false, discountMoney = false }: RowProps) {
  return (
    <View style={styles.totalRow}>
      <AppText style={[styles.paperText, strong && styles.strongText]}>
        {label}
      </AppText>
      <AppText
        style={[styles.paperText, styles.money, strong && styles.strongText, mutedMoney && styles.mutedMoney, discountMoney && styles.discountMoney]}
      >
        {value}
      </AppText>
    </View>
  );
}

const amount = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

function PaperLine({ children, style }: { children: ReactNode; style?: TextStyle }) {
  return (
    <AppText style={[styles.paperText, style]}>
      {children}
    </AppText>
  );
}

function ItemRows({ rows, metrics }: { rows: readonly ReceiptRow[]; metrics: ReceiptMetrics }) {
  const small = { fontSize: metrics.tableFont };
  if (metrics.paperWidth === 58) {
    return (
      <View style={styles.items}>
        <View style={styles.itemHeader}>
          {["Đơn giá", "SL", "T.tiền"].map((head) => (
            <AppText key={head} style={[styles.paperText, styles.headCell, small]}>
              {head}
            </AppText>
          ))}
        </View>
        {rows.map((row, index) => (
          <View key={row.key} style={styles.itemBlock}>
            <PaperLine style={small}>{`${index + 1}. ${row.name}`}</PaperLine>
            {row.note ? <PaperLine style={{ ...small, ...styles.noteText }}>{row.note}</PaperLine> : null}
            <View style={styles.itemFigures}>
              {[row.unitPriceText, row.quantityText, row.amountText].map((text, i) => (
                <AppText key={i} {...ONE_LINE} minimumFontScale={0.78} style={[styles.paperText, styles.figureCell, small]}>
                  {text}
                </AppText>
              ))}
            </View>
          </View>
        ))}
      </View>
    );
  }
  const widths = [metrics.rowNameWidth, metrics.rowQtyWidth, metrics.rowPriceWidth, metrics.rowAmountWidth].map((w) => ({
    width: `${w}%` as const,
  }));
  return (
    <View style={styles.items}>
      <View style={styles.itemHeader}>
        {["SP", "SL", "Đ.GIÁ", "TIỀN"].map((head, i) => (
          <AppText key={head} style={[styles.paperText, styles.headCell, small, widths[i], i > 0 && styles.rightCell]}>
            {head}
          </AppText>
        ))}
      </View>
      {rows.map((row, index) => (
        <View key={row.key} style={styles.tableRow}>
          <View style={widths[0]}>
            <PaperLine style={small}>{`${index + 1}. ${row.name}`}</PaperLine>
            {row.note ? <PaperLine style={{ ...small, ...styles.noteText }}>{row.note}</PaperLine> : null}
          </View>
          <AppText {...ONE_LINE} minimumFontScale={0.72} style={[styles.paperText, small, widths[1], styles.rightCell]}>
            {row.quantityText}
          </AppText>
          <AppText {...ONE_LINE} minimumFontScale={0.7} style={[styles.paperText, small, widths[2], styles.rightCell]}>
            {row.unitPriceText}
          </AppText>
          <AppText {...ONE_LINE} minimumFontScale={0.7} style={[styles.paperText, small, widths[3], styles.rightCell]}>
            {row.amountText}
          </AppText>
        </View>
      ))}
    </View>
  );
}

// ---------------------------------------------------------------------------
// The views.

function ReceiptBody({ order, settings, orderFinalized }: { order: Order; settings: Partial<ShopSettings>; orderFinalized: boolean }) {
  const metrics = receiptPrintMetrics(settings);
  const rows = buildReceiptRows(order);
  const karaoke = buildKaraokeSummaryRows(order);
  const balance = balanceLinesOf(order);
  const payload = receiptBankQrPayload(order, settings);
  const qrProblem = payload ? null : vietQrProblem(receiptVietQrInput(order, settings));
  const storeName = cleanReceiptText(settings.storeName) || "Velmo";
  const ownerName = cleanReceiptText(settings.ownerName) || "Chủ cửa hàng";
  const prescription = order.prescription;
  const prescriber = [cleanReceiptText(prescription?.doctorName), cleanReceiptText(prescription?.clinicName)].filter(Boolean).join(" · ");
  const meta: [string, string][] = [
    ["Bàn: ", cleanReceiptText(order.tableName)],
    ["Khách hàng: ", cleanReceiptText(order.customerName)],
    ["SĐT: ", String(order.customerPhone ?? "")],
    ["Địa chỉ: ", cleanReceiptText(order.customerAddress)],
    ["Mã đơn thuốc: ", cleanReceiptText(prescription?.code)],
    ["Kê đơn: ", prescriber],
  ];
  const note = cleanReceiptText(order.note);
  const taxAmount = amount(order.taxAmount);
  const vatLabel = `VAT ${amount(order.taxRate)}%${order.taxPriceMode === "included" ? " (đã gồm)" : ""}`;
  const qrBox = { width: metrics.invoiceQrSize, height: metrics.invoiceQrSize };

  return (
    <View style={[styles.paper, { width: metrics.width, padding: metrics.padding }]}>
      <View style={styles.paperTop}>
        <View style={styles.paperHead}>
          {settings.storeImageUri ? (
            <Image source={{ uri: settings.storeImageUri }} resizeMode="cover" style={{ width: metrics.logoSize, height: metrics.logoSize }} />
          ) : null}
          <AppText {...ONE_LINE} minimumFontScale={0.72} style={[styles.paperText, styles.strongText, { fontSize: metrics.titleFont }]}>
            {storeName}
          </AppText>
          <AppText {...ONE_LINE} minimumFontScale={0.72} style={[styles.paperText, { fontSize: metrics.metaFont }]}>
            {`Chủ cửa hàng: ${ownerName}`}
          </AppText>
          <View style={styles.separator} />
          <AppText {...ONE_LINE} minimumFontScale={0.72} style={[styles.paperText, styles.strongText, { fontSize: metrics.subTitleFont }]}>
            HOÁ ĐƠN BÁN HÀNG
          </AppText>
          <AppText {...ONE_LINE} minimumFontScale={0.72} style={[styles.paperText, { fontSize: metrics.metaFont }]}>
            {`Số: ${upperId(order)}`}
          </AppText>
        </View>
        <View style={[styles.paperAside, { width: metrics.asideWidth }]}>
          {orderFinalized ? (
            <>
              <OfflineQrCode value={buildInvoiceRequestUrl(order, settings)} size={metrics.invoiceQrSize} label="Mã QR lấy hoá đơn điện tử" />
              <PaperLine style={{ fontSize: metrics.metaFont }}>Quét lấy HĐĐT</PaperLine>
            </>
          ) : (
            <>
              <View style={[styles.qrPlaceholder, qrBox]}>
                <PaperLine style={styles.strongText}>HĐ</PaperLine>
              </View>
              <PaperLine style={{ fontSize: metrics.metaFont }}>Lưu đơn trước</PaperLine>
            </>
          )}
          <PaperLine style={{ fontSize: metrics.metaFont }}>{`Ngày giờ: ${formatOrderDateTime(order)}`}</PaperLine>
          <PaperLine style={{ fontSize: metrics.metaFont }}>{`Thanh toán: ${paymentLabel(order.paymentMethod)}`}</PaperLine>
        </View>
      </View>

      {meta
        .filter(([, value]) => value !== "")
        .map(([label, value]) => (
          <PaperLine key={label} style={{ fontSize: metrics.metaFont }}>{`${label}${value}`}</PaperLine>
        ))}

      <ItemRows rows={rows} metrics={metrics} />

      {karaoke.length > 0 ? (
        <View style={styles.items}>
          {karaoke.map((row) => (
            <View key={row.key} style={styles.totalRow}>
              <PaperLine>{row.name}</PaperLine>
              <PaperLine>{row.quantityText}</PaperLine>
              <PaperLine style={styles.money}>{row.amountText}</PaperLine>
            </View>
          ))}
        </View>
      ) : null}

      <View style={styles.items}>
        {amount(order.subtotal) !== 0 ? <Row label="Tạm tính" value={formatVnd(amount(order.subtotal))} mutedMoney /> : null}
        {amount(order.discount) !== 0 ? <Row label="Giảm giá" value={`- ${formatVnd(amount(order.discount))}`} discountMoney /> : null}
        {taxAmount !== 0 ? (
          <Row label={vatLabel} value={`${order.taxPriceMode === "excluded" ? "+ " : ""}${formatVnd(taxAmount)}`} />
        ) : null}
        <Row label={balance.length > 0 ? "Tổng" : "TỔNG THANH TOÁN"} value={formatVnd(amount(order.total))} strong />
        {balance.map((line) => (
          <Row key={line.label} label={line.label} value={formatVnd(amount(line.amount))} />
        ))}
        {(balance.length > 0 ? [] : (order.payments ?? []))
          .filter((payment) => amount(payment?.amount) > 0)
          .map((payment, i) => (
            <Row key={`${payment.method}-${i}`} label={paymentLabel(payment.method)} value={formatVnd(payment.amount)} />
          ))}
        {amount(order.cashReceived) !== 0 ? <Row label="Khách đưa" value={formatVnd(amount(order.cashReceived))} /> : null}
        {amount(order.change) !== 0 ? <Row label="Tiền thối" value={formatVnd(amount(order.change))} /> : null}
      </View>

      {note ? <PaperLine>{`Ghi chú: ${note}`}</PaperLine> : null}

      {order.paymentMethod === "transfer" ? (
        payload ? (
          <View style={styles.bankBlock}>
            <OfflineQrCode value={payload} size={160} />
            <PaperLine style={styles.strongText}>{`Số tiền: ${formatVndCurrency(amountDueOf(order))}`}</PaperLine>
            <PaperLine>Quét mã để chuyển khoản</PaperLine>
            {cleanReceiptText(settings.bankAccountName) ? <PaperLine>{cleanReceiptText(settings.bankAccountName)}</PaperLine> : null}
            <PaperLine>{`Số tài khoản: ${settings.bankAccount ?? ""}`}</PaperLine>
            <PaperLine>{`Nội dung: ${upperId(order)}`}</PaperLine>
          </View>
        ) : qrProblem ? (
          <View style={styles.bankBlock}>
            <PaperLine style={styles.warning}>{qrProblem}</PaperLine>
          </View>
        ) : (
          <View style={styles.bankBlock}>
            <PaperLine style={styles.warning}>Chưa cài đặt tài khoản ngân hàng</PaperLine>
            <PaperLine>Vào Cài đặt → Thông tin cửa hàng để thêm số tài khoản</PaperLine>
          </View>
        )
      ) : null}

      <PaperLine style={styles.thanks}>Cảm ơn quý khách!</PaperLine>
    </View>
  );
}

function ShipmentCard({ order, shipping, settings }: { order: Order; shipping: OrderShipping | undefined; settings: Partial<ShopSettings> }) {
  const customer = cleanReceiptText(order.customerName) || "Khách online";
  const phone = String(order.customerPhone ?? "") || "chưa có SĐT";
  const address = cleanReceiptText(order.customerAddress);
  const cod = typeof shipping?.codAmount === "number" && Number.isFinite(shipping.codAmount) ? shipping.codAmount : amount(order.total);
  const fee = amount(shipping?.shippingFee);
  const printState = shipping?.labelPrintedAt ? `Đã in ${printCount(shipping.labelPrintCount) || 1} lần` : "Chưa in";
  const notes = [cleanReceiptText(shipping?.note), cleanReceiptText(order.note)].filter(Boolean).join(" · ");
  const lines: [string, string][] = [
    ["COD", formatVndCurrency(cod)],
    ["Phí ship", fee > 0 ? formatVndCurrency(fee) : "Chưa có"],
    ["Trạng thái in", printState],
    ["Bên trả ship", feePayerText(settings, shipping)],
  ];
  return (
    <View style={styles.shipCard}>
      <AppText style={styles.caption}>
        Mã vận đơn
      </AppText>
      <AppText style={styles.trackingCode}>
        {shipping?.trackingCode || upperId(order)}
      </AppText>
      <AppText style={styles.cardText}>{`${customer} · ${phone}`}</AppText>
      {address ? (
        <AppText style={styles.cardMuted}>
          {address}
        </AppText>
      ) : null}
      <View style={styles.divider} />
      {lines.map(([label, value]) => (
        <View key={label} style={styles.totalRow}>
          <AppText style={styles.cardMuted}>
            {label}
          </AppText>
          <AppText style={styles.cardText}>
            {value}
          </AppText>
        </View>
      ))}
      {notes ? (
        <AppText style={styles.cardMuted}>
          {`Ghi chú shipper: ${notes}`}
        </AppText>
      ) : null}
    </View>
  );
}

/** The sheet that shows one order as its receipt, finishes a counter sale and prints. */
export function ReceiptModal({
  visible,
  order,
  settings,
  businessType,
  onClose,
  onEditOrder,
  onNewOrder,
  onFinalizeOnly,
  onStartNewOrder,
  orderFinalized = false,
  actionBusy = false,
  finishKey,
  keyHints = false,
}: ReceiptModalProps) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const storedOrder = usePosStore((state) => (order ? (state.orders ?? []).find((entry) => entry.id === order.id) : undefined));
  const [printing, setPrinting] = useState(false);
  const shop = settings ?? {};
  const doPrintReceipt = async (): Promise<boolean> => (order ? printReceipt(order, shop, finishLabel(order, false)) : false);
  const einvoice = useCounterEInvoice({ order: order ?? null, orderFinalized, doPrintReceipt, onStartNewOrder });
  const sheetRef = useRef<View>(null);
  if (!order) return null;

  const desktop = width >= DESKTOP_BREAKPOINT;
  const shipmentView = isOnlineFulfillmentOrder(order);
  // The stored copy is the fresher one once a label has been printed.
  const shipping = storedOrder?.shipping ?? order.shipping;
  const labelSize = labelSizeFor(shop, shipping);
  const finish = finishLabel(order, actionBusy);
  const cupLabels = businessType === "fnb" && (order.items ?? []).some((item) => Boolean(item.cupOptions));
  const close = () => {
    if (!actionBusy) onClose();
  };

  const handleFinishPress = async () => {
    if (printing) return;
    setPrinting(true);
    try {
      if (!orderFinalized) {
        const stored = (await onFinalizeOnly?.()) === true;
        if (!stored) return;
      }
      // The chooser finishes the sale itself.
      if (einvoice.due) {
        einvoice.openChooser();
        return;
      }
      if (await doPrintReceipt()) onStartNewOrder?.();
    } finally {
      setPrinting(false);
    }
  };

  const reprint = async () => {
    if (printing) return;
    setPrinting(true);
    try {
      await doPrintReceipt();
    } finally {
      setPrinting(false);
    }
  };

  const printOnlineLabel = async (size: LabelSize) => {
    const printed = await printLabelOf(order, shop, size);
    if (!printed) return;
    // Re-read: the sheet's copy may be older than what the store now holds for this order.
    const current = (usePosStore.getState().orders ?? []).find((entry) => entry.id === order.id);
    const base = current?.shipping;
    if (!current || !base) return;
    usePosStore.getState().updateOrderShipping(order.id, markedShipping(base, size, nowIso()));
  };

  const finishKeyProps = { shortcut: finishKey, showKey: keyHints };
  // The finish button's key works it while the sheet shows and the button can be pressed.
  const finishKeyFor = (onPress: () => void, disabled: boolean) =>
    finishKey && visible && !disabled ? <FinishKey key="finish-key" name={finishKey} onPress={onPress} within={sheetRef} /> : null;
  const footer: ReactNode[] = [];
  if (onEditOrder) footer.push(<FooterAction key="edit" label="Mua thêm" variant="outline" onPress={onEditOrder} />);
  if (shipmentView) {
    footer.push(
      <FooterAction key="label" label={`In vận đơn ${labelSize.toUpperCase()}`} variant="primary" onPress={() => void printOnlineLabel(labelSize)} />,
      <FooterAction key="finish" label={finish} variant="soft" disabled={actionBusy} onPress={onNewOrder ?? onClose} {...finishKeyProps} />,
      finishKeyFor(onNewOrder ?? onClose, actionBusy),
    );
  } else {
    if (cupLabels) {
      footer.push(<FooterAction key="cups" label="Tem cốc" variant="outline" onPress={() => void printCupLabelsOf(order, shop)} />);
    }
    if (einvoice.record) {
      footer.push(<FooterAction key="einvoice" label="Xem HĐĐT" variant="primary" onPress={einvoice.openEInvoiceRecord} />);
    }
    // A stored sale's receipt can always be printed again, from the counter or the invoice history.
    if (orderFinalized) {
      footer.push(<FooterAction key="reprint" label="In lại" variant="outline" disabled={printing} onPress={() => void reprint()} />);
    }
    if (onNewOrder) {
      footer.push(
        <FooterAction key="finish" label={finish} variant="soft" disabled={actionBusy || printing} onPress={() => void handleFinishPress()} {...finishKeyProps} />,
        finishKeyFor(() => void handleFinishPress(), actionBusy || printing),
      );
    }
  }

  const sheet = (
    <View
      ref={sheetRef}
      style={[
        styles.sheet,
        desktop ? styles.desktopSheet : styles.phoneSheet,
        !desktop && { paddingTop: Math.max(insets.top, 12) + 8, paddingBottom: Math.max(insets.bottom, 12) },
      ]}
    >
      <View style={styles.header}>
        <AppText style={styles.title} heading={2}>
          {shipmentView ? "Vận đơn online" : "Hoá đơn bán hàng"}
        </AppText>
        <AppButton variant="outline" onPress={onClose} disabled={actionBusy} style={styles.closeButton}>
          Đóng
        </AppButton>
      </View>
      <ScrollView style={desktop ? undefined : styles.body} contentContainerStyle={styles.bodyContent}>
        {shipmentView ? (
          <ShipmentCard order={order} shipping={shipping} settings={shop} />
        ) : (
          <ReceiptBody order={order} settings={shop} orderFinalized={orderFinalized} />
        )}
      </ScrollView>
      <View style={styles.footer}>{footer}</View>
      {einvoice.renderEInvoiceChooser()}
      {einvoice.renderEInvoiceDetailModal()}
    </View>
  );

  return (
    <Modal visible={visible} transparent={desktop} animationType={desktop ? "fade" : "slide"} onRequestClose={close} aria-label={shipmentView ? "Vận đơn online" : "Hoá đơn bán hàng"}>
      {desktop ? (
        <View style={styles.backdrop}>
          <Pressable accessibilityLabel="Đóng hoá đơn" style={StyleSheet.absoluteFill} onPress={close} />
          {sheet}
        </View>
      ) : (
        sheet
      )}
    </Modal>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    backdrop: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "rgba(0,0,0,0.45)" },
    sheet: { backgroundColor: colors.background },
    desktopSheet: { width: 520, maxHeight: "85%", borderRadius: radius.lg, overflow: "hidden", paddingVertical: 12 },
    phoneSheet: { flex: 1 },
    header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12, paddingHorizontal: 16, paddingBottom: 8 },
    title: { flex: 1, fontSize: fontSize.header, fontWeight: "700", color: colors.text },
    closeButton: { minHeight: 40 },
    body: { flex: 1 },
    bodyContent: { alignItems: "center", padding: 16 },
    footer: { flexDirection: "row", flexWrap: "wrap", gap: 8, paddingHorizontal: 16, paddingTop: 8 },
    footerButton: {
      flexGrow: 1,
      flexBasis: 120,
      minHeight: 48,
      paddingHorizontal: 12,
      borderRadius: radius.sm,
      alignItems: "center",
      justifyContent: "center",
    },
    footerDisabled: { opacity: 0.55 },
    footerWithKey: { flexDirection: "row", gap: 8 },
    footerLabel: { fontSize: fontSize.input, fontWeight: "700" },
    paper: { backgroundColor: colors.surface, gap: 6 },
    paperTop: { flexDirection: "row", gap: 6 },
    paperHead: { flex: 1, gap: 2 },
    paperAside: { alignItems: "center", gap: 2 },
    paperText: { fontSize: fontSize.caption, fontWeight: "400", color: colors.text },
    strongText: { fontSize: fontSize.body, fontWeight: "700" },
    money: { fontVariant: ["tabular-nums"], textAlign: "right" },
    mutedMoney: { color: colors.textMuted },
    discountMoney: { color: colors.danger },
    separator: { height: 1, backgroundColor: colors.border, marginVertical: 2 },
    qrPlaceholder: { alignItems: "center", justifyContent: "center", borderWidth: 1, borderStyle: "dashed", borderColor: colors.textMuted },
    items: { gap: 4, paddingTop: 4, borderTopWidth: 1, borderTopColor: colors.border },
    itemHeader: { flexDirection: "row", justifyContent: "space-between" },
    headCell: { fontWeight: "700" },
    itemBlock: { gap: 1 },
    itemFigures: { flexDirection: "row", justifyContent: "space-between" },
    figureCell: { flex: 1, textAlign: "right", fontVariant: ["tabular-nums"] },
    tableRow: { flexDirection: "row", alignItems: "flex-start" },
    rightCell: { textAlign: "right", fontVariant: ["tabular-nums"] },
    noteText: { color: colors.textMuted, fontStyle: "italic" },
    totalRow: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", gap: 8 },
    bankBlock: { alignItems: "center", gap: 2, paddingTop: 6 },
    warning: { color: colors.orange, fontWeight: "700" },
    thanks: { textAlign: "center", fontWeight: "600", paddingTop: 6 },
    shipCard: { width: "100%", maxWidth: 480, gap: 6, padding: 16, borderRadius: radius.lg, backgroundColor: colors.surface },
    caption: { fontSize: fontSize.caption, fontWeight: "700", color: colors.textMuted, letterSpacing: 1, textTransform: "uppercase" },
    trackingCode: { fontSize: fontSize.title, fontWeight: "800", color: colors.text },
    cardText: { fontSize: fontSize.small, fontWeight: "600", color: colors.text },
    cardMuted: { fontSize: fontSize.small, fontWeight: "400", color: colors.textMuted },
    divider: { height: 1, backgroundColor: colors.border, marginVertical: 4 },
  }),
);
