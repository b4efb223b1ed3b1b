/*
 * Lists the wedding contracts that are not cancelled, with what is paid and what is due, and
 * records a further payment on one of them. The contracts come from the POS store, are filtered
 * once, and feed both the stat cards and, narrowed by the search, the two sections. A row's button
 * puts its contract in `paying`, which opens the modal; saving works out the collection, writes it
 * to the store, then hands the result to the receipt sheet through `receipt`.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useMemo, useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { WeddingReceiptSheet } from "@/appointments/components/wedding-receipt-sheet";
import { StatCard, WeddingChip, WeddingSection, useWeddingRights, weddingStyles } from "@/appointments/components/wedding-ui";
import { printWeddingReceipt } from "@/appointments/wedding-contracts-screen";
import { buildWeddingCollectionReceiptHtml, weddingReceiptNumber, type WeddingPaymentReceipt } from "@/appointments/wedding-documents";
import { weddingRemaining } from "@/appointments/wedding-lines";
import {
  paidOf,
  receivableContracts,
  weddingCollection,
  weddingProgress,
  weddingReceivableFigures,
  weddingReceivableSections,
} from "@/appointments/wedding-receivables";
import { formatDateKey, formatVndCurrency, todayKey } from "@/domain/format";
import { moneyInputValue, moneyText } from "@/foundation/money-input";
import { useToast } from "@/foundation/toast";
import { AppButton, AppInput, PosHeader, Screen, colors, fontSize, radius, useLayoutMetrics, withBvpFont } from "@/foundation/ui";
import { MoneyInput } from "@/foundation/ui/money-input";
import { Text } from "@/appointments/wedding-text";
import { showAlert } from "@/platform/alert";
import { usePosStore } from "@/store/index";
import type { WeddingContract } from "@/domain/types/wedding";
import { useWeddingStore } from "@/store/wedding";

/**
 * One shared array, so the selector below returns the same reference while the store has no
 * contracts. A new [] on each read would count as a changed value and defeat the useMemo on
 * `contracts`.
 */
const EMPTY: never[] = [];
const money = formatVndCurrency;

/** The debts tab of a wedding studio: what each couple has paid and still owes, and collecting it. */
export function WeddingReceivablesScreen() {
  const contracts = usePosStore((s) => s.weddingContracts ?? EMPTY);
  const settings = usePosStore((s) => s.settings);
  // Read through getState(), so this line does not subscribe the screen; the list refreshes
  // through the selector above.
  const { addWeddingContractPayment, updateWeddingContractStatus } = useWeddingStore.getState();
  const toast = useToast();
  const { tabBarSpacer } = useLayoutMetrics();
  // Without `write` the rows get no onPay, which is the only way into the payment modal.
  const { write } = useWeddingRights();

  const [search, setSearch] = useState("");
  // Doubles as the modal's open flag. It holds the contract as it was when the row was pressed and
  // does not follow later store changes.
  const [paying, setPaying] = useState<WeddingContract | null>(null);
  const [amount, setAmount] = useState("");
  const [method, setMethod] = useState<"cash" | "transfer">("cash");
  const [receipt, setReceipt] = useState<WeddingPaymentReceipt | null>(null);

  const shown = useMemo(() => receivableContracts(contracts), [contracts]);
  // Summed from `shown`, not from the search matches, so typing in the search box leaves the four
  // cards unchanged.
  const figures = weddingReceivableFigures(shown);
  const sections = useMemo(() => weddingReceivableSections(shown, search), [shown, search]);

  // Prefills the whole debt: with 10,000,000 in total and 2,000,000 paid, the field starts at
  // 8000000. Resetting the method keeps an earlier transfer choice from carrying over to the next
  // contract.
  const openPay = (contract: WeddingContract) => {
    setPaying(contract);
    setAmount(String(weddingRemaining(contract)));
    setMethod("cash");
  };

  // The collection is computed before the store is written, because its before and after figures
  // start from the unpaid state in `paying`. Both early returns with an alert leave the modal open
  // and the store untouched.
  const savePayment = () => {
    if (!paying) return;
    // An amount that cannot be read counts as 0 and is turned away by the next check.
    const typed = moneyInputValue(amount) ?? 0;
    if (typed <= 0) return showAlert("Thiếu số tiền", "Nhập số tiền khách thanh toán.");
    const collection = weddingCollection(paying, typed, method, settings);
    if (!collection) return showAlert("Đã thu đủ", "Hợp đồng này không còn tiền phải thu.");
    // Stores the capped amount, not the typed one: 50,000,000 typed against 8,000,000 due is
    // recorded as 8,000,000.
    addWeddingContractPayment(paying.id, { date: todayKey(), amount: collection.amount, method, note: "Thu thêm hợp đồng cưới" });
    // A part payment leaves the status alone. The second test skips a needless update, since a
    // completed contract can still owe money and be collected on here.
    if (collection.receipt.dueAfter === 0 && paying.status !== "completed") updateWeddingContractStatus(paying.id, "completed");
    // `contracts` in this closure is still the list of the last render, so the contract is read
    // again with its new payment. If its id is gone, the opened copy serves.
    const stored = usePosStore.getState().weddingContracts.find((c) => c.id === paying.id) ?? paying;
    // Replaces the provisional, time-based id from weddingCollection with the number derived from
    // the stored contract; the amounts stay as computed.
    setReceipt({ ...collection.receipt, id: weddingReceiptNumber(stored, "payment") });
    setPaying(null);
    setAmount("");
    // Comes after the payment is stored, so a missing QR warns but blocks nothing. Cash receipts
    // have no QR either, hence the check on the method.
    if (method === "transfer" && !collection.receipt.qrUrl) toast.error("Chưa cấu hình ngân hàng, phiếu thu vẫn được tạo nhưng không có QR.");
  };

  // A plain function called during render, not a component: a component type defined here would be
  // new on each render and remount its rows. The badge counts the rows after the search.
  const section = (title: string, rows: WeddingContract[], empty: string) => (
    <WeddingSection
      title={title}
      right={
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{rows.length}</Text>
        </View>
      }
    >
      {rows.length === 0 ? <Text style={weddingStyles.muted}>{empty}</Text> : null}
      {rows.map((contract) => (
        <ReceivableRow key={contract.id} contract={contract} onPay={write ? () => openPay(contract) : undefined} />
      ))}
    </WeddingSection>
  );

  // "handled" lets a tap reach a button while the keyboard is open. Cancelling the modal clears
  // only `paying`; the leftover amount and method are overwritten by the next openPay.
  return (
    <Screen bleedTop style={styles.page}>
      <PosHeader title="Cọc & còn thu" subtitle={`${shown.length} hợp đồng`} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={weddingStyles.row}>
          <StatCard label="Tổng hợp đồng" value={money(figures.total)} icon="document-text-outline" />
          <StatCard label="Đã thu" value={money(figures.paid)} icon="checkmark-circle-outline" />
        </View>
        <View style={weddingStyles.row}>
          <StatCard label="Tiền cọc" value={money(figures.deposit)} icon="wallet-outline" />
          <StatCard label="Còn phải thu" value={money(figures.due)} icon="alert-circle-outline" danger />
        </View>
        <View style={styles.search}>
          <Ionicons name="search" size={18} color={colors.textMuted} />
          <View style={weddingStyles.grow}>
            <AppInput placeholder="Tìm mã hợp đồng, tên khách, SĐT..." value={search} onChangeText={setSearch} />
          </View>
          {search ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Xoá tìm kiếm" onPress={() => setSearch("")} hitSlop={8}>
              <Ionicons name="close-circle" size={20} color={colors.textMuted} />
            </Pressable>
          ) : null}
        </View>
        {section("Còn phải thu", sections.due, "Không còn hợp đồng phải thu")}
        {section("Đã thu đủ", sections.settled, "Chưa có hợp đồng thu đủ")}
        <View style={{ height: tabBarSpacer }} />
      </ScrollView>

      <Modal visible={paying !== null} transparent animationType="slide" onRequestClose={() => setPaying(null)}>
        <View style={styles.backdrop}>
          <View style={styles.sheet}>
            <Text style={styles.sheetTitle}>Thu tiền hợp đồng</Text>
            <Text style={weddingStyles.muted}>{paying ? `${paying.code} · ${paying.customerName ?? ""}` : ""}</Text>
            <MoneyInput placeholder="Số tiền" accessibilityLabel="Số tiền" value={amount} onChangeAmount={(next) => setAmount(moneyText(next))} />
            <View style={weddingStyles.row}>
              <WeddingChip label="Tiền mặt" active={method === "cash"} onPress={() => setMethod("cash")} />
              <WeddingChip label="Chuyển khoản" active={method === "transfer"} onPress={() => setMethod("transfer")} />
            </View>
            <View style={weddingStyles.row}>
              <AppButton variant="outline" style={weddingStyles.grow} onPress={() => setPaying(null)}>
                Hủy
              </AppButton>
              <AppButton style={weddingStyles.grow} onPress={savePayment}>
                Ghi nhận
              </AppButton>
            </View>
          </View>
        </View>
      </Modal>
      <WeddingReceiptSheet
        receipt={receipt}
        settings={settings}
        onClose={() => setReceipt(null)}
        onPrint={() => {
          // The HTML goes over as a function rather than a finished string, and the second
          // callback reports failure. `void` marks that the result is not awaited.
          if (receipt) void printWeddingReceipt(() => buildWeddingCollectionReceiptHtml(receipt, settings), () => toast.error("Không tạo được phiếu thu"));
        }}
      />
    </Screen>
  );
}

/**
 * The collect button needs both an open debt and an onPay, so a settled row has none even for a
 * user with write rights.
 */
function ReceivableRow({ contract, onPay }: { contract: WeddingContract; onPay?: () => void }) {
  const remaining = weddingRemaining(contract);
  // A whole number from 0 to 100, used directly as the bar's width: 2,500,000 of 10,000,000 gives
  // 25%. Because it is rounded, 99.6 shows as 100, so the label and button go by `remaining`
  // instead.
  const progress = weddingProgress(contract);
  // Missing parts are dropped before joining, so no stray separator appears: without an event date
  // the line is just phone · location.
  const details = [contract.customerPhone ?? "", contract.eventDate ? `Job ${formatDateKey(contract.eventDate)}` : "", contract.location ?? ""].filter(Boolean).join(" · ");
  return (
    <View style={weddingStyles.card} accessibilityLabel={`Hợp đồng ${contract.code}`}>
      <View style={weddingStyles.row}>
        <Text style={[weddingStyles.strong, weddingStyles.grow]}>{contract.code}</Text>
        <Text style={[weddingStyles.strong, { color: remaining > 0 ? colors.danger : colors.primary }]}>{remaining > 0 ? `Còn ${money(remaining)}` : "Đã thu đủ"}</Text>
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {contract.customerName}
      </Text>
      <Text style={weddingStyles.muted}>{details}</Text>
      <View style={styles.track} accessibilityLabel={`Đã thu ${progress}%`}>
        <View style={[styles.bar, { width: `${progress}%` }]} />
      </View>
      <View style={[weddingStyles.row, styles.footer]}>
        <Text style={[weddingStyles.muted, weddingStyles.grow]}>{`Tổng ${money(contract.total)} · Cọc ${money(contract.deposit)} · Đã thu ${money(paidOf(contract))}`}</Text>
        {remaining > 0 && onPay ? (
          <Pressable accessibilityRole="button" accessibilityLabel={`Thu ${contract.code}`} onPress={onPay} style={styles.pay}>
            <Ionicons name="cash-outline" size={16} color={colors.onPrimary} />
            <Text style={styles.payText}>Thu</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The track's hidden overflow clips the square bar to its rounded ends, and the backdrop's
 * flex-end holds the payment sheet at the bottom of the screen.
 */
const styles = StyleSheet.create(
  withBvpFont({
    page: { backgroundColor: colors.background },
    content: { padding: 12, gap: 10 },
    badge: { backgroundColor: colors.primarySoft, borderRadius: radius.pill, paddingHorizontal: 10, paddingVertical: 3 },
    badgeText: { color: colors.primary, fontSize: fontSize.caption, fontWeight: "800" },
    search: { flexDirection: "row", alignItems: "center", gap: 8 },
    name: { fontSize: fontSize.body, fontWeight: "800", color: colors.text },
    track: { height: 6, borderRadius: 3, backgroundColor: colors.neutralSoft, overflow: "hidden" },
    bar: { height: 6, backgroundColor: colors.primary },
    footer: { alignItems: "center" },
    pay: { flexDirection: "row", alignItems: "center", gap: 4, backgroundColor: colors.primary, borderRadius: radius.md, paddingHorizontal: 12, paddingVertical: 7 },
    payText: { color: colors.onPrimary, fontWeight: "800", fontSize: fontSize.small },
    backdrop: { flex: 1, backgroundColor: "rgba(15, 23, 42, 0.45)", justifyContent: "flex-end" },
    sheet: { backgroundColor: colors.surface, borderTopLeftRadius: 18, borderTopRightRadius: 18, padding: 16, gap: 10 },
    sheetTitle: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
  }),
);
