import Ionicons from "@expo/vector-icons/Ionicons";
import { useEffect, useMemo, useRef, useState, type ComponentProps, type ReactNode } from "react";
import { Modal, Pressable, StyleSheet, View, type TextInput } from "react-native";

import { AddressField } from "@/foundation/address/address-field";
import { digitsOnly } from "@/domain/text";
import type { BusinessType } from "@/domain/business-types";
import { formatVndCurrency } from "@/domain/format";
import { moneyText } from "@/foundation/money-input";
import { AppButton, AppInput, RadioGroup, RadioOption, SegmentedControl, colors, fontSize, radius, withBvpFont, type SegmentedOption } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { KeyHint, ariaKeyShortcuts } from "@/foundation/ui/key-hint";
import { keyShortcuts } from "@/foundation/ui/key-shortcuts";
import { MoneyInput } from "@/foundation/ui/money-input";
import { showAlert } from "@/platform/alert";
import { usePosStore } from "@/store/index";
import { formatQuantity } from "@/domain/rules/units";
import type { Order } from "@/domain/types/sales";
import {
  PAYMENT_TILES,
  allowsSplitPayment,
  checkCheckout,
  confirmDebtName,
  customerHistoryPaymentLabel,
  findCustomerHistory,
  lookupAutofill,
  MISSING_FIELD_TEXT,
  type CheckoutField,
  type CheckoutFields,
  type CheckoutLine,
} from "@/sales/checkout/checkout-validation";
import { MIN_CUSTOMER_PHONE_DIGITS, type SaleFigures } from "@/sales/checkout/sale-totals";
import { PAY_KEY } from "@/sales/counter-keys";
import type { DiscountMode } from "@/sales/draft-tabs";
import { orderCodeSuffix } from "@/sales/counter-rules";

type IconName = ComponentProps<typeof Ionicons>["name"];

const DISCOUNT_MODES = [
  { value: "amount", label: "đ" },
  { value: "percent", label: "%" },
] as const satisfies readonly SegmentedOption<DiscountMode>[];

export type CheckoutFormProps = {
  /** The counter's business type. */
  businessType: BusinessType;
  /** The form's fields as the counter holds them (the active tab's, plus the prescription). */
  fields: CheckoutFields;
  /** Lays the changed fields over the current ones. */
  onChangeFields: (patch: Partial<CheckoutFields>) => void;
  /** The sale's figures over the cart and these fields (`computeSaleFigures`). */
  figures: SaleFigures;
  /** The regular cart lines in cart order; the salon checks read their sellers. */
  lines: readonly CheckoutLine[];
  /** Number of cart lines whose pharmacy product requires a prescription. */
  prescriptionLineCount: number;
  /** Hours of the karaoke room charge, for its totals row. */
  roomHours?: number;
  /** The staff member holds "order.checkout". */
  canCheckout: boolean;
  /** The order note's example for this business type; "Ghi chú đơn hàng..." when empty. */
  notePlaceholder?: string;
  /** Products of this business type low on stock. */
  lowStockCount: number;
  /** The F&B kitchen-send button, shown above the finish button. */
  kitchenAction?: ReactNode;
  /** The checks passed: build the preview with this customer name (none when blank). */
  onCheckout: (customerName?: string) => void;
  /** A salon line has no seller yet: the cart sheet must show the lines. */
  onOpenCartSheet?: () => void;
  /** The form is the counter's payment on screen and takes the pay keys (a browser's keyboard). */
  shortcuts?: boolean;
  /** Draw the pay key beside the finish button (a desktop-width counter). */
  keyHints?: boolean;
};

/** The lower half of the cart sheet: totals, payment, customer, points, prescription, discount, note and the finish button. */
export function CheckoutForm({
  businessType,
  fields,
  onChangeFields,
  figures,
  lines,
  prescriptionLineCount,
  roomHours = 0,
  canCheckout,
  notePlaceholder,
  lowStockCount,
  kitchenAction,
  onCheckout,
  onOpenCartSheet,
  shortcuts = false,
  keyHints = false,
}: CheckoutFormProps) {
  const settings = usePosStore((state) => state.settings);
  const orders = usePosStore((state) => state.orders);
  const [debtDialogOpen, setDebtDialogOpen] = useState(false);
  const [debtName, setDebtName] = useState("");
  const [missing, setMissing] = useState<CheckoutField | null>(null);
  const nameRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  const cashRef = useRef<TextInput>(null);
  const panelRef = useRef<View>(null);
  const [cashFocused, setCashFocused] = useState(false);

  const phoneDigits = digitsOnly(fields.customerPhone);
  const history = useMemo(() => findCustomerHistory(orders, fields.customerPhone, businessType), [orders, fields.customerPhone, businessType]);
  const customer = figures.customer;
  const hasLookup = phoneDigits.length >= MIN_CUSTOMER_PHONE_DIGITS && (customer !== undefined || history.length > 0);

  // An empty name or address takes the returning customer's; typed text is never overwritten.
  const autofill = hasLookup ? lookupAutofill(fields, customer, history) : {};
  const autofillName = autofill.customerName;
  const autofillAddress = autofill.customerAddress;
  useEffect(() => {
    if (autofillName === undefined && autofillAddress === undefined) return;
    onChangeFields({
      ...(autofillName !== undefined ? { customerName: autofillName } : {}),
      ...(autofillAddress !== undefined ? { customerAddress: autofillAddress } : {}),
    });
  }, [autofillName, autofillAddress, onChangeFields]);

  const loyaltyOn = settings?.loyaltyEnabled === true;
  const split = fields.splitPayment;
  const cashSale = !split && fields.payment === "cash";

  const submitOrder = () => {
    const decision = checkCheckout({ canCheckout, businessType, fields, figures, lines, prescriptionLineCount });
    if (decision.kind === "refuse") {
      if (decision.openCartSheet) onOpenCartSheet?.();
      setMissing(decision.field ?? null);
      if (decision.field) (decision.field === "customerName" ? nameRef : phoneRef).current?.focus();
      showAlert(decision.alert.title, decision.alert.message);
      return;
    }
    setMissing(null);
    if (decision.kind === "askDebtName") {
      setDebtName(fields.customerName);
      setDebtDialogOpen(true);
      return;
    }
    onCheckout(decision.customerName);
  };

  // F9 takes a cash sale to "Khách đưa" first, where the change is worked out, and completes it from
  // there; Ctrl+Enter completes it at once. Neither works while the finish button cannot.
  const finishable = !figures.isEmpty && canCheckout;
  keyShortcuts.useKeyShortcuts(
    [
      {
        key: PAY_KEY,
        run: () => {
          if (!finishable) return;
          if (cashSale && !cashFocused) cashRef.current?.focus();
          else submitOrder();
        },
      },
      { key: "Enter", ctrl: true, run: () => finishable && submitOrder() },
    ],
    { enabled: shortcuts && !debtDialogOpen, within: panelRef },
  );

  const confirmDebtOrder = () => {
    const answer = confirmDebtName(debtName);
    if (answer.kind === "refuse") {
      showAlert(answer.alert.title, answer.alert.message);
      return;
    }
    setDebtDialogOpen(false);
    onCheckout(answer.customerName);
  };

  const money = (key: "splitCash" | "splitTransfer" | "splitDebt" | "cashReceived") => ({
    value: fields[key],
    onChangeAmount: (amount: number | null) => onChangeFields({ [key]: moneyText(amount) }),
  });

  return (
    <View ref={panelRef} style={styles.panel}>
      <TotalsBlock figures={figures} fields={fields} roomHours={roomHours} loyaltyOn={loyaltyOn} staffServiceName={settings?.fnbStaffServiceName} />

      <RadioGroup label="Phương thức thanh toán" style={styles.tiles}>
        {PAYMENT_TILES.map((tile) => {
          const active = fields.paymentTile === tile.tile;
          return (
            <RadioOption
              key={tile.tile}
              selected={active}
              onPress={() => onChangeFields({ payment: tile.method, paymentTile: tile.tile })}
              style={[styles.tile, active && styles.tileActive]}
            >
              <Ionicons aria-hidden name={tile.icon as IconName} size={20} color={active ? colors.primary : colors.textMuted} />
              <AppText style={[styles.tileLabel, active && styles.tileLabelActive]}>
                {tile.label}
              </AppText>
            </RadioOption>
          );
        })}
      </RadioGroup>

      {allowsSplitPayment(businessType) ? (
        <Pressable
          accessibilityRole="checkbox"
          aria-checked={split}
          onPress={() => onChangeFields({ splitPayment: !split })}
          style={styles.toggle}
        >
          <Ionicons name={split ? "checkbox" : "square-outline"} size={20} color={split ? colors.primary : colors.textMuted} />
          <AppText style={styles.toggleLabel}>
            Thanh toán nhiều phương thức
          </AppText>
        </Pressable>
      ) : null}

      {split ? (
        <View>
          <View style={styles.row}>
            <Field label="Tiền mặt" style={styles.half}>
              <MoneyInput {...money("splitCash")} placeholder="0 đ" accessibilityLabel="Tiền mặt" />
            </Field>
            <Field label="Chuyển khoản" style={styles.half}>
              <MoneyInput {...money("splitTransfer")} placeholder="0 đ" accessibilityLabel="Chuyển khoản" />
            </Field>
          </View>
          <Field label="Ghi nợ">
            <MoneyInput {...money("splitDebt")} placeholder="0 đ" accessibilityLabel="Ghi nợ" />
          </Field>
          <AppText style={styles.muted}>
            {`Đã nhập ${formatVndCurrency(figures.splitSum)} / ${formatVndCurrency(figures.total)}`}
          </AppText>
        </View>
      ) : null}

      <Field label="Tên khách">
        <AppInput
          ref={nameRef}
          value={fields.customerName}
          onChangeText={(text) => {
            if (missing === "customerName") setMissing(null);
            onChangeFields({ customerName: text });
          }}
          placeholder="Nhập tên khách..."
          accessibilityLabel="Tên khách"
          error={missing === "customerName"}
        />
        {missing === "customerName" ? <FieldMissing field="customerName" /> : null}
      </Field>
      <View style={styles.row}>
        <Field label="Số điện thoại" style={styles.half}>
          <AppInput
            ref={phoneRef}
            value={fields.customerPhone}
            onChangeText={(text) => {
              if (missing === "customerPhone") setMissing(null);
              onChangeFields({ customerPhone: digitsOnly(text) });
            }}
            placeholder={businessType === "salon" ? "Bắt buộc" : "SĐT khách"}
            keyboardType="phone-pad"
            accessibilityLabel="Số điện thoại"
            error={missing === "customerPhone"}
          />
          {missing === "customerPhone" ? <FieldMissing field="customerPhone" /> : null}
        </Field>
        <Field label="Địa chỉ" style={styles.half}>
          <AddressField
            value={fields.customerAddress}
            onChangeText={(text) => onChangeFields({ customerAddress: text })}
            placeholder="Không bắt buộc"
            iconPosition="left"
            buttonStyle={styles.addressButton}
          />
        </Field>
      </View>

      {hasLookup ? <CustomerLookupBox customerName={customer?.name} customerAddress={customer?.address} history={history} /> : null}

      <View style={[styles.box, !loyaltyOn && styles.dimmed]}>
        <AppText style={styles.boxTitle}>
          Tích điểm
        </AppText>
        <AppText style={styles.muted}>
          {!loyaltyOn
            ? "Đang tắt trong Cài đặt"
            : customer
              ? `Có ${figures.pointsHeld} điểm · ${figures.redeemRate} điểm = 1đ`
              : "Nhập SĐT khách để xem điểm"}
        </AppText>
        <View style={styles.row}>
          <Field label="Dùng điểm" style={styles.half}>
            <AppInput
              value={fields.loyaltyRedeemPoints}
              onChangeText={(text) => onChangeFields({ loyaltyRedeemPoints: digitsOnly(text) })}
              editable={loyaltyOn}
              placeholder={loyaltyOn ? "0 điểm" : "Bật trong Cài đặt"}
              keyboardType="number-pad"
              accessibilityLabel="Dùng điểm"
            />
          </Field>
          <Field label="Tự quy đổi" style={styles.half}>
            <AppInput value={formatVndCurrency(figures.loyaltyDiscount)} editable={false} accessibilityLabel="Tự quy đổi" />
          </Field>
        </View>
        <AppText style={styles.muted}>
          {loyaltyOn
            ? `Đơn này cộng ${figures.loyaltyPointsEarned} điểm theo cấu hình ${formatVndCurrency(Number(settings?.loyaltyEarnVndPerPoint) || 0)} = 1 điểm.`
            : "Vào Cài đặt > Tích điểm để bật tự cộng và đổi điểm cho hoá đơn."}
        </AppText>
      </View>

      {prescriptionLineCount > 0 ? (
        <View style={styles.box}>
          <AppText style={styles.boxTitle}>
            Thông tin đơn thuốc
          </AppText>
          <AppText style={styles.muted}>
            {`${prescriptionLineCount} dòng thuốc kê đơn trong giỏ`}
          </AppText>
          <Field label="Mã đơn thuốc">
            <AppInput
              value={fields.prescriptionCode}
              onChangeText={(text) => onChangeFields({ prescriptionCode: text })}
              placeholder="Mã đơn điện tử hoặc số đơn"
              accessibilityLabel="Mã đơn thuốc"
            />
          </Field>
          <Field label="Bác sĩ kê đơn">
            <AppInput
              value={fields.prescriptionDoctor}
              onChangeText={(text) => onChangeFields({ prescriptionDoctor: text })}
              placeholder="Không bắt buộc nếu có mã đơn"
              accessibilityLabel="Bác sĩ kê đơn"
            />
          </Field>
          <Field label="Cơ sở kê đơn">
            <AppInput
              value={fields.prescriptionClinic}
              onChangeText={(text) => onChangeFields({ prescriptionClinic: text })}
              placeholder="Phòng khám / bệnh viện"
              accessibilityLabel="Cơ sở kê đơn"
            />
          </Field>
        </View>
      ) : null}

      <View style={styles.row}>
        <View style={styles.half}>
          <View style={styles.labelRow}>
            <AppText style={styles.label}>
              Giảm giá
            </AppText>
            <SegmentedControl label="Giảm theo" value={fields.discountMode} onChange={(mode) => onChangeFields({ discountMode: mode })} options={DISCOUNT_MODES} style={styles.modeSwitch} />
          </View>
          {fields.discountMode === "amount" ? (
            <MoneyInput value={fields.discount} onChangeAmount={(amount) => onChangeFields({ discount: moneyText(amount) })} placeholder="0 đ" accessibilityLabel="Giảm giá" />
          ) : (
            <AppInput value={fields.discount} onChangeText={(text) => onChangeFields({ discount: digitsOnly(text) })} placeholder="0%" keyboardType="number-pad" accessibilityLabel="Giảm giá" />
          )}
        </View>
        {cashSale ? (
          <Field label="Khách đưa" style={styles.half}>
            <MoneyInput
              {...money("cashReceived")}
              ref={cashRef}
              onFocus={() => setCashFocused(true)}
              onBlur={() => setCashFocused(false)}
              placeholder="0 đ"
              accessibilityLabel="Khách đưa"
            />
          </Field>
        ) : null}
      </View>

      <Field label="Ghi chú">
        <AppInput
          value={fields.note}
          onChangeText={(text) => onChangeFields({ note: text })}
          placeholder={notePlaceholder || "Ghi chú đơn hàng..."}
          accessibilityLabel="Ghi chú"
        />
      </Field>

      {lowStockCount > 0 ? (
        <View style={styles.lowStock}>
          <Ionicons name="warning-outline" size={18} color={colors.warning} />
          <AppText style={styles.lowStockText}>
            {`${lowStockCount} sản phẩm sắp hết hàng`}
          </AppText>
        </View>
      ) : null}

      {kitchenAction}

      <AppButton
        onPress={submitOrder}
        disabled={!finishable}
        style={styles.finish}
        accessibilityLabel="Hoàn tất đơn hàng"
        {...ariaKeyShortcuts(shortcuts ? `${PAY_KEY} Control+Enter` : undefined)}
      >
        {keyHints ? (
          <View style={styles.finishCaption}>
            <AppText style={styles.finishLabel}>Hoàn tất đơn hàng</AppText>
            <KeyHint label={PAY_KEY} tone="onFill" />
          </View>
        ) : (
          "Hoàn tất đơn hàng"
        )}
      </AppButton>

      <DebtNameDialog
        visible={debtDialogOpen}
        name={debtName}
        onChangeName={setDebtName}
        onCancel={() => setDebtDialogOpen(false)}
        onConfirm={confirmDebtOrder}
      />
    </View>
  );
}

function Field({ label, children, style }: { label: string; children: ReactNode; style?: ComponentProps<typeof View>["style"] }) {
  return (
    <View style={[styles.field, style]}>
      <AppText style={styles.label}>
        {label}
      </AppText>
      {children}
    </View>
  );
}

type TotalsBlockProps = {
  figures: SaleFigures;
  fields: Pick<CheckoutFields, "discountMode" | "splitPayment" | "payment">;
  roomHours: number;
  loyaltyOn: boolean;
  staffServiceName?: string;
};

function TotalsBlock({ figures, fields, roomHours, loyaltyOn, staffServiceName }: TotalsBlockProps) {
  const rows: { key: string; label: string; value: string; discount?: boolean }[] = [
    { key: "lines", label: "Tiền hàng", value: formatVndCurrency(figures.linesSum) },
  ];
  if (figures.setupValue > 0) rows.push({ key: "setup", label: "Đồ setup bàn/phòng", value: formatVndCurrency(figures.setupValue) });
  if (figures.roomCharge > 0) {
    rows.push({ key: "room", label: `Giờ phòng (${formatQuantity(roomHours)}h)`, value: formatVndCurrency(figures.roomCharge) });
  }
  if (figures.staffCharge > 0) {
    rows.push({ key: "staff", label: staffServiceName || "Dịch vụ nhân viên", value: formatVndCurrency(figures.staffCharge) });
  }
  if (figures.manualDiscount > 0) {
    const label = fields.discountMode === "percent" ? `Giảm giá (${figures.discountPercent}%)` : "Giảm giá";
    rows.push({ key: "discount", label, value: `- ${formatVndCurrency(figures.manualDiscount)}`, discount: true });
  }
  if (figures.promotionDiscount > 0) {
    rows.push({
      key: "promotion",
      label: figures.promotionName || "Khuyến mãi",
      value: `- ${formatVndCurrency(figures.promotionDiscount)}`,
      discount: true,
    });
  }
  if (figures.loyaltyDiscount > 0) {
    rows.push({
      key: "points",
      label: `Đổi ${figures.loyaltyPointsRedeemed} điểm`,
      value: `- ${formatVndCurrency(figures.loyaltyDiscount)}`,
      discount: true,
    });
  }
  if (loyaltyOn && figures.loyaltyPointsEarned > 0) {
    rows.push({ key: "earn", label: "Điểm sẽ cộng", value: `+${figures.loyaltyPointsEarned} điểm` });
  }
  if (figures.taxAmount > 0) {
    const included = figures.taxPriceMode !== "excluded";
    rows.push({
      key: "vat",
      label: `VAT ${figures.taxRate}%${included ? " (đã gồm)" : ""}`,
      value: `${included ? "" : "+ "}${formatVndCurrency(figures.taxAmount)}`,
    });
  }
  if (!fields.splitPayment && fields.payment === "cash" && figures.cashReceived > 0) {
    rows.push({ key: "change", label: "Tiền thối", value: formatVndCurrency(figures.change) });
  }

  return (
    <View style={styles.totals}>
      {rows.map((row) => (
        <View key={row.key} style={styles.totalRow}>
          <AppText style={styles.totalLabel}>
            {row.label}
          </AppText>
          <AppText style={[styles.totalValue, row.discount && styles.discountValue]}>
            {row.value}
          </AppText>
        </View>
      ))}
      <View style={styles.totalRow}>
        <AppText style={styles.grandLabel}>
          Tổng
        </AppText>
        <AppText style={styles.grandValue}>
          {formatVndCurrency(figures.total)}
        </AppText>
      </View>
    </View>
  );
}

type CustomerLookupBoxProps = {
  customerName?: string;
  customerAddress?: string;
  history: readonly Order[];
};

/** What the sale still needs, under the field, read out as soon as it shows. */
function FieldMissing({ field }: { field: CheckoutField }) {
  return (
    <AppText accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.fieldMissing}>
      {MISSING_FIELD_TEXT[field]}
    </AppText>
  );
}

function CustomerLookupBox({ customerName, customerAddress, history }: CustomerLookupBoxProps) {
  const newest = history[0];
  const name = customerName || newest?.customerName || "Khách đã mua";
  const address = customerAddress || newest?.customerAddress;
  return (
    <View style={styles.box}>
      <View style={styles.labelRow}>
        <Ionicons name="person-outline" size={18} color={colors.primary} />
        <AppText style={styles.lookupName} numberOfLines={1}>
          {name}
        </AppText>
        <AppText style={styles.muted}>
          {`${history.length} đơn`}
        </AppText>
      </View>
      {address ? (
        <AppText style={styles.muted} numberOfLines={2}>
          {address}
        </AppText>
      ) : null}
      {history.slice(0, 3).map((order) => (
        <View key={order.id} style={styles.historyRow}>
          <View style={styles.historyText}>
            <AppText style={styles.historyCode}>
              {`#${orderCodeSuffix(order.id)}`}
            </AppText>
            <AppText style={styles.muted} numberOfLines={1}>
              {(Array.isArray(order.items) ? order.items : []).map((item) => item.name).join(", ")}
            </AppText>
            <AppText style={styles.muted} numberOfLines={1}>
              {customerHistoryPaymentLabel(order)}
            </AppText>
          </View>
          <AppText style={styles.totalValue}>
            {formatVndCurrency(Number(order.total) || 0)}
          </AppText>
        </View>
      ))}
    </View>
  );
}

export type DebtNameDialogProps = {
  /** The dialog is shown. */
  visible: boolean;
  /** The debtor name being typed. */
  name: string;
  /** Receives what is typed. */
  onChangeName: (name: string) => void;
  /** "Hủy" and the system back action. */
  onCancel: () => void;
  /** "Tiếp tục". */
  onConfirm: () => void;
};

/** Asks who owes a sale on credit; a tap beside the card does not close it. */
export function DebtNameDialog({ visible, name, onChangeName, onCancel, onConfirm }: DebtNameDialogProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.dialog}>
          <AppText style={styles.dialogTitle}>
            Khách ghi nợ
          </AppText>
          <AppText style={styles.muted}>
            Nhập tên khách để biết ai đang nợ đơn này.
          </AppText>
          <AppInput value={name} onChangeText={onChangeName} placeholder="Tên khách hàng" autoFocus style={styles.dialogInput} />
          <View style={styles.row}>
            <AppButton variant="outline" onPress={onCancel} style={styles.half}>
              Hủy
            </AppButton>
            <AppButton onPress={onConfirm} style={styles.half}>
              Tiếp tục
            </AppButton>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    panel: { gap: 12 },
    row: { flexDirection: "row", gap: 10 },
    half: { flex: 1 },
    field: { gap: 6 },
    label: { fontSize: fontSize.label, fontWeight: "600", color: colors.text },
    labelRow: { flexDirection: "row", alignItems: "center", gap: 8 },
    muted: { fontSize: fontSize.label, fontWeight: "400", color: colors.textMuted },
    fieldMissing: { marginTop: 4, fontSize: fontSize.label, fontWeight: "600", color: colors.danger },
    totals: { gap: 6, padding: 12, borderRadius: radius.md, backgroundColor: colors.surfaceMuted },
    totalRow: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", gap: 8 },
    totalLabel: { flexShrink: 1, fontSize: fontSize.small, fontWeight: "400", color: colors.textMuted },
    totalValue: { fontSize: fontSize.small, fontWeight: "600", color: colors.text, fontVariant: ["tabular-nums"] },
    discountValue: { color: colors.danger },
    grandLabel: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    grandValue: { fontSize: fontSize.header, fontWeight: "800", color: colors.primary, fontVariant: ["tabular-nums"] },
    tiles: { flexDirection: "row", gap: 8 },
    tile: {
      flex: 1,
      alignItems: "center",
      gap: 4,
      paddingVertical: 10,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    tileActive: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
    tileLabel: { fontSize: fontSize.label, fontWeight: "600", color: colors.textMuted },
    tileLabelActive: { color: colors.primary },
    toggle: { flexDirection: "row", alignItems: "center", gap: 8 },
    toggleLabel: { fontSize: fontSize.small, fontWeight: "600", color: colors.text },
    addressButton: { minHeight: 48 },
    box: { gap: 8, padding: 12, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    // Off, the box is greyed by its ground rather than faded: its texts still read.
    dimmed: { backgroundColor: colors.neutralSoft },
    boxTitle: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    lookupName: { flex: 1, fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    historyRow: { flexDirection: "row", alignItems: "center", gap: 8, paddingTop: 6, borderTopWidth: 1, borderTopColor: colors.border },
    historyText: { flex: 1, gap: 2 },
    historyCode: { fontSize: fontSize.label, fontWeight: "700", color: colors.text },
    modeSwitch: { marginLeft: "auto" },
    lowStock: { flexDirection: "row", alignItems: "center", gap: 8, padding: 10, borderRadius: radius.md, backgroundColor: colors.warningSoft },
    lowStockText: { fontSize: fontSize.label, fontWeight: "600", color: colors.text },
    finish: { marginTop: 4 },
    finishCaption: { flexDirection: "row", alignItems: "center", gap: 8 },
    finishLabel: { fontSize: fontSize.input, fontWeight: "700", color: colors.onPrimary },
    backdrop: { flex: 1, alignItems: "center", justifyContent: "center", padding: 20, backgroundColor: "rgba(0,0,0,0.4)" },
    dialog: { width: "100%", maxWidth: 420, gap: 12, padding: 18, borderRadius: radius.lg, backgroundColor: colors.surface },
    dialogTitle: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    dialogInput: { marginTop: 4 },
  }),
);
