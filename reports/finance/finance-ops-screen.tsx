import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { Pressable, ScrollView, View } from "react-native";

import { DateField } from "@/foundation/ui/date-field";
import { numberFromDigits } from "@/domain/text";
import { BUSINESS_CONFIG } from "@/domain/business-types";
import { formatDateKey, formatVndCurrency, todayKey } from "@/domain/format";
import { AppButton, AppInput, PosHeader, PosHeaderAction, Screen, colors } from "@/foundation/ui";
import { moneyText } from "@/foundation/money-input";
import { AppText } from "@/foundation/ui/app-text";
import { Pager } from "@/foundation/ui/pager";
import { usePagination } from "@/foundation/ui/use-pagination";
import { showAlert } from "@/platform/alert";
import { HistoryLoadingLine } from "@/foundation/ui/history-loading-line";
import { exportPdf, exportSpreadsheet } from "@/foundation/report-export";
import { RequireSettingsPermission } from "@/shell/permission-gate";
import { activeStaff } from "@/shell/permissions";
import { useSessionAccess } from "@/shell/session-kind";
import { SavedShopGate } from "@/shell/saved-shop-gate";
import { usePosHistoryStatus } from "@/store/history";
import { usePosStore } from "@/store/index";
import { useOrdersWithin } from "@/store/use-cold-history";
import { useBusiness } from "@/store/use-business";
import type { CashbookBasis, CashbookEntry, Consumable } from "@/domain/types/finance";
import { buildFinanceWorkbook, buildReportPdfHtml, buildStockMovementHtml, buildVoucherHtml, voucherFileName, type FinanceTab } from "./documents";
import {
  CASHBOOK_CATEGORIES,
  CONSUMABLE_CATEGORIES,
  CONSUMABLE_UNITS,
  LOCK_REASON,
  lockRangeProblem,
  parseQuantity,
} from "./finance-input";
import { Choice, DropdownField, FinanceCard, PickerRow, financeStyles as styles, Field, Kpi, Line, MoneyField } from "./finance-widgets";
import {
  buildFinanceSummary,
  dateKeyFrom,
  defaultRange,
  formatQty,
  normalizeBusinessType,
  selectCashbook,
  selectConsumableLogs,
  selectConsumables,
  selectOrders,
  recordedIncome,
  selectHotelInvoices,
  selectRentalInvoices,
  selectWeddingPayments,
  selectStockMovements,
} from "@/store/rules/finance-figures";
import { buildAccountingLedger } from "@/store/rules/ledger";

const TABS: readonly [FinanceTab, string][] = [
  ["summary", "Tổng quan"],
  ["consumables", "Kho tiêu hao"],
  ["cashbook", "Sổ thu chi"],
  ["ledger", "Sổ cái"],
];
const PAYMENT_METHODS = ["cash", "transfer"] as const;
const money = formatVndCurrency;
const INCOME = colors.primary;
const EXPENSE = colors.danger;
const moveKind = (type: unknown) => (type === "in" ? "Nhập kho" : type === "out" ? "Xuất dùng" : "Điều chỉnh");
const basisLabel = (basis: unknown) => (basis === "cash" ? "Dòng tiền" : basis === "accrual" ? "Lãi lỗ" : "Dòng tiền + lãi lỗ");
const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : "");

/** The finance back office; a stand-alone route, so it waits for the saved shop. */
export function FinanceOpsScreen() {
  return (
    <SavedShopGate>
      <RequireSettingsPermission>
        <FinanceOpsContent />
      </RequireSettingsPermission>
    </SavedShopGate>
  );
}

export default FinanceOpsScreen;

function useOwnerSession(): boolean {
  const staff = usePosStore((s) => s.staff);
  const currentStaffId = usePosStore((s) => s.currentStaffId);
  const access = useSessionAccess();
  // The owner alone: a staff member may hold "settings.manage" but never lifts a lock.
  return access.kind === "owner" && (!currentStaffId || activeStaff(staff).length === 0);
}

export function FinanceOpsContent() {
  const router = useRouter();
  const { businessType } = useBusiness();
  const B = businessType as string;
  const staff = usePosStore((s) => s.staff);
  const attendance = usePosStore((s) => s.staffAttendance);
  const consumablesAll = usePosStore((s) => s.consumables);
  const consumableLogs = usePosStore((s) => s.consumableLogs);
  const cashbookAll = usePosStore((s) => s.cashbookEntries);
  const rentalInvoices = usePosStore((s) => s.rentalInvoices);
  const hotelInvoicesAll = usePosStore((s) => s.hotelInvoices);
  const weddingContracts = usePosStore((s) => s.weddingContracts);
  const locksAll = usePosStore((s) => s.accountingPeriodLocks);
  const products = usePosStore((s) => s.products);
  const productLogs = usePosStore((s) => s.productInventoryLogs);
  const storeName = usePosStore((s) => s.settings?.storeName ?? "");
  const shopCode = usePosStore((s) => s.settings?.shopCode ?? "");
  const historyLoading = usePosHistoryStatus((s) => s.loading);
  const isOwner = useOwnerSession();
  const actions = usePosStore.getState;

  const [tab, setTab] = useState<FinanceTab>("summary");
  const [range] = useState(defaultRange);
  const [fromDate, setFromDate] = useState(range.from);
  const [toDate, setToDate] = useState(range.to);
  const [name, setName] = useState("");
  const [group, setGroup] = useState<string>(CONSUMABLE_CATEGORIES[0]);
  const [unit, setUnit] = useState<string>(CONSUMABLE_UNITS[0]);
  const [openingStock, setOpeningStock] = useState("");
  const [unitPrice, setUnitPrice] = useState("");
  const [selectedId, setSelectedId] = useState("");
  const [direction, setDirection] = useState<"in" | "out">("in");
  const [quantity, setQuantity] = useState("");
  const [moveAmount, setMoveAmount] = useState("");
  const [moveNote, setMoveNote] = useState("");
  const [entryType, setEntryType] = useState<"expense" | "income">("expense");
  const [basis, setBasis] = useState<CashbookBasis>("both");
  const [category, setCategory] = useState<string>(CASHBOOK_CATEGORIES[0]);
  const [title, setTitle] = useState("");
  const [amount, setAmount] = useState("");
  const [entryDate, setEntryDate] = useState(todayKey);
  const [entryNote, setEntryNote] = useState("");
  const [paymentMethod, setPaymentMethod] = useState<string>("cash");

  // A range reaching into days on disk reads its orders from there.
  const { orders, loading: ordersLoading } = useOrdersWithin(fromDate, toDate);
  const rangeOrders = useMemo(() => selectOrders(orders, B, fromDate, toDate), [orders, B, fromDate, toDate]);
  const cashbook = useMemo(() => selectCashbook(cashbookAll, B, fromDate, toDate), [cashbookAll, B, fromDate, toDate]);
  const consumables = useMemo(() => selectConsumables(consumablesAll, B), [consumablesAll, B]);
  const logs = useMemo(() => selectConsumableLogs(consumableLogs, B, fromDate, toDate), [consumableLogs, B, fromDate, toDate]);
  const invoices = useMemo(() => selectRentalInvoices(rentalInvoices, B, fromDate, toDate), [rentalInvoices, B, fromDate, toDate]);
  const hotelInvoices = useMemo(() => selectHotelInvoices(hotelInvoicesAll, B, fromDate, toDate), [hotelInvoicesAll, B, fromDate, toDate]);
  const weddingPayments = useMemo(() => selectWeddingPayments(weddingContracts, B, fromDate, toDate), [weddingContracts, B, fromDate, toDate]);
  // Rent, hotel bills and wedding payments make no sale: the figures count them as the ledger books them.
  const recorded = useMemo(() => recordedIncome(invoices, hotelInvoices, weddingPayments, fromDate, toDate), [invoices, hotelInvoices, weddingPayments, fromDate, toDate]);
  const report = useMemo(
    () => buildFinanceSummary(rangeOrders, cashbook, consumables, staff, attendance, B, fromDate, toDate, recorded),
    [rangeOrders, cashbook, consumables, staff, attendance, B, fromDate, toDate, recorded],
  );
  const ledger = useMemo(
    () =>
      buildAccountingLedger({ businessType: B, fromDate, toDate, orders: B === "rental" ? [] : rangeOrders, cashbookEntries: cashbook, rentalInvoices: invoices, hotelInvoices, weddingPayments }),
    [B, fromDate, toDate, rangeOrders, cashbook, invoices, hotelInvoices, weddingPayments],
  );
  const itemMap = useMemo(() => new Map((consumablesAll ?? []).map((c) => [c.id, c])), [consumablesAll]);
  const locks = useMemo(() => (locksAll ?? []).filter((l) => normalizeBusinessType(l.businessType, B) === B).slice(0, 5), [locksAll, B]);
  const selected: Consumable | undefined = consumables.find((c) => c.id === selectedId) ?? consumables[0];
  const pagination = usePagination(cashbook, 20, `${fromDate}|${toDate}|${tab}`);
  const label = BUSINESS_CONFIG[businessType]?.label ?? "";
  const docInput = { tab, fromDate, toDate, report, consumables, logs, cashbook, ledger, itemMap };
  const moveNotePlaceholder = direction === "in" ? "Ghi chú nhập: nhà cung cấp, số hóa đơn..." : "Ghi chú xuất: dùng cho bếp, vệ sinh, đóng gói...";
  const fileStem = `tai-chinh-${tab}-${fromDate}-${toDate}`;

  const exportExcel = () => void exportSpreadsheet(`${fileStem}.xlsx`, () => buildFinanceWorkbook(docInput));
  const exportReportPdf = () => void exportPdf(`${fileStem}.pdf`, () => buildReportPdfHtml({ ...docInput, storeName, shopCode, businessLabel: label }));

  const saveConsumable = () => {
    if (!name.trim()) return showAlert("Thiếu tên vật tư", "Nhập tên vật tư tiêu hao.");
    const stock = parseQuantity(openingStock);
    if (!Number.isFinite(stock) || stock < 0) return showAlert("Sai số lượng", "Nhập số lượng lớn hơn 0.");
    const item = actions().addConsumable({ name, category: group, unit, stock, unitCost: numberFromDigits(unitPrice), lowStockThreshold: 0, businessType: B });
    setName("");
    setOpeningStock("");
    setUnitPrice("");
    setSelectedId(item.id);
  };

  const moveStock = () => {
    if (!selected) return showAlert("Chưa có vật tư", direction === "in" ? "Tạo vật tư trước khi nhập kho." : "Tạo vật tư trước khi xuất dùng.");
    const qty = parseQuantity(quantity);
    if (!Number.isFinite(qty) || qty <= 0) return showAlert("Sai số lượng", "Nhập số lượng lớn hơn 0.");
    if (direction === "out" && qty > Number(selected.stock)) {
      return showAlert("Không đủ tồn", `Hiện còn ${formatQty(selected.stock)} ${selected.unit}.`);
    }
    try {
      if (direction === "in") actions().stockInConsumable(selected.id, qty, numberFromDigits(moveAmount), moveNote, paymentMethod);
      else actions().stockOutConsumable(selected.id, qty, moveNote);
    } catch (error) {
      return showAlert("Không lưu được", messageOf(error) || "Vui lòng thử lại.");
    }
    setQuantity("");
    setMoveAmount("");
    setMoveNote("");
  };

  const confirmDeleteConsumable = (item: Consumable) =>
    showAlert("Xóa vật tư?", `Xóa ${item.name} cùng lịch sử kho và các khoản thu chi của nó.`, [
      { text: "Hủy", style: "cancel" },
      {
        text: "Xóa",
        style: "destructive",
        onPress: () => {
          try {
            actions().deleteConsumable(item.id);
          } catch (error) {
            showAlert("Không xóa được", messageOf(error) || "Vui lòng thử lại.");
          }
        },
      },
    ]);

  const saveEntry = () => {
    if (!title.trim()) return showAlert("Thiếu nội dung", "Nhập nội dung thu/chi.");
    const value = numberFromDigits(amount);
    if (value === 0) return showAlert("Sai số tiền", "Nhập số tiền lớn hơn 0.");
    try {
      actions().addCashbookEntry({ type: entryType, basis, category, title, amount: value, paymentMethod, businessType: B, source: "manual", date: entryDate || todayKey(), note: entryNote });
    } catch (error) {
      return showAlert("Không lưu được", messageOf(error) || "Vui lòng thử lại.");
    }
    setTitle("");
    setAmount("");
    setEntryNote("");
  };

  const confirmDeleteEntry = (entry: CashbookEntry) =>
    showAlert("Xóa thu chi?", `Xóa "${entry.title}" khỏi sổ thu chi.`, [
      { text: "Hủy", style: "cancel" },
      {
        text: "Xóa",
        style: "destructive",
        onPress: () => {
          try {
            actions().deleteCashbookEntry(entry.id);
          } catch (error) {
            showAlert("Không xóa được", messageOf(error) || "Vui lòng thử lại.");
          }
        },
      },
    ]);

  const stockVoucher = (type: "in" | "out") => {
    const moves = selectStockMovements(productLogs, products, type, B, fromDate, toDate);
    if (moves.length === 0) return showAlert("Không có dữ liệu", `Không có lịch sử ${type === "in" ? "nhập" : "xuất"} kho trong khoảng ngày này.`);
    const productMap = new Map((products ?? []).map((p) => [p.id, p]));
    void exportPdf(`${type === "in" ? "phieu-nhap-kho" : "phieu-xuat-kho"}-${fromDate}-${toDate}.pdf`, () =>
      buildStockMovementHtml({ type, fromDate, toDate, logs: moves, productMap, storeName, shopCode }),
    );
  };

  const lockPeriod = () => {
    const problem = lockRangeProblem(fromDate, toDate);
    if (problem) return showAlert("Không khóa được", problem);
    showAlert("Khóa kỳ kế toán?", `Khóa chứng từ từ ${formatDateKey(fromDate)} đến ${formatDateKey(toDate)}. Sau khi khóa không thể thêm/sửa/xóa chứng từ trong kỳ.`, [
      { text: "Hủy", style: "cancel" },
      {
        text: "Khóa kỳ",
        onPress: () => {
          try {
            actions().lockAccountingPeriod({ businessType: B, fromDate, toDate, reason: LOCK_REASON });
            showAlert("Đã khóa kỳ", `Đã khóa chứng từ từ ${formatDateKey(fromDate)} đến ${formatDateKey(toDate)}.`);
          } catch (error) {
            showAlert("Không khóa được", messageOf(error) || "Vui lòng thử lại.");
          }
        },
      },
    ]);
  };

  const confirmUnlock = (id: string, from: string, to: string) =>
    showAlert("Mở khóa kỳ?", `Mở khóa chứng từ từ ${formatDateKey(from)} đến ${formatDateKey(to)}.`, [
      { text: "Hủy", style: "cancel" },
      { text: "Mở khóa", style: "destructive", onPress: () => actions().unlockAccountingPeriod(id) },
    ]);

  const back = () => (router.canGoBack() ? router.back() : router.replace("/(tabs)/settings"));
  const critical = ledger.checks.filter((c) => c.level === "critical").length;
  const warnings = ledger.checks.filter((c) => c.level === "warning").length;
  const selectedUnit = selected?.unit || "đơn vị";

  return (
    <Screen bleedTop>
      <PosHeader
        title="Tài chính & chi phí"
        subtitle={`${label || "Ngành"} · ${formatDateKey(fromDate)} đến ${formatDateKey(toDate)}`}
        onBack={back}
        right={<PosHeaderAction icon="download-outline" accessibilityLabel="Tải Excel" onPress={exportExcel} />}
      />
      <View style={{ flexDirection: "row", gap: 6, padding: 12 }}>
        {TABS.map(([id, text]) => (
          <Choice key={id} label={text} active={tab === id} onPress={() => setTab(id)} />
        ))}
      </View>
      <ScrollView contentContainerStyle={{ padding: 12, gap: 12, paddingBottom: 40 }}>
        <FinanceCard>
          <View style={{ flexDirection: "row", gap: 8 }}>
            <View style={{ flex: 1 }}>
              <DateField label="Từ ngày" value={fromDate} onChangeText={setFromDate} />
            </View>
            <View style={{ flex: 1 }}>
              <DateField label="Đến ngày" value={toDate} onChangeText={setToDate} />
            </View>
          </View>
          <View style={{ flexDirection: "row", gap: 8 }}>
            <AppButton variant="outline" style={{ flex: 1 }} onPress={exportExcel}>
              Xuất Excel
            </AppButton>
            <AppButton variant="outline" style={{ flex: 1 }} onPress={exportReportPdf}>
              Xuất PDF
            </AppButton>
          </View>
          {(historyLoading || ordersLoading) && (tab === "summary" || tab === "ledger") ? <HistoryLoadingLine /> : null}
        </FinanceCard>

        {tab === "summary" ? (
          <>
            <View style={{ flexDirection: "row", flexWrap: "wrap", gap: 8 }}>
              <Kpi label="Doanh thu" value={report.revenue} />
              <Kpi label="Giá vốn" value={report.cogs} tone="muted" />
              <Kpi label="Lãi gộp" value={report.grossProfit} />
              <Kpi label="Tiền thu" value={report.totalIncome} />
              <Kpi label="Tiền chi" value={report.totalExpense} tone={report.totalExpense > 0 ? "danger" : "plain"} />
              <Kpi label="Chi phí vận hành" value={report.operatingExpense} tone="muted" />
              <Kpi label="Lương ước tính" value={report.payroll} tone="muted" />
              <Kpi label="Lãi ròng" value={report.netProfit} tone={report.netProfit >= 0 ? "highlight" : "danger"} />
            </View>
            <FinanceCard title="Dòng tiền & tồn kho">
              <Line label="Dòng tiền theo bộ lọc" value={money(report.cashFlow)} />
              <Line label="Giá trị kho tiêu hao" value={money(report.consumableValue)} />
              <Line label="Vật tư sắp hết" value={`${report.lowStock} mục`} />
            </FinanceCard>
          </>
        ) : null}

        {tab === "consumables" ? (
          <>
            <FinanceCard title="Thêm vật tư tiêu hao">
              <AppInput value={name} onChangeText={setName} placeholder="Tên vật tư: dầu rửa bát, giấy in..." accessibilityLabel="Tên vật tư: dầu rửa bát, giấy in..." />
              <DropdownField label="Nhóm vật tư" value={group} onChange={setGroup} options={CONSUMABLE_CATEGORIES.map((c) => ({ label: c, value: c }))} />
              <DropdownField label="Đơn vị tính" value={unit} onChange={setUnit} options={CONSUMABLE_UNITS.map((c) => ({ label: c, value: c }))} />
              <View style={{ flexDirection: "row", gap: 8, alignItems: "flex-end" }}>
                <AppInput value={openingStock} onChangeText={setOpeningStock} placeholder={`Tồn đầu (${unit || "đơn vị"})`} accessibilityLabel={`Tồn đầu (${unit || "đơn vị"})`} keyboardType="decimal-pad" style={styles.grow} />
                <MoneyField label="Giá / đơn vị" placeholder="Giá / đơn vị" value={unitPrice} currency onChangeAmount={(amount) => setUnitPrice(moneyText(amount))} fieldStyle={styles.field} />
              </View>
              <AppButton onPress={saveConsumable}>Lưu vật tư</AppButton>
            </FinanceCard>
            <FinanceCard title="Nhập / xuất kho">
              <DropdownField
                label="Chọn vật tư"
                placeholder="Chọn vật tư để nhập / xuất"
                value={selected?.id ?? ""}
                onChange={setSelectedId}
                options={consumables.map((c) => ({ label: c.name, value: c.id, meta: `${c.category} · còn ${formatQty(c.stock)} ${c.unit}` }))}
              />
              {selected ? (
                <Line label={`${selected.name}\n${selected.category} · tồn hiện tại`} value={`${formatQty(selected.stock)} ${selected.unit}`} />
              ) : null}
              <View style={{ flexDirection: "row", gap: 8 }}>
                <Choice label="Nhập kho" active={direction === "in"} onPress={() => setDirection("in")} />
                <Choice
                  label="Xuất dùng"
                  active={direction === "out"}
                  onPress={() => {
                    setDirection("out");
                    setMoveAmount("");
                  }}
                />
              </View>
              <View style={{ flexDirection: "row", gap: 8, alignItems: "flex-end" }}>
                <AppInput value={quantity} onChangeText={setQuantity} placeholder={`Số lượng (${selectedUnit})`} accessibilityLabel={`Số lượng (${selectedUnit})`} keyboardType="decimal-pad" style={styles.grow} />
                {direction === "in" ? (
                  <MoneyField label="Tổng tiền nhập" placeholder="Tổng tiền nhập" value={moveAmount} currency onChangeAmount={(amount) => setMoveAmount(moneyText(amount))} fieldStyle={styles.field} />
                ) : (
                  <View style={{ flex: 1 }}>
                    <Line label="Giá trị xuất ước tính" value={money((Number.isFinite(parseQuantity(quantity)) ? parseQuantity(quantity) : 0) * Number(selected?.unitCost ?? 0))} />
                  </View>
                )}
              </View>
              {direction === "in" ? (
                <>
                  <AppText style={styles.fieldLabel}>
                    Phương thức thanh toán
                  </AppText>
                  <PickerRow values={PAYMENT_METHODS} value={paymentMethod} onChange={setPaymentMethod} />
                </>
              ) : null}
              <AppInput value={moveNote} onChangeText={setMoveNote} placeholder={moveNotePlaceholder} accessibilityLabel={moveNotePlaceholder} />
              <AppButton onPress={moveStock}>{direction === "in" ? "Xác nhận nhập kho" : "Xác nhận xuất dùng"}</AppButton>
            </FinanceCard>
            {consumables.map((c) => {
              const low = Number(c.stock) <= Number(c.lowStockThreshold || 0);
              return (
                <FinanceCard key={c.id}>
                  <Line label={`${c.name}\n${c.category} · còn ${formatQty(c.stock)} ${c.unit} · ${money(c.unitCost)}/${c.unit}`} value={money(Number(c.stock) * Number(c.unitCost))} color={low ? colors.warning : undefined}>
                    <Pressable onPress={() => confirmDeleteConsumable(c)} accessibilityRole="button" accessibilityLabel={`Xóa ${c.name}`}>
                      <Ionicons name="trash-outline" size={18} color={colors.danger} />
                    </Pressable>
                  </Line>
                </FinanceCard>
              );
            })}
            <FinanceCard title="Lịch sử kho tiêu hao">
              {logs.length === 0 ? (
                <AppText style={styles.muted}>
                  Chưa có lịch sử trong khoảng ngày này.
                </AppText>
              ) : (
                logs.map((l) => (
                  <Line
                    key={l.id}
                    label={`${itemMap.get(l.itemId)?.name ?? "Vật tư"}\n${formatDateKey(dateKeyFrom(l.createdAt))} · ${moveKind(l.type)} · ${l.note || "--"}`}
                    value={`${l.type === "in" ? "+" : "-"}${formatQty(l.quantity)} ${l.unit}`}
                    color={l.type === "in" ? INCOME : EXPENSE}
                  />
                ))
              )}
            </FinanceCard>
          </>
        ) : null}

        {tab === "cashbook" ? (
          <>
            <FinanceCard title="Xuất phiếu kho (theo lọc ngày)">
              <View style={{ flexDirection: "row", gap: 8 }}>
                <AppButton variant="soft" style={{ flex: 1 }} onPress={() => stockVoucher("in")}>
                  <Ionicons name="arrow-down-outline" size={16} /> Phiếu nhập kho
                </AppButton>
                <AppButton variant="soft" style={{ flex: 1 }} onPress={() => stockVoucher("out")}>
                  <Ionicons name="arrow-up-outline" size={16} /> Phiếu xuất kho
                </AppButton>
              </View>
            </FinanceCard>
            <FinanceCard title="Thêm thu / chi">
              <View style={{ flexDirection: "row", gap: 8 }}>
                <Choice label="Chi" active={entryType === "expense"} onPress={() => setEntryType("expense")} />
                <Choice label="Thu" active={entryType === "income"} onPress={() => setEntryType("income")} />
              </View>
              <View style={{ flexDirection: "row", gap: 8 }}>
                <Choice label="Dòng tiền" active={basis === "cash"} onPress={() => setBasis("cash")} />
                <Choice label="Lãi lỗ" active={basis === "accrual"} onPress={() => setBasis("accrual")} />
                <Choice label="Cả hai" active={basis === "both"} onPress={() => setBasis("both")} />
              </View>
              <DateField label="Ngày ghi nhận" value={entryDate} onChangeText={setEntryDate} />
              <PickerRow values={CASHBOOK_CATEGORIES} value={category} onChange={setCategory} />
              <Field label="Nội dung" placeholder="Nội dung" value={title} onChangeText={setTitle} fieldStyle={styles.field} />
              <MoneyField label="Số tiền" placeholder="Số tiền" value={amount} currency onChangeAmount={(typed) => setAmount(moneyText(typed))} fieldStyle={styles.field} />
              <PickerRow values={PAYMENT_METHODS} value={paymentMethod} onChange={setPaymentMethod} />
              <Field label="Ghi chú / số hóa đơn / nhà cung cấp" placeholder="Ghi chú / số hóa đơn / nhà cung cấp" value={entryNote} onChangeText={setEntryNote} fieldStyle={styles.field} />
              <AppButton onPress={saveEntry}>Lưu thu chi</AppButton>
            </FinanceCard>
            <FinanceCard title="Lịch sử sổ thu chi">
              {cashbook.length === 0 ? (
                <AppText style={styles.muted}>
                  Chưa có thu chi trong khoảng ngày này.
                </AppText>
              ) : null}
            </FinanceCard>
            {pagination.pageItems.map((e) => (
              <FinanceCard key={e.id}>
                <Line
                  label={`${e.title}\n${formatDateKey(dateKeyFrom(e.date))} · ${e.category} · ${e.paymentMethod ?? ""} · ${basisLabel(e.basis)}${e.note ? `\n${e.note}` : ""}`}
                  value={`${e.type === "income" ? "+" : "-"}${money(e.amount)}`}
                  color={e.type === "income" ? INCOME : EXPENSE}
                >
                  <Pressable
                    onPress={() => void exportPdf(voucherFileName(e), () => buildVoucherHtml(e, { storeName, shopCode }))}
                    accessibilityRole="button"
                    accessibilityLabel={`In phiếu ${e.title}`}
                  >
                    <Ionicons name="print-outline" size={18} color={colors.primary} />
                  </Pressable>
                  <Pressable onPress={() => confirmDeleteEntry(e)} accessibilityRole="button" accessibilityLabel={`Xóa ${e.title}`}>
                    <Ionicons name="trash-outline" size={18} color={colors.danger} />
                  </Pressable>
                </Line>
              </FinanceCard>
            ))}
            <Pager page={pagination.page} pageCount={pagination.pageCount} onChange={pagination.setPage} />
          </>
        ) : null}

        {tab === "ledger" ? (
          <>
            <FinanceCard title="Khóa kỳ kế toán">
              <AppText style={styles.muted}>
                Sau khi khóa, app sẽ chặn thêm/sửa/xóa đơn bán, phiếu thu chi và hóa đơn thuê trong khoảng ngày này.
              </AppText>
              <AppButton variant="outline" onPress={lockPeriod}>
                Khóa kỳ đang lọc
              </AppButton>
              {locks.map((l) => (
                <Line key={l.id} label={`${formatDateKey(l.fromDate)} - ${formatDateKey(l.toDate)}`} value={formatDateKey(l.lockedAt)}>
                  {isOwner ? (
                    <Pressable onPress={() => confirmUnlock(l.id, l.fromDate, l.toDate)} accessibilityRole="button" accessibilityLabel={`Mở khóa ${formatDateKey(l.fromDate)} - ${formatDateKey(l.toDate)}`}>
                      <Ionicons name="lock-open-outline" size={18} color={colors.danger} />
                    </Pressable>
                  ) : null}
                </Line>
              ))}
            </FinanceCard>
            <View style={{ flexDirection: "row", flexWrap: "wrap", gap: 8 }}>
              <Kpi label="Tổng phát sinh Nợ" value={ledger.totalDebit} />
              <Kpi label="Tổng phát sinh Có" value={ledger.totalCredit} />
              <Kpi label="Số bút toán" value={String(ledger.entries.length)} tone="muted" />
              <Kpi label={ledger.balanced ? "Cân đối" : "Lệch Nợ/Có"} value={Math.abs(ledger.totalDebit - ledger.totalCredit)} tone={ledger.balanced ? "highlight" : "danger"} />
            </View>
            <FinanceCard title="Trạng thái chuẩn báo cáo thuế">
              <Line label="Sẵn sàng lập tờ khai" value={ledger.readyForTaxReport ? "Đạt" : "Chưa đạt"} />
              <Line label="Lỗi nghiêm trọng" value={String(critical)} />
              <Line label="Cảnh báo cần rà soát" value={String(warnings)} />
            </FinanceCard>
            {ledger.checks.length > 0 ? (
              <FinanceCard title="Cảnh báo kế toán">
                {ledger.checks.map((c, i) => (
                  <AppText key={`${c.code}-${i}`} style={{ color: c.level === "critical" ? colors.danger : c.level === "warning" ? colors.warning : colors.text }}>
                    {c.message}
                  </AppText>
                ))}
              </FinanceCard>
            ) : null}
            <FinanceCard title="Bảng cân đối phát sinh">
              {ledger.trialBalance.map((r) => (
                <Line
                  key={r.accountCode}
                  label={`${r.accountCode} · ${r.accountName}\nNợ ${money(r.debit)} · Có ${money(r.credit)}`}
                  value={r.balanceDebit > 0 ? `Dư Nợ ${money(r.balanceDebit)}` : r.balanceCredit > 0 ? `Dư Có ${money(r.balanceCredit)}` : "Cân"}
                  color={r.balanceDebit > 0 ? INCOME : EXPENSE}
                />
              ))}
            </FinanceCard>
            <FinanceCard title="Nhật ký chung">
              {ledger.entries.length === 0 ? (
                <AppText style={styles.muted}>
                  Chưa có bút toán trong kỳ.
                </AppText>
              ) : (
                ledger.entries.slice(0, 80).map((e) => (
                  <View key={e.id}>
                    <AppText style={styles.lineValue}>{`${formatDateKey(e.date)} · ${e.description}`}</AppText>
                    {e.lines.map((l, i) => (
                      <AppText key={i} style={styles.muted}>
                        {`${l.debit > 0 ? "Nợ" : "Có"} ${l.accountCode} ${l.accountName}: ${money(l.debit > 0 ? l.debit : l.credit)}`}
                      </AppText>
                    ))}
                  </View>
                ))
              )}
            </FinanceCard>
          </>
        ) : null}
      </ScrollView>
    </Screen>
  );
}
