import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useEffect, useMemo, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { numberFromDigits } from "@/domain/text";
import { BUSINESS_CONFIG } from "@/domain/business-types";
import { formatVndCurrency } from "@/domain/format";
import { PosHeader, PosHeaderAction, Screen, colors, fontSize, radius, useLayoutMetrics, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { HistoryLoadingLine } from "@/foundation/ui/history-loading-line";
import { getElectronicInvoicePolicy, issuedInvoiceRevenue } from "@/foundation/einvoice";
import { RequireSettingsPermission } from "@/shell/permission-gate";
import { SavedShopGate } from "@/shell/saved-shop-gate";
import { pullAndApplyServerPosData } from "@/store/data";
import { posHistoryReady, usePosHistoryStatus } from "@/store/history";
import { usePosStore } from "@/store/index";
import { useColdHistory } from "@/store/cold-history";
import type { Order } from "@/domain/types/sales";
import { useOrdersWithin } from "@/store/use-cold-history";
import { householdTaxDutyRules } from "@/store/rules/tax-duty";
import { useBusiness } from "@/store/use-business";
import { CheckPill, TaxCard, taxStyles as kit, Field, Kpi, Line, MoneyField, Toggle } from "./components/tax-fields";
import { TaxIntroCard, TaxSetupDoneModal } from "./components/tax-intro-card";
import { TaxSetupWizard } from "./components/tax-setup-wizard";
import { TAX_CATEGORY_CODES, TAX_CATEGORY_LABELS, TAX_GROUP_OPTIONS, currentTaxYear, displayDate, normalizeBusinessType, readCategorySetting, readGroupSetting, type TaxCategoryCode, type TaxGroupChoice } from "./rules";
import { buildInitialProfile, derivedTaxpayer, settingsAfterSetup, type AccountingTaxProfile, type TaxSetupResult } from "./setup";
import { checkStoreData } from "./store-data-check";
import { declarationChoice, declarationYears, periodFigures, wizardProducts, workspaceDuty, yearFigures } from "./workspace-figures";
import { VatControls } from "./einvoice-connection/einvoice-connection-block";
import { EInvoiceTab } from "./einvoice-connection/einvoice-tab";
import { InboundInvoiceCard } from "./einvoice-connection/inbound-invoice-card";
import { RevenueLedgerTab } from "./ledger/revenue-ledger-tab";
import { businessInvoices } from "./ledger/ledger-rows";
import { TaxDeclarationModal } from "./declaration/declaration-sheet";
import { declarationActions } from "./declaration/use-declaration-actions";

type TabKey = "declare" | "revenue" | "einvoice" | "config";
const TABS: readonly { key: Exclude<TabKey, "config">; label: string; icon: "calculator-outline" | "book-outline" | "receipt-outline" }[] = [
  { key: "declare", label: "Kê khai", icon: "calculator-outline" },
  { key: "revenue", label: "Sổ doanh thu", icon: "book-outline" },
  { key: "einvoice", label: "HĐĐT", icon: "receipt-outline" },
];
const percent = (fraction: number) => `${Number((fraction * 100).toFixed(3))}%`;
const money = (value: number) => String(Math.max(0, Math.round(value)));

/** The opening data check, with the store's own reads. */
function useStoreDataNotice(): string {
  const [notice, setNotice] = useState("Đang nạp dữ liệu local...");
  useEffect(() => {
    let cancelled = false;
    void checkStoreData(
      { ready: posHistoryReady, state: () => usePosStore.getState(), pull: () => pullAndApplyServerPosData({ force: true }) },
      (text) => {
        if (!cancelled) setNotice(text);
      },
      () => cancelled,
    );
    return () => {
      cancelled = true;
    };
  }, []);
  return notice;
}

export function AccountingTaxContent() {
  const router = useRouter();
  const { isDesktop } = useLayoutMetrics();
  const { businessType } = useBusiness();
  const settings = usePosStore((s) => s.settings);
  const orders = usePosStore((s) => s.orders);
  const cashbookEntries = usePosStore((s) => s.cashbookEntries);
  const products = usePosStore((s) => s.products);
  const electronicInvoices = usePosStore((s) => s.electronicInvoices);
  const updateSettings = usePosStore((s) => s.updateSettings);
  const historyLoading = usePosHistoryStatus((s) => s.loading);
  const dataNotice = useStoreDataNotice();

  const [tab, setTab] = useState<TabKey>("declare");
  const [onboarded, setOnboarded] = useState(settings.accountingTaxOnboarded === true);
  const [wizardOpen, setWizardOpen] = useState(false);
  const [doneOpen, setDoneOpen] = useState(false);
  const [periodChoice, setPeriodChoice] = useState("q2");
  // The year declared; none chosen follows the current year.
  const [chosenYear, setChosenYear] = useState<string | null>(null);
  const [typedRevenue, setTypedRevenue] = useState("");
  const [typedExpense, setTypedExpense] = useState("");
  const [typed, setTyped] = useState(false);
  const [declarationOpen, setDeclarationOpen] = useState(false);

  // Set up elsewhere (a pull) counts at once, and never turns back while the screen is open.
  if (settings.accountingTaxOnboarded === true && !onboarded) setOnboarded(true);

  const currentYear = currentTaxYear();
  // A big shop's older sales are on disk by day: their first day counts for the years too.
  const firstDayOnDisk = useColdHistory((state) => [...(state.days.orders?.keys() ?? [])].sort()[0] ?? "");
  const years = useMemo(
    () => declarationYears(firstDayOnDisk ? [...orders, { createdAt: firstDayOnDisk, businessType } as Order] : orders, cashbookEntries, businessType, currentYear),
    [orders, firstDayOnDisk, cashbookEntries, businessType, currentYear],
  );
  const year = chosenYear !== null && years.includes(chosenYear) ? chosenYear : currentYear;
  // The year's sales, read from the days on disk when it reaches them.
  const { orders: yearOrders } = useOrdersWithin(`${year}-01-01`, `${year}-12-31`);
  const groupSetting = readGroupSetting(settings.accountingTaxGroupCode);
  const categorySetting = readCategorySetting(settings.accountingTaxCategoryCode);
  const yearData = useMemo(() => yearFigures(yearOrders, cashbookEntries, businessType, year), [yearOrders, cashbookEntries, businessType, year]);
  const choice = useMemo(() => declarationChoice(groupSetting, yearData.revenue, periodChoice, year), [groupSetting, yearData.revenue, periodChoice, year]);
  const { from, to } = choice.period;
  const period = useMemo(() => periodFigures(yearData, { from, to }), [yearData, from, to]);

  // While nothing was typed, the fields follow the period's figures whenever those change.
  const [followed, setFollowed] = useState<{ revenue: number; expense: number } | null>(null);
  if (!typed && (followed?.revenue !== period.revenue || followed?.expense !== period.expense)) {
    setFollowed({ revenue: period.revenue, expense: period.expense });
    setTypedRevenue(money(period.revenue));
    setTypedExpense(money(period.expense));
  }

  const duty = workspaceDuty(choice.group, categorySetting, numberFromDigits(typedRevenue), numberFromDigits(typedExpense), period.priorRevenue);
  const derived = derivedTaxpayer(settings);
  const declarationInput = {
    duty,
    year,
    storeName: derived.taxpayerName || "Hộ kinh doanh",
    businessLabel: derived.businessLine,
    periodLabel: choice.period.label,
    taxCode: derived.profile.taxCode ?? "",
    legalAddress: derived.legalAddress,
    taxAuthority: derived.taxAuthority,
  };
  const { exportDeclarationXml, previewDeclarationPdf } = declarationActions(() => declarationInput);

  const withoutInvoice = useMemo(() => {
    const issued = new Set(
      (electronicInvoices ?? [])
        .filter((record) => normalizeBusinessType(record.businessType, businessType) === businessType && record.status === "issued" && record.sourceType === "order")
        .map((record) => record.sourceId),
    );
    return yearData.orders.filter((order) => !issued.has(order.id)).length;
  }, [electronicInvoices, yearData.orders, businessType]);

  const issuedRevenue = useMemo(() => issuedInvoiceRevenue(businessInvoices(electronicInvoices, businessType), year), [electronicInvoices, businessType, year]);
  const einvoicePolicy = getElectronicInvoicePolicy(duty, settings);

  const writeSettings = (changes: Record<string, unknown>) => updateSettings({ ...usePosStore.getState().settings, ...changes });
  const updateTaxProfile = (patch: AccountingTaxProfile) =>
    writeSettings({ accountingTaxProfile: { ...(usePosStore.getState().settings.accountingTaxProfile ?? {}), ...patch } });
  const setGroupCode = (code: TaxGroupChoice) => writeSettings({ accountingTaxGroupCode: code });
  const setCategoryCode = (code: TaxCategoryCode) => writeSettings({ accountingTaxCategoryCode: code });

  const startTaxWorkspace = () => setWizardOpen(true);
  const finishTaxSetup = (result: TaxSetupResult) => {
    updateSettings(settingsAfterSetup(usePosStore.getState().settings, result));
    setWizardOpen(false);
    setOnboarded(true);
    setDoneOpen(true);
  };
  const initialProfile = useMemo(
    () =>
      wizardOpen
        ? buildInitialProfile(settings, wizardProducts(products, yearData.orders, businessType, year), declarationChoice("AUTO", yearData.revenue, "", year).group, year)
        : null,
    // Built once per opening: the wizard starts from the store as it was then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [wizardOpen],
  );

  const subtitle = [settings.storeName || "Velmo", BUSINESS_CONFIG[businessType]?.label || "Ngành", `Năm ${year}`].join(" · ");
  const back = () => (router.canGoBack() ? router.back() : router.replace("/(tabs)/settings"));
  const grid = isDesktop ? styles.grid : styles.stack;
  const cell = isDesktop ? styles.cell : null;

  const declare = (
    <View style={grid}>
      <View style={cell}>
        <TaxCard title="Kỳ kê khai" subtitle={`${choice.period.label} · ${displayDate(from)} - ${displayDate(to)} · ${period.orderCount} đơn`}>
          {years.length > 1 ? (
            <View style={kit.row}>
              {years.map((option) => (
                <Toggle
                  key={option}
                  label={`Năm ${option}`}
                  active={option === year}
                  onPress={() => {
                    setTyped(false);
                    setChosenYear(option);
                  }}
                />
              ))}
            </View>
          ) : null}
          <View style={kit.row}>
            {choice.options.map((option) => (
              <Toggle
                key={option.value}
                label={option.label}
                active={option.value === choice.key}
                onPress={() => {
                  setTyped(false);
                  setPeriodChoice(option.value);
                }}
              />
            ))}
          </View>
        </TaxCard>
      </View>
      <View style={cell}>
        <TaxCard title="Kết quả phải nộp">
          <View style={kit.row}>
            <Kpi label="Doanh thu kỳ" value={duty.revenue} />
            <Kpi label="Tổng thuế" value={duty.totalTax} highlight />
            <Kpi label="Thuế GTGT" value={duty.vatTax} compact />
            <Kpi label="Thuế TNCN" value={duty.personalIncomeTax} compact />
          </View>
          <Line label="Phân loại" value={duty.uiConfig.groupLabel} />
          <Line label="Doanh thu trước kỳ" value={formatVndCurrency(duty.priorRevenue)} />
          {duty.groupCode === "GROUP_2" ? (
            <>
              <Line label="Giảm trừ TNCN kỳ này" value={formatVndCurrency(duty.pitDeductibleRevenue)} />
              <Line label="Doanh thu tính TNCN" value={formatVndCurrency(duty.pitTaxableRevenue)} />
            </>
          ) : null}
          <Line label="GTGT" value={duty.uiConfig.vatDescription} />
          <Line label="TNCN" value={duty.uiConfig.personalIncomeTaxDescription} />
          <Line label="HĐĐT" value={duty.uiConfig.invoiceRequired ? "Bắt buộc" : "Chưa bắt buộc"} />
          <Line label="Kê khai" value={duty.uiConfig.declarationFrequency} />
          <View style={kit.row}>
            <Pressable accessibilityRole="button" onPress={() => setDeclarationOpen(true)} style={styles.smallButton}>
              <AppText style={styles.smallButtonText}>
                Tờ khai
              </AppText>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => void exportDeclarationXml()} style={styles.smallButton}>
              <AppText style={styles.smallButtonText}>
                XML
              </AppText>
            </Pressable>
          </View>
        </TaxCard>
      </View>
      <View style={cell}>
        <TaxCard title="Hồ sơ cần chuẩn bị">
          <AppText style={kit.label}>
            Tờ khai thuế
          </AppText>
          <View style={kit.row}>
            {duty.declarations.map((code) => (
              <CheckPill key={code} label={code} />
            ))}
          </View>
        </TaxCard>
      </View>
      <View style={cell}>
        <TaxCard
          title="Số liệu tính thuế"
          subtitle={`${choice.period.label} · ${period.orderCount} đơn · ${period.entryCount} dòng thu chi`}
          right={
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                setTyped(false);
                setTypedRevenue(money(period.revenue));
                setTypedExpense(money(period.expense));
              }}
              style={styles.smallButton}
            >
              <AppText style={styles.smallButtonText}>
                Lấy số liệu
              </AppText>
            </Pressable>
          }
        >
          <MoneyField
            label="Doanh thu năm"
            value={typedRevenue}
            onChangeText={(digits) => {
              setTyped(true);
              setTypedRevenue(digits);
            }}
          />
          <MoneyField
            label="Chi phí năm"
            value={typedExpense}
            onChangeText={(digits) => {
              setTyped(true);
              setTypedExpense(digits);
            }}
          />
        </TaxCard>
      </View>
      <View style={cell}>
        <TaxCard
          title="Thuế hộ kinh doanh"
          subtitle="Doanh thu theo kỳ, nghĩa vụ thuế và tờ khai đã ghi nhận"
          right={
            <Pressable accessibilityRole="button" accessibilityLabel="Mở thuế hộ kinh doanh" onPress={() => router.push("/tax-household")} style={styles.smallButton}>
              <AppText style={styles.smallButtonText}>
                Mở
              </AppText>
            </Pressable>
          }
        />
      </View>
    </View>
  );

  const config = (
    <View style={grid}>
      <View style={cell}>
        <TaxCard title="Cài đặt VAT" subtitle="Áp dụng khi thanh toán POS">
          <VatControls />
        </TaxCard>
      </View>
      <View style={cell}>
        <TaxCard title="Thông tin thuế" subtitle="Dùng cho tờ khai và hoá đơn điện tử">
          <Field
            label="Tên hộ kinh doanh"
            value={derived.profile.taxpayerName ?? ""}
            placeholder={settings.ownerName || settings.storeName || "Tên hộ/cá nhân kinh doanh"}
            onChangeText={(taxpayerName) => updateTaxProfile({ taxpayerName })}
          />
          <Field label="Mã số thuế" value={derived.profile.taxCode ?? ""} placeholder="MST" keyboardType="number-pad" onChangeText={(taxCode) => updateTaxProfile({ taxCode })} />
          <Field label="Địa chỉ kinh doanh" value={derived.legalAddress} placeholder="Địa chỉ" onChangeText={(legalAddress) => updateTaxProfile({ legalAddress })} />
          <Field label="Cơ quan thuế" value={derived.profile.taxAuthority ?? ""} placeholder="Chi cục/Cục Thuế quản lý" onChangeText={(taxAuthority) => updateTaxProfile({ taxAuthority })} />
          <Field label="Ngành nghề" value={derived.businessLine} placeholder="Ngành nghề kinh doanh" onChangeText={(businessLine) => updateTaxProfile({ businessLine })} />
        </TaxCard>
      </View>
      <View style={cell}>
        <TaxCard title="Phân nhóm thuế" subtitle={`${duty.uiConfig.groupLabel} · ${TAX_CATEGORY_LABELS[categorySetting]}`}>
          <AppText style={kit.label}>
            Nhóm doanh thu
          </AppText>
          {TAX_GROUP_OPTIONS.map((option) => (
            <Choice key={option.code} active={option.code === groupSetting} title={option.label} meta={option.meta} onPress={() => setGroupCode(option.code)} />
          ))}
          <AppText style={kit.label}>
            Nhóm ngành nghề
          </AppText>
          {TAX_CATEGORY_CODES.map((code) => {
            const rates = householdTaxDutyRules.CATEGORY_RATES[code];
            return (
              <Choice
                key={code}
                active={code === categorySetting}
                title={`${code} · ${TAX_CATEGORY_LABELS[code]}`}
                meta={`GTGT ${percent(rates.vatRate)} · TNCN ${percent(rates.pitRate)}`}
                onPress={() => setCategoryCode(code)}
              />
            );
          })}
        </TaxCard>
      </View>
      <View style={cell}>
        <InboundInvoiceCard />
      </View>
      <View style={cell}>
        <TaxCard
          title="Thiết lập ban đầu"
          subtitle="Chạy lại các bước tạo hồ sơ khi hộ kinh doanh có thay đổi"
          right={
            <Pressable accessibilityRole="button" onPress={startTaxWorkspace} style={styles.smallButton}>
              <AppText style={styles.smallButtonText}>
                Chạy lại
              </AppText>
            </Pressable>
          }
        />
      </View>
    </View>
  );

  let body;
  if (wizardOpen && initialProfile) body = <TaxSetupWizard initialProfile={initialProfile} onFinish={finishTaxSetup} />;
  else if (!onboarded) body = <TaxIntroCard onStart={startTaxWorkspace} />;
  else
    body = (
      <>
        <View style={styles.tabs} accessibilityRole="tablist">
          {TABS.map((item) => (
            <Pressable key={item.key} accessibilityRole="tab" aria-selected={tab === item.key} onPress={() => setTab(item.key)} style={[styles.tab, tab === item.key && styles.tabOn]}>
              <Ionicons name={item.icon} size={16} color={tab === item.key ? colors.primary : colors.textMuted} />
              <AppText style={[styles.tabText, tab === item.key && styles.tabTextOn]}>
                {item.label}
              </AppText>
              {item.key === "einvoice" && withoutInvoice > 0 ? (
                <AppText style={styles.tabBadge}>
                  {withoutInvoice > 99 ? "99+" : String(withoutInvoice)}
                </AppText>
              ) : null}
            </Pressable>
          ))}
        </View>
        {tab === "declare" ? declare : tab === "config" ? config : null}
        {tab === "revenue" ? (
          <RevenueLedgerTab
            // Its own period starts from the year shown.
            key={year}
            businessType={businessType}
            yearOrders={yearData.orders}
            eInvoices={businessInvoices(electronicInvoices, businessType)}
            year={year}
            taxpayerName={derived.profile.taxpayerName ?? ""}
            taxCode={derived.profile.taxCode ?? ""}
            storeName={settings.storeName ?? ""}
          />
        ) : null}
        {tab === "einvoice" ? <EInvoiceTab withoutInvoice={withoutInvoice} issuedRevenue={issuedRevenue} policy={einvoicePolicy} /> : null}
      </>
    );

  return (
    <Screen bleedTop style={styles.page}>
      <PosHeader
        title="Thuế & Hóa đơn điện tử"
        subtitle={subtitle}
        onBack={back}
        right={<PosHeaderAction icon="settings-outline" accessibilityLabel="Cài đặt thuế" onPress={() => setTab("config")} />}
      />
      <ScrollView contentContainerStyle={styles.content}>
        {dataNotice ? (
          <View style={styles.notice}>
            <Ionicons name="sync-outline" size={16} color={colors.textMuted} />
            <AppText style={kit.muted}>
              {dataNotice}
            </AppText>
          </View>
        ) : null}
        {historyLoading ? <HistoryLoadingLine /> : null}
        {body}
      </ScrollView>
      <TaxDeclarationModal
        visible={declarationOpen && onboarded}
        duty={duty}
        periodLabel={choice.period.label}
        taxpayerName={declarationInput.storeName}
        taxCode={declarationInput.taxCode}
        email={settings.storeEmail ?? ""}
        businessLine={derived.businessLine}
        legalAddress={derived.legalAddress}
        taxAuthority={derived.taxAuthority}
        onClose={() => setDeclarationOpen(false)}
        onPreview={() => void previewDeclarationPdf()}
      />
      <TaxSetupDoneModal visible={doneOpen} onClose={() => setDoneOpen(false)} onViewDeclaration={() => setDoneOpen(false)} />
    </Screen>
  );
}

function Choice({ active, title, meta, onPress }: { active: boolean; title: string; meta: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="radio" aria-checked={active} onPress={onPress} style={[styles.choice, active && styles.choiceOn]}>
      <AppText style={[kit.body, kit.bold]}>
        {title}
      </AppText>
      <AppText style={kit.muted}>
        {meta}
      </AppText>
    </Pressable>
  );
}

export function AccountingTaxScreen() {
  return (
    <SavedShopGate>
      <RequireSettingsPermission>
        <AccountingTaxContent />
      </RequireSettingsPermission>
    </SavedShopGate>
  );
}

export default AccountingTaxScreen;

const styles = StyleSheet.create(
  withBvpFont({
    page: { paddingTop: 0, paddingHorizontal: 0 },
    content: { padding: 16, gap: 12, paddingBottom: 48 },
    notice: { flexDirection: "row", alignItems: "center", gap: 6 },
    tabs: { flexDirection: "row", gap: 6, flexWrap: "wrap" },
    tab: { flexDirection: "row", alignItems: "center", gap: 6, paddingHorizontal: 14, paddingVertical: 8, borderRadius: radius.pill, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
    tabOn: { backgroundColor: colors.primarySoft, borderColor: colors.primary },
    tabText: { fontSize: fontSize.label, color: colors.textMuted, fontWeight: "600" },
    tabTextOn: { color: colors.primary },
    tabBadge: { fontSize: fontSize.caption, fontWeight: "700", color: colors.onPrimary, backgroundColor: colors.danger, borderRadius: radius.pill, paddingHorizontal: 6, overflow: "hidden" },
    grid: { flexDirection: "row", flexWrap: "wrap", gap: 12 },
    stack: { gap: 12 },
    cell: { flexBasis: 420, flexGrow: 1 },
    smallButton: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: radius.pill, backgroundColor: colors.primarySoft },
    smallButtonText: { fontSize: fontSize.label, fontWeight: "700", color: colors.primary },
    choice: { padding: 10, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border, gap: 2 },
    choiceOn: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  }),
);
