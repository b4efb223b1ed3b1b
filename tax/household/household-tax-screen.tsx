import { useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { AddressField } from "@/foundation/address/address-field";
import { DateField } from "@/foundation/ui/date-field";
import { formatDateKey, formatVndCurrency } from "@/domain/format";
import { AppButton, AppInput, PosHeader, PosHeaderAction, Screen, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { showAlert } from "@/platform/alert";
import { HistoryLoadingLine } from "@/foundation/ui/history-loading-line";
import { RequireSettingsPermission } from "@/shell/permission-gate";
import { SavedShopGate } from "@/shell/saved-shop-gate";
import { usePosHistoryStatus } from "@/store/history";
import { usePosStore } from "@/store/index";
import { useOrdersWithin } from "@/store/use-cold-history";
import { HOUSEHOLD_ENTERPRISE_REVIEW_LIMIT, getTaxIndustry, householdTierAction, householdTierLabel } from "@/store/rules/household-tax";
import type { TaxDeclaration } from "@/domain/types/compliance";
import { useBusiness } from "@/store/use-business";
import { useComplianceStore } from "@/store/compliance";

import { TaxCard, taxStyles as kit, Line } from "../components/tax-fields";
import { downloadOfficialCnkdTemplate, downloadOfficialTknTemplate } from "../declaration/household-forms";
import { exportWorkbookFile } from "../ledger/export-file";
import { defaultRange } from "@/store/rules/finance-figures";
import {
  buildHouseholdTaxWorkbook,
  declarationStatus,
  excelFileName,
  householdFigures,
  householdName,
  householdScope,
  initialHouseholdForm,
  newDeclaration,
  orderDayCreatedFirst,
  paidDeclaration,
  paymentLabel,
  profileRefusal,
  profileToSave,
  rateText,
  storedProfileFor,
  submittedDeclaration,
  taxYear,
  type HouseholdForm,
} from "./household-tax";
import type { DateRange } from "@/foundation/date-presets";

const ORDER_LIMIT = 80;
type EditableField = "taxpayerName" | "taxCode" | "legalAddress" | "taxAuthority" | "businessLine";

function Tile({ label, value, tone }: { label: string; value: number; tone?: "muted" | "danger" }) {
  return (
    <View style={styles.tile}>
      <AppText style={styles.tileLabel}>
        {label}
      </AppText>
      <AppText style={[styles.tileValue, tone === "muted" && { color: colors.textMuted }, tone === "danger" && { color: colors.danger }]} numberOfLines={1}>
        {formatVndCurrency(value)}
      </AppText>
    </View>
  );
}

function Note({ text, danger }: { text: string; danger?: boolean }) {
  return (
    <AppText style={[kit.body, danger && { color: colors.danger }]}>
      {text}
    </AppText>
  );
}

export function HouseholdTaxContent() {
  const router = useRouter();
  const { businessType: type, config } = useBusiness();
  const settings = usePosStore((s) => s.settings);
  const cashbookEntries = usePosStore((s) => s.cashbookEntries);
  const rentalInvoices = usePosStore((s) => s.rentalInvoices);
  const taxProfile = usePosStore((s) => s.taxProfile);
  const taxDeclarations = usePosStore((s) => s.taxDeclarations);
  const historyLoading = usePosHistoryStatus((s) => s.loading);

  const stored = storedProfileFor(taxProfile, type);
  const [form, setForm] = useState<HouseholdForm>(() => initialHouseholdForm(settings, stored, type));
  const [range, setRange] = useState<DateRange>(defaultRange);

  // The year's and the range's sales, read from the days on disk when they reach them.
  const year = taxYear(range);
  const { orders } = useOrdersWithin(range.from < `${year}-01-01` ? range.from : `${year}-01-01`, range.to > `${year}-12-31` ? range.to : `${year}-12-31`);
  const scope = useMemo(() => householdScope({ orders, cashbookEntries, rentalInvoices, taxDeclarations }, type, range), [orders, cashbookEntries, rentalInvoices, taxDeclarations, type, range]);
  const figures = useMemo(
    () => householdFigures(scope, { vatRate: form.vatRate, pitRate: form.pitRate, expectedOverOneBillion: form.expectedOverOneBillion }, type, range),
    [scope, form.vatRate, form.pitRate, form.expectedOverOneBillion, type, range],
  );
  const { report, ledger } = figures;
  const industry = getTaxIndustry(form.taxIndustryCode);
  const under = report.tier === "under_1b";
  const latest = scope.declarations[0];
  const storeName = householdName(settings.storeName);

  const edit = (field: EditableField) => (value: string) => setForm((f) => ({ ...f, [field]: value }));
  const back = () => (router.canGoBack() ? router.back() : router.replace("/(tabs)/settings"));

  const saveProfile = () => {
    const refusal = profileRefusal(form);
    if (refusal) return showAlert(refusal.title, refusal.message);
    useComplianceStore.getState().saveTaxProfile(profileToSave(form, type, figures));
    showAlert("Đã lưu", "Đã lưu hồ sơ thuế hộ kinh doanh và cấu hình kê khai.");
  };

  const createDeclaration = () => {
    const result = newDeclaration({ stored, form, type, range, year: scope.year, figures, orderCount: scope.periodOrders.length });
    if ("refusal" in result) return showAlert(result.refusal.title, result.refusal.message);
    const saved = useComplianceStore.getState().addTaxDeclaration(result.declaration);
    showAlert("Đã tạo hồ sơ", `${saved.formCode} · ${saved.id.toUpperCase()}`);
  };

  const submitDeclaration = (d: TaxDeclaration) => {
    const { declaration, alert } = submittedDeclaration(d, stored, form, new Date());
    useComplianceStore.getState().updateTaxDeclaration(declaration);
    showAlert(alert.title, alert.message);
  };

  const markPaid = (d: TaxDeclaration) => useComplianceStore.getState().updateTaxDeclaration(paidDeclaration(d, new Date()));

  const downloadDeclaration = async (d: TaxDeclaration) => {
    try {
      const download = d.formCode === "01/CNKD" ? downloadOfficialCnkdTemplate : downloadOfficialTknTemplate;
      await download(d, form, storeName);
    } catch {
      showAlert("Không tạo được", "Không tạo được file tờ khai để tải xuống.");
    }
  };

  const exportExcel = async () => {
    try {
      const build = () => buildHouseholdTaxWorkbook({
        fromDate: range.from,
        toDate: range.to,
        taxRate: report.totalTaxRate,
        vatRate: figures.vatRate,
        pitRate: figures.pitRate,
        taxIndustryLabel: industry.label,
        storeName,
        report,
        orders: scope.periodOrders,
        cashbook: scope.periodCashbook,
        tierLabel: householdTierLabel(report.tier),
      });
      await exportWorkbookFile(excelFileName(range), build, "Xuất báo cáo thuế hộ kinh doanh");
    } catch {
      showAlert("Không xuất được", "Không tạo được file Excel báo cáo thuế.");
    }
  };

  const invoiceLine = figures.invoiceRequired
    ? form.invoiceMode === "cash_register_invoice" || form.invoiceMode === "etax_invoice"
      ? "Đã cấu hình"
      : "Bắt buộc cấu hình"
    : "Chưa bắt buộc, được đăng ký nếu có nhu cầu";
  const estimateLabel = report.estimatedTax > 0 ? `GTGT + TNCN dự tính (${rateText(report.totalTaxRate)}%)` : "GTGT + TNCN phải nộp";

  return (
    <Screen bleedTop style={styles.page}>
      <PosHeader
        title="Thuế hộ kinh doanh"
        subtitle={`${settings.storeName || "Cửa hàng"} · ${config?.label || "Ngành"}`}
        onBack={back}
        right={<PosHeaderAction icon="download-outline" accessibilityLabel="Xuất báo cáo thuế" onPress={() => void exportExcel()} />}
      />
      <ScrollView contentContainerStyle={styles.content}>
        {historyLoading ? <HistoryLoadingLine /> : null}
        <TaxCard title="Hồ sơ thuế">
          <Line label="Loại hình" value="Hộ kinh doanh" />
          <Line label="Ngành nghề tính thuế" value={industry.label} />
          <AppInput placeholder="Tên hộ kinh doanh" accessibilityLabel="Tên hộ kinh doanh" value={form.taxpayerName} onChangeText={edit("taxpayerName")} />
          <AppInput placeholder="Mã số thuế" accessibilityLabel="Mã số thuế" keyboardType="number-pad" value={form.taxCode} onChangeText={edit("taxCode")} />
          <AddressField placeholder="Địa chỉ pháp lý" iconPosition="left" value={form.legalAddress} onChangeText={edit("legalAddress")} />
          <AppInput placeholder="Cơ quan thuế quản lý" accessibilityLabel="Cơ quan thuế quản lý" value={form.taxAuthority} onChangeText={edit("taxAuthority")} />
          <AppInput placeholder="Ngành nghề kê khai" accessibilityLabel="Ngành nghề kê khai" value={form.businessLine} onChangeText={edit("businessLine")} />
          <AppButton onPress={saveProfile}>Lưu hồ sơ thuế</AppButton>
        </TaxCard>

        <View style={styles.row}>
          <View style={styles.half}>
            <DateField label="Từ ngày" value={range.from} onChangeText={(from) => setRange((r) => ({ ...r, from }))} />
          </View>
          <View style={styles.half}>
            <DateField label="Đến ngày" value={range.to} onChangeText={(to) => setRange((r) => ({ ...r, to }))} />
          </View>
        </View>

        <View style={styles.tiles}>
          <Tile label="Doanh thu tính thuế kỳ này" value={report.revenue} />
          <Tile label={estimateLabel} value={report.estimatedTax} tone="muted" />
          <Tile label={`Doanh thu năm ${scope.year}`} value={report.annualRevenue} />
          <Tile label="Còn cách mốc 1 tỷ" value={report.remainingLimit} tone={report.remainingLimit > 0 ? "muted" : "danger"} />
        </View>

        <TaxCard title="Ngưỡng thuế theo ngành">
          <Line label="Nhóm hiện tại" value={householdTierLabel(report.tier)} />
          <Line label="Mốc 3 tỷ" value={report.annualRevenue <= HOUSEHOLD_ENTERPRISE_REVIEW_LIMIT ? `Còn ${formatVndCurrency(report.remainingEnterpriseReview)}` : "Đã vượt"} />
          <Line label="Hóa đơn điện tử" value={invoiceLine} />
          <Note text={householdTierAction(report.tier)} />
          <View style={styles.bar}>
            <View style={[styles.barFill, { width: `${Math.min(report.annualRevenue / HOUSEHOLD_ENTERPRISE_REVIEW_LIMIT, 1) * 100}%` }]} />
          </View>
        </TaxCard>

        <TaxCard title="Tóm tắt kỳ lọc">
          <Line label="Số đơn bán" value={`${report.orderCount} đơn`} />
          <Line label="Doanh thu từ đơn POS" value={formatVndCurrency(report.orderRevenue)} />
          <Line label="Thu khác cộng vào thuế" value={formatVndCurrency(report.otherIncome)} />
          <Line label="Đơn có thông tin khách" value={`${report.customerInfoOrders} đơn`} />
          <Line label="Giá trị trung bình đơn" value={formatVndCurrency(report.averageOrder)} />
          <Line label="Thu tiền mặt" value={formatVndCurrency(report.cashRevenue)} />
          <Line label="Chuyển khoản" value={formatVndCurrency(report.transferRevenue)} />
          <Line label="Ghi nợ" value={formatVndCurrency(report.debtRevenue)} />
        </TaxCard>

        <TaxCard title={under ? "Thông báo doanh thu 01/TKN-CNKD" : "Kê khai 01/CNKD"}>
          <Line label="Nhóm ngành" value={industry.label} />
          <Line label="Thuế GTGT" value={`${formatVndCurrency(report.vatTax)} (${rateText(figures.vatRate)}%)`} />
          <Line label="Thuế TNCN" value={`${formatVndCurrency(report.pitTax)} (${rateText(figures.pitRate)}%)`} />
          <Line label="Trạng thái gần nhất" value={latest ? declarationStatus(latest.status) : "Chưa có tờ khai"} />
          {latest?.transactionCode ? <Line label="Mã giao dịch" value={latest.transactionCode} /> : null}
          <View style={kit.row}>
            <AppButton onPress={createDeclaration}>Tạo tờ khai</AppButton>
            {latest && latest.status !== "paid" ? (
              <AppButton variant="soft" onPress={() => submitDeclaration(latest)}>
                Gửi / ghi nhận
              </AppButton>
            ) : null}
            {latest ? (
              <AppButton variant="outline" onPress={() => void downloadDeclaration(latest)}>
                Tải hồ sơ
              </AppButton>
            ) : null}
            {latest && latest.status !== "paid" && latest.estimatedTax > 0 ? (
              <AppButton variant="outline" onPress={() => markPaid(latest)}>
                Đánh dấu đã thanh toán
              </AppButton>
            ) : null}
          </View>
        </TaxCard>

        <TaxCard title="Sổ thu chi đối soát">
          <Line label="Thu khác" value={formatVndCurrency(report.otherIncome)} />
          <Line label="Chi phí đã ghi" value={formatVndCurrency(report.expense)} />
          <Line label="Dòng tiền tham khảo" value={formatVndCurrency(report.cashFlow)} />
          <Note text="Thuế hộ kinh doanh thường nhìn theo doanh thu. Chi phí ở đây dùng để xem tiền còn lại và đối soát nội bộ." />
        </TaxCard>

        {report.auditWarnings.length ? (
          <TaxCard title="Cảnh báo kế toán">
            {report.auditWarnings.map((w) => (
              <Note key={w.code} text={w.message} danger={(w.level as string) === "critical"} />
            ))}
          </TaxCard>
        ) : null}

        {ledger.checks.length ? (
          <TaxCard title="Kiểm soát sổ cái">
            <Line label="Trạng thái tờ khai" value={ledger.readyForTaxReport ? "Sẵn sàng" : "Chưa sẵn sàng"} />
            {ledger.checks.map((c) => (
              <Note key={c.code} text={c.message} danger={c.level === "critical"} />
            ))}
          </TaxCard>
        ) : null}

        <TaxCard title="Đơn bán trong kỳ">
          {scope.periodOrders.length === 0 ? <Note text="Chưa có đơn trong khoảng ngày này." /> : null}
          {scope.periodOrders.slice(0, ORDER_LIMIT).map((o) => (
            <View key={o.id} style={styles.listRow}>
              <View style={{ flex: 1 }}>
                <AppText style={[kit.body, kit.bold]}>
                  {o.id.toUpperCase()}
                </AppText>
                <AppText style={kit.muted}>
                  {[formatDateKey(orderDayCreatedFirst(o)), paymentLabel(o.paymentMethod), o.customerName || "Khách lẻ"].join(" · ")}
                </AppText>
              </View>
              <AppText style={[kit.body, kit.bold]}>
                {formatVndCurrency(o.total)}
              </AppText>
            </View>
          ))}
        </TaxCard>

        <TaxCard title="Lịch sử kê khai">
          {scope.declarations.length === 0 ? <Note text="Chưa có tờ khai nào." /> : null}
          {scope.declarations.map((d) => (
            <View key={d.id} style={styles.listRow}>
              <View style={{ flex: 1 }}>
                <AppText style={[kit.body, kit.bold]}>
                  {`${d.formCode} · ${formatDateKey(d.periodFrom)} đến ${formatDateKey(d.periodTo)}`}
                </AppText>
                <AppText style={kit.muted}>
                  {`${declarationStatus(d.status)} · ${d.transactionCode || "chưa có mã"} · thuế ${formatVndCurrency(d.estimatedTax)}`}
                </AppText>
              </View>
              {d.status !== "paid" ? (
                <AppButton variant="soft" onPress={() => submitDeclaration(d)}>
                  Gửi
                </AppButton>
              ) : null}
              <AppButton variant="outline" onPress={() => void downloadDeclaration(d)}>
                Tải bản điền
              </AppButton>
            </View>
          ))}
        </TaxCard>
      </ScrollView>
    </Screen>
  );
}

export function HouseholdTaxScreen() {
  return (
    <SavedShopGate>
      <RequireSettingsPermission>
        <HouseholdTaxContent />
      </RequireSettingsPermission>
    </SavedShopGate>
  );
}

export default HouseholdTaxScreen;

const styles = StyleSheet.create(
  withBvpFont({
    page: { paddingTop: 0, paddingHorizontal: 0 },
    content: { padding: 16, gap: 12, paddingBottom: 48 },
    row: { flexDirection: "row", gap: 12 },
    half: { flex: 1 },
    tiles: { flexDirection: "row", flexWrap: "wrap", gap: 12 },
    tile: { flexGrow: 1, flexBasis: 150, padding: 12, borderRadius: radius.md, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border, gap: 4 },
    tileLabel: { fontSize: fontSize.caption, color: colors.textMuted },
    tileValue: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    bar: { height: 8, borderRadius: radius.pill, backgroundColor: colors.border, overflow: "hidden" },
    barFill: { height: 8, backgroundColor: colors.primary },
    listRow: { flexDirection: "row", alignItems: "center", gap: 8, paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  }),
);
