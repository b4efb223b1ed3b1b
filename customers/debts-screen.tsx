import Ionicons from "@expo/vector-icons/Ionicons";
import { useMemo, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { AddDebtSheet, EMPTY_DEBT_DRAFT, type DebtDraft } from "@/customers/components/add-debt-sheet";
import { DebtRow } from "@/customers/components/debt-row";
import { DEBTS_PAGE_SIZE, debtTotals, debtsOfType, readDebtAmount, receiptOrderOf, searchDebts } from "@/customers/debt-list";
import { formatVnd, formatVndCurrency } from "@/domain/format";
import { PosHeader, PosHeaderAction, Screen, colors, fontSize, radius, softShadow, useLayoutMetrics, withBvpFont, type IoniconName } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { Pager } from "@/foundation/ui/pager";
import { usePagination } from "@/foundation/ui/use-pagination";
import { SearchBox } from "@/foundation/ui/search-box";
import { showAlert } from "@/platform/alert";
import { ReceiptModal } from "@/shell/receipt/receipt-sheet";
import { ComingScreen } from "@/shell/coming-screen";
import { hasStaffPermission } from "@/shell/permissions";
import { useSessionAccess } from "@/shell/session-kind";
import { tabLabel } from "@/shell/tab-menus";
import { useBizStaff } from "@/shell/use-business-staff";
import { usePosStore } from "@/store/index";
import { readHistoryRecords } from "@/store/persist/history-on-disk";
import type { Debt } from "@/domain/types/customers";
import type { Order } from "@/domain/types/sales";
import { useBusiness, type ShopBusinessType } from "@/store/use-business";

/** The debts tab: what customers owe the shop and what it owes its suppliers. */
export default function DebtsScreen() {
  const { businessType } = useBusiness();
  // A wedding studio's deposits and receivables belong to its own screen, which is not built yet.
  if (businessType === "wedding") return <ComingScreen title={tabLabel("debts")} />;
  return <DefaultDebtsScreen businessType={businessType} />;
}

function DefaultDebtsScreen({ businessType }: { businessType: ShopBusinessType }) {
  const { tabBarSpacer } = useLayoutMetrics();
  const debts = usePosStore((state) => state.debts);
  const orders = usePosStore((state) => state.orders);
  const settings = usePosStore((state) => state.settings);
  const addDebt = usePosStore((state) => state.addDebt);
  const markDebtPaid = usePosStore((state) => state.markDebtPaid);
  const { staff, currentStaffId } = useBizStaff();
  const access = useSessionAccess();
  const canManage = hasStaffPermission(staff, currentStaffId, "debt.manage", access);

  const [search, setSearch] = useState("");
  const [sheetOpen, setSheetOpen] = useState(false);
  const [draft, setDraft] = useState<DebtDraft>(EMPTY_DEBT_DRAFT);
  const [draftError, setDraftError] = useState("");
  const [receiptOrder, setReceiptOrder] = useState<Order | null>(null);

  const typeDebts = useMemo(() => debtsOfType(debts, businessType), [debts, businessType]);
  const totals = useMemo(() => debtTotals(typeDebts), [typeDebts]);
  const sections = useMemo(() => searchDebts(typeDebts, search), [typeDebts, search]);
  const resetKey = `${search}\u0000${businessType}`;
  const customerPages = usePagination(sections.customer, DEBTS_PAGE_SIZE, resetKey);
  const supplierPages = usePagination(sections.supplier, DEBTS_PAGE_SIZE, resetKey);

  // Settling is the whole debt at once and also credits the sale's points or pays its rent invoice: asked first.
  const settle = (debtId: string) => {
    const debt = typeDebts.find((entry) => entry.id === debtId);
    if (!debt) return;
    showAlert("Xác nhận trả nợ", `${debt.name} đã trả đủ ${formatVndCurrency(Number(debt.amount) || 0)}?`, [
      { text: "Huỷ", style: "cancel" },
      { text: "Trả xong", onPress: () => markDebtPaid(debt.id) },
    ]);
  };
  const openBill = (debt: Debt) => {
    const order = receiptOrderOf(debt, orders, businessType);
    if (order) setReceiptOrder(order);
    // An older sale stays on disk by day: read from there.
    else if (debt.orderId) void readHistoryRecords("orders", [debt.orderId]).then((found) => {
      const stored = receiptOrderOf(debt, found as Order[], businessType);
      if (stored) setReceiptOrder(stored);
    });
  };
  const save = () => {
    if (!draft.name.trim()) return;
    const amount = readDebtAmount(draft.amount);
    if (!amount.ok) {
      setDraftError(amount.error);
      return;
    }
    addDebt({ type: draft.type, businessType, name: draft.name, amount: amount.amount, note: draft.note });
    setDraft((current) => ({ ...EMPTY_DEBT_DRAFT, type: current.type }));
    setDraftError("");
    setSheetOpen(false);
  };

  const section = (title: string, icon: IoniconName, empty: string, pages: typeof customerPages, count: number) => (
    <View style={styles.card}>
      <View style={styles.sectionHead}>
        <Ionicons name={icon} size={18} color={colors.primary} />
        <AppText style={styles.sectionTitle}>
          {title}
        </AppText>
        <AppText style={styles.badge}>
          {count}
        </AppText>
      </View>
      {count === 0 ? (
        <View style={styles.empty}>
          <Ionicons name="checkmark-circle-outline" size={28} color={colors.primary} />
          <AppText style={styles.muted}>
            {empty}
          </AppText>
        </View>
      ) : (
        <>
          {pages.pageItems.map((debt, index) => (
            <DebtRow key={debt.id} debt={debt} index={index} onPaid={canManage ? settle : undefined} onOpenBill={openBill} />
          ))}
          <Pager page={pages.page} pageCount={pages.pageCount} onChange={pages.setPage} />
        </>
      )}
    </View>
  );

  return (
    <Screen bleedTop style={styles.page}>
      <PosHeader
        title="Công nợ"
        subtitle={`${typeDebts.length} bản ghi`}
        right={canManage ? <PosHeaderAction icon="add" accessibilityLabel="Thêm công nợ" onPress={() => setSheetOpen(true)} /> : undefined}
      />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: tabBarSpacer }]} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <AppText style={styles.overview}>
            {"Tổng quan".toUpperCase()}
          </AppText>
          <TotalLine icon="wallet-outline" label="Tổng chưa trả" amount={totals.all} />
          <TotalLine icon="person-outline" label="Khách nợ" amount={totals.customer} />
          <TotalLine icon="storefront-outline" label="Nợ nhà cung cấp" amount={totals.supplier} />
        </View>
        <SearchBox value={search} onChangeText={setSearch} placeholder="Tìm tên khách / nhà cung cấp..." style={styles.search} />
        {section("Khách nợ", "person-outline", "Không có khách nợ", customerPages, sections.customer.length)}
        {section("Nợ nhà cung cấp", "storefront-outline", "Không có nợ nhà cung cấp", supplierPages, sections.supplier.length)}
      </ScrollView>
      <AddDebtSheet
        visible={sheetOpen}
        draft={draft}
        error={draftError}
        onChange={(change) => {
          setDraft((current) => ({ ...current, ...change }));
          if (change.amount !== undefined) setDraftError("");
        }}
        onSave={save}
        onCancel={() => setSheetOpen(false)}
      />
      <ReceiptModal visible={receiptOrder !== null} order={receiptOrder} settings={settings} businessType={businessType} onClose={() => setReceiptOrder(null)} />
    </Screen>
  );
}

function TotalLine({ icon, label, amount }: { icon: IoniconName; label: string; amount: number }) {
  return (
    <View style={styles.totalLine} accessibilityLabel={`${label}: ${formatVnd(amount)}`}>
      <Ionicons name={icon} size={18} color={colors.textMuted} />
      <AppText style={styles.totalLabel}>
        {label}
      </AppText>
      <AppText style={styles.totalAmount}>
        {formatVnd(amount)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    page: { paddingTop: 0, paddingHorizontal: 0 },
    content: { padding: 12, gap: 12 },
    card: { backgroundColor: colors.surfaceMuted, borderRadius: radius.lg, padding: 14, ...softShadow },
    overview: { fontSize: fontSize.caption, fontWeight: "800", color: colors.textMuted, letterSpacing: 0.5, marginBottom: 6 },
    totalLine: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 6 },
    totalLabel: { flex: 1, fontSize: fontSize.small, color: colors.text },
    totalAmount: { fontSize: fontSize.body, fontWeight: "800", color: colors.text },
    search: { borderWidth: 1, borderColor: colors.border },
    sectionHead: { flexDirection: "row", alignItems: "center", gap: 8, marginBottom: 4 },
    sectionTitle: { flex: 1, fontSize: fontSize.body, fontWeight: "800", color: colors.text },
    badge: { minWidth: 26, textAlign: "center", paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999, overflow: "hidden", backgroundColor: colors.primarySoft, color: colors.primary, fontSize: fontSize.caption, fontWeight: "800" },
    empty: { alignItems: "center", gap: 6, paddingVertical: 16 },
    muted: { fontSize: fontSize.small, color: colors.textMuted },
  }),
);
