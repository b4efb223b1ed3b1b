import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useMemo, useState, type ReactNode } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { BUSINESS_CONFIG } from "@/domain/business-types";
import { todayKey } from "@/domain/format";
import { useToast } from "@/foundation/toast";
import { colors, fontSize, PosHeader, radius, Screen, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { RequireStaffPermission } from "@/shell/permission-gate";
import { currentStaff } from "@/shell/permissions";
import { SavedShopGate } from "@/shell/saved-shop-gate";
import { useSessionAccess } from "@/shell/session-kind";
import { useBizStaff } from "@/shell/use-business-staff";
import { attendanceReport, buildStaffSettings, lateThreshold, ofBusinessType, settingsFormFrom, formRadius, withOwnersAttendanceRules, type ReportRange, type StaffSettingsForm } from "@/staff/attendance-board";
import { collectAttendanceCapture } from "@/staff/attendance-capture";
import type { PayrollRow } from "@/staff/attendance-pay";
import { getShopAttendanceCode } from "@/foundation/api/attendance-api";
import { useIssuedCode } from "@/staff/use-issued-code";
import { AttendanceBoardTab } from "@/staff/components/attendance-board-tab";
import { AttendanceReportsTab } from "@/staff/components/attendance-reports-tab";
import { AttendanceSettingsTab } from "@/staff/components/attendance-settings-tab";
import { LeaveReviewTab } from "@/staff/components/leave-review-tab";
import { PaperChoiceDialog, PayrollDetailDialog, PayrollTab } from "@/staff/components/payroll-tab";
import { ShiftScheduleTab } from "@/staff/components/shift-schedule-tab";
import { useStaffAccountForm } from "@/staff/components/staff-account-form";
import { StaffAccountsTab } from "@/staff/components/staff-accounts-tab";
import { StaffDashboardTab, StaffNoticesTab } from "@/staff/components/staff-dashboard-tab";
import { staffStyles } from "@/staff/components/staff-styles";
import { buildPayrollRows, monthAttendance, monthOrders, payrollMonthKey, payrollTotals, type AdjustmentKey } from "@/staff/payroll";
import { weekStartOf } from "@/staff/schedule";
import { dashboardFigures, staffNotices } from "@/staff/staff-dashboard";
import { exportPayrollExcel, printPayroll, type PayrollMonth } from "@/staff/payroll-output";
import type { PaperWidth } from "@/foundation/print/receipt-document";
import { usePosHistoryStatus } from "@/store/history";
import { usePosStore } from "@/store/index";
import { monthDays, useOrdersWithin } from "@/store/use-cold-history";
import { getShopCode } from "@/store/rules/codes";
import { payrollAdjustmentsOfMonth } from "@/store/rules/payroll-adjustments";
import type { ShopSettings } from "@/domain/types/settings";

export const STAFF_TABS = [
  { id: "dashboard", label: "Trang chủ" },
  { id: "staff", label: "Nhân viên" },
  { id: "attendance", label: "Chấm công" },
  { id: "leave", label: "Nghỉ phép" },
  { id: "schedule", label: "Xếp ca" },
  { id: "payroll", label: "Lương" },
  { id: "reports", label: "Báo cáo" },
  { id: "notifications", label: "Thông báo" },
  { id: "shopSettings", label: "Cài đặt" },
] as const;
export type StaffTab = (typeof STAFF_TABS)[number]["id"];

const EMPTY: never[] = [];

/** The owner's staff management: roles, attendance, leave, payroll and the attendance settings. */
export default function StaffScreen() {
  return (
    <SavedShopGate>
      <RequireStaffPermission permission="staff.manage">
        <StaffScreenContent />
      </RequireStaffPermission>
    </SavedShopGate>
  );
}

/** "… · N nhân viên · …": who is signed in on the device, or the owner's own use. */
export function staffScreenSubtitle(businessLabel: string, count: number, member: { name: string } | undefined, shopCode: string): string {
  const who = member ? `đang đăng nhập: ${member.name} · ${shopCode}` : "quản lý tài khoản nhân viên";
  return `${businessLabel} · ${count} nhân viên · ${who}`;
}

export function StaffScreenContent() {
  const router = useRouter();
  const toast = useToast();
  const { staff, currentStaffId, businessType } = useBizStaff();
  const settings = usePosStore((state) => state.settings);
  const allRecords = usePosStore((state) => state.staffAttendance) ?? EMPTY;
  const allLeaves = usePosStore((state) => state.leaveRequests) ?? EMPTY;
  const setCurrentStaff = usePosStore((state) => state.setCurrentStaff);
  const updateSettings = usePosStore((state) => state.updateSettings);
  const deleteStaffAttendance = usePosStore((state) => state.deleteStaffAttendance);
  const allAdjustments = usePosStore((state) => state.payrollAdjustments) ?? EMPTY;
  const setPayrollAdjustment = usePosStore((state) => state.setPayrollAdjustment);
  const historyLoading = usePosHistoryStatus((state) => state.loading);
  // Logins are made and changed by the owner's session only (the server refuses staff sessions).
  const ownsAccounts = useSessionAccess().kind === "owner";

  const [tab, setTab] = useState<StaffTab>("dashboard");
  // The server's code of the minute, asked for only while the attendance tab shows it.
  const issued = useIssuedCode(getShopAttendanceCode, tab === "attendance" ? `${settings.adminShopId ?? ""}|${businessType}` : null);
  const [form, setForm] = useState<StaffSettingsForm>(() => settingsFormFrom(settings.staffSettings));
  const [range, setRange] = useState<ReportRange>("month");
  const [expandedId, setExpandedId] = useState<string | null>(null);
  // The payroll tab's month; none chosen follows the current month.
  const [chosenMonth, setChosenMonth] = useState<string | null>(null);
  const [detailId, setDetailId] = useState<string | null>(null);
  const [printing, setPrinting] = useState<PayrollRow | undefined>(undefined);
  const [weekStart, setWeekStart] = useState(() => weekStartOf(todayKey()));
  const [openStaffId, setOpenStaffId] = useState<string | null>(null);
  const accounts = useStaffAccountForm((staffId) => {
    setDetailId((id) => (id === staffId ? null : id));
    setOpenStaffId((id) => (id === staffId ? null : id));
  });

  const businessLabel = BUSINESS_CONFIG[businessType]?.label || "Ngành hiện tại";
  const shopCode = getShopCode(settings);
  const member = currentStaff(staff, currentStaffId);
  const records = useMemo(() => ofBusinessType(allRecords, businessType), [allRecords, businessType]);
  const threshold = lateThreshold(settings.staffSettings);
  const today = todayKey();

  // Pay follows the shop's local month, as the pay rules file records and orders. The dashboard,
  // the staff cards and the reports show the current month; the payroll tab the month chosen.
  const currentMonth = payrollMonthKey();
  const monthKey = chosenMonth !== null && chosenMonth < currentMonth ? chosenMonth : currentMonth;
  // A month reaching into days on disk (a big shop's older history) reads its sales from there.
  const { orders } = useOrdersWithin(monthDays(currentMonth).from, monthDays(currentMonth).to);
  const { orders: monthSales } = useOrdersWithin(monthDays(monthKey).from, monthDays(monthKey).to);
  const nowRecords = useMemo(() => monthAttendance(allRecords, businessType, currentMonth), [allRecords, businessType, currentMonth]);
  const nowSales = useMemo(() => monthOrders(orders, businessType, currentMonth), [orders, businessType, currentMonth]);
  const nowRows = useMemo(() => buildPayrollRows(staff, nowRecords, nowSales), [staff, nowRecords, nowSales]);
  const nowAdjustments = useMemo(() => payrollAdjustmentsOfMonth(allAdjustments, "staff", currentMonth), [allAdjustments, currentMonth]);
  const nowTotals = payrollTotals(nowRows, nowAdjustments);
  const pastRows = useMemo(
    () => (monthKey === currentMonth ? null : buildPayrollRows(staff, monthAttendance(allRecords, businessType, monthKey), monthOrders(monthSales, businessType, monthKey))),
    [staff, allRecords, monthSales, businessType, monthKey, currentMonth],
  );
  const rows = pastRows ?? nowRows;
  const adjustments = useMemo(() => payrollAdjustmentsOfMonth(allAdjustments, "staff", monthKey), [allAdjustments, monthKey]);
  const totals = payrollTotals(rows, adjustments);
  const month: PayrollMonth = { monthKey, storeName: settings.storeName ?? "", rows, adjustments, totals };
  const report = attendanceReport(records, staff, range, threshold, today);
  const detailRow = rows.find((row) => row.staff.id === detailId);

  const saveSettings = () => {
    const built = buildStaffSettings(form);
    if ("problem" in built) {
      toast.error(built.problem);
      return;
    }
    const current = usePosStore.getState().settings;
    const staffSettings = ownsAccounts ? built.settings : withOwnersAttendanceRules(built.settings, current.staffSettings);
    updateSettings({ ...current, staffSettings } as ShopSettings);
    toast.success("Đã lưu cài đặt chấm công");
  };

  const locateShop = async () => {
    const capture = await collectAttendanceCapture({ attendanceRadiusMeters: formRadius(form) });
    const at = capture.location;
    if (!at) {
      toast.error("Bật quyền vị trí rồi thử lại");
      return;
    }
    // Only the two coordinates: whatever was typed while the fix was on its way stays.
    setForm((before) => ({ ...before, shopLatitude: String(at.latitude), shopLongitude: String(at.longitude) }));
    toast.success("Đã lấy vị trí - bấm Lưu cài đặt để áp dụng");
  };

  const choosePaper = (row: PayrollRow, width: PaperWidth) => {
    setPrinting(undefined);
    void printPayroll(month, row, width, toast);
  };

  const switchStaff = () => {
    setCurrentStaff(null);
    router.replace("/(tabs)");
  };
  const leaves = ofBusinessType(allLeaves, businessType);
  const isFnb = businessType === "fnb";

  let body: ReactNode = null;
  if (tab === "dashboard") {
    body = (
      <StaffDashboardTab
        figures={dashboardFigures(staff, records, leaves, threshold, settings.staffSettings?.workEndTime, today)}
        todayLabel={`${today.slice(8, 10)}/${today.slice(5, 7)}`}
        monthKey={currentMonth}
        monthTakeHome={nowTotals.totalTakeHomePayroll}
        payrollCount={nowRows.length}
        payrollHours={nowRows.reduce((sum, row) => sum + row.hours, 0)}
        isFnb={isFnb}
        canCreate={ownsAccounts}
        onTab={setTab}
        onCreate={accounts.openCreate}
        onCreateKitchen={accounts.openCreateKitchen}
      />
    );
  } else if (tab === "staff") {
    body = (
      <StaffAccountsTab
        businessLabel={businessLabel}
        isFnb={isFnb}
        canManage={ownsAccounts}
        staff={staff}
        records={records}
        rows={nowRows}
        settings={settings}
        threshold={threshold}
        today={today}
        expandedId={openStaffId}
        onExpand={setOpenStaffId}
        onCreate={accounts.openCreate}
        onCreateKitchen={accounts.openCreateKitchen}
        onEdit={accounts.openEdit}
        onSwitch={switchStaff}
      />
    );
  } else if (tab === "schedule") {
    body = <ShiftScheduleTab weekStart={weekStart} onWeek={setWeekStart} />;
  } else if (tab === "notifications") {
    body = <StaffNoticesTab notices={staffNotices(staff, records, leaves, threshold)} onTab={setTab} />;
  } else if (tab === "attendance") {
    body = <AttendanceBoardTab token={issued.code} codeError={issued.error} staff={staff} records={records} shopCode={shopCode} threshold={threshold} expandedId={expandedId} onExpand={setExpandedId} onDelete={deleteStaffAttendance} />;
  } else if (tab === "leave") {
    body = <LeaveReviewTab />;
  } else if (tab === "payroll") {
    body = (
      <PayrollTab
        monthKey={monthKey}
        currentMonth={currentMonth}
        onMonth={(next: string) => setChosenMonth(next)}
        rows={rows}
        totals={totals}
        adjustments={adjustments}
        shopCode={shopCode}
        onAdjust={(staffId: string, key: AdjustmentKey, text: string) => {
          try {
            setPayrollAdjustment("staff", monthKey, staffId, key, text);
          } catch (error) {
            toast.error(error instanceof Error ? error.message : String(error));
          }
        }}
        onDetail={setDetailId}
        onPrint={setPrinting}
        onExport={() => void exportPayrollExcel(month, toast)}
      />
    );
  } else if (tab === "reports") {
    body = <AttendanceReportsTab range={range} onRange={setRange} report={report} staff={staff} monthTakeHome={nowTotals.totalTakeHomePayroll} />;
  } else if (tab === "shopSettings") {
    body = (
      <AttendanceSettingsTab
        form={form}
        placeEditable={ownsAccounts}
        onChange={(change) => setForm((before) => ({ ...before, ...change }))}
        onLocate={() => void locateShop()}
        onSave={saveSettings}
      />
    );
  }

  return (
    <Screen bleedTop>
      <PosHeader title="Quản lí nhân viên" subtitle={staffScreenSubtitle(businessLabel, staff.length, member, shopCode)} onBack={() => router.replace("/(tabs)/settings")}
        right={
          ownsAccounts ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Thêm nhân viên" onPress={accounts.openCreate} style={styles.create}>
              <Ionicons name="add" size={22} color={colors.onPrimary} />
            </Pressable>
          ) : undefined
        }
      />
      <ScrollView contentContainerStyle={styles.page}>
        <View style={[staffStyles.card, staffStyles.row]}>
          <Ionicons name="shield-checkmark-outline" size={22} color={colors.primary} />
          <AppText style={[staffStyles.body, staffStyles.grow]}>
            {`Nhân viên thuộc ${businessLabel} dùng tài khoản riêng. Chủ shop quản lý vai trò, quyền thao tác, bảng công và lương theo đúng ngành tại đây.`}
          </AppText>
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs} accessibilityRole="tablist" aria-label="Mục nhân viên">
          {STAFF_TABS.map((item) => (
            <Pressable key={item.id} accessibilityRole="tab" aria-selected={tab === item.id} onPress={() => setTab(item.id)} style={[styles.tab, tab === item.id && styles.tabOn]}>
              <AppText style={[styles.tabText, tab === item.id && styles.tabTextOn]}>{item.label}</AppText>
            </Pressable>
          ))}
        </ScrollView>
        {historyLoading && (tab === "payroll" || tab === "reports" || tab === "dashboard") ? <AppText style={styles.notice}>Đang tải các đơn cũ trên máy… Số liệu chưa đầy đủ.</AppText> : null}
        {body}
      </ScrollView>
      <PayrollDetailDialog row={detailRow} monthKey={monthKey} onClose={() => setDetailId(null)} />
      <PaperChoiceDialog row={printing} onChoose={choosePaper} onClose={() => setPrinting(undefined)} />
      {accounts.dialogs}
    </Screen>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    page: { padding: 16, gap: 12, paddingBottom: 40 },
    tabs: { gap: 8, paddingVertical: 2 },
    tab: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: radius.pill, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
    tabOn: { backgroundColor: colors.primary, borderColor: colors.primary },
    tabText: { fontSize: fontSize.label, fontWeight: "700", color: colors.text },
    tabTextOn: { color: colors.onPrimary },
    create: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.primary, alignItems: "center", justifyContent: "center" },
    notice: { fontSize: fontSize.caption, color: colors.warning, backgroundColor: colors.warningSoft, padding: 8, borderRadius: radius.sm },
  }),
);
