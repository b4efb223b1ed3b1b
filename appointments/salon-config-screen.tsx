import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { bookingFormOf, invalidBookingDay, invalidHoursMessage, settingsWithBooking, type BookingForm } from "@/domain/appointments/booking-hours";
import { BookingRulesTab } from "@/appointments/components/booking-rules-tab";
import { PayrollDetailSheet, SalonPayrollTab } from "@/appointments/components/salon-payroll-tab";
import { SalonServicesTab, ServiceEditor } from "@/appointments/components/salon-services-tab";
import { SalonStaffTab } from "@/appointments/components/salon-staff-tab";
import { PAYSLIP_TEXT, printPayslip } from "@/appointments/payslip-print";
import { buildSalonPayrollRow, payrollWorkers, type PayrollWorker, type SalonPayrollRow } from "@/appointments/salon-payroll";
import {
  deleteServiceCheck,
  editedService,
  emptyServiceForm,
  salonStaffAccounts,
  serviceFieldsOf,
  serviceFormOf,
  type ServiceForm,
} from "@/appointments/salon-services";
import { effectiveUnitPrice } from "@/store/rules/sms-price";
import { useToast } from "@/foundation/toast";
import { PosHeader, PosHeaderAction, Screen, colors, fontSize, radius, useLayoutMetrics, withBvpFont, type IoniconName } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { saveLocalImage } from "@/foundation/uploads";
import { showAlert } from "@/platform/alert";
import { imagePicker } from "@/platform/image-picker";
import { RequireSettingsPermission } from "@/shell/permission-gate";
import { SavedShopGate } from "@/shell/saved-shop-gate";
import { usePosHistoryStatus } from "@/store/history";
import { usePosStore } from "@/store/index";
import { monthDays, useOrdersWithin } from "@/store/use-cold-history";
import { currentPayrollMonth, payrollAdjustmentsOfMonth } from "@/store/rules/payroll-adjustments";
import type { Appointment, SalonService, SalonStaffMember } from "@/domain/types/appointments";
import type { PayrollAdjustmentEntry, StaffMember } from "@/domain/types/staff";

type Tab = "services" | "staff" | "payroll" | "booking";

const NO_SERVICES: SalonService[] = [];
const NO_STAFF: StaffMember[] = [];
const NO_WORKERS: SalonStaffMember[] = [];
const NO_APPOINTMENTS: Appointment[] = [];
const NO_ADJUSTMENTS: PayrollAdjustmentEntry[] = [];

/** The salon's configuration: services, staff, the month's payroll and the online-booking rules. */
export default function SalonConfigScreen() {
  return (
    <SavedShopGate>
      <RequireSettingsPermission>
        <SalonConfig />
      </RequireSettingsPermission>
    </SavedShopGate>
  );
}

function SalonConfig() {
  const router = useRouter();
  const toast = useToast();
  const { pageX, isDesktop } = useLayoutMetrics();
  const services = usePosStore((s) => s.salonServices) ?? NO_SERVICES;
  const staff = usePosStore((s) => s.staff) ?? NO_STAFF;
  const workers = usePosStore((s) => s.salonStaff) ?? NO_WORKERS;
  const appointments = usePosStore((s) => s.appointments) ?? NO_APPOINTMENTS;
  const settings = usePosStore((s) => s.settings);
  const addSalonService = usePosStore((s) => s.addSalonService);
  const updateSalonService = usePosStore((s) => s.updateSalonService);
  const deleteSalonService = usePosStore((s) => s.deleteSalonService);
  const updateSettings = usePosStore((s) => s.updateSettings);
  const allAdjustments = usePosStore((s) => s.payrollAdjustments) ?? NO_ADJUSTMENTS;
  const setPayrollAdjustment = usePosStore((s) => s.setPayrollAdjustment);
  const historyLoading = usePosHistoryStatus((s) => s.loading);

  const [tab, setTab] = useState<Tab>("services");
  const [editorOpen, setEditorOpen] = useState(false);
  const [editing, setEditing] = useState<SalonService | null>(null);
  const [form, setForm] = useState<ServiceForm>(emptyServiceForm);
  // Filled once as the screen opens; a pull meanwhile does not refill it.
  const [booking, setBooking] = useState<BookingForm>(() => bookingFormOf(usePosStore.getState().settings));
  // The pay sheet's month; none chosen follows the current month.
  const [chosenMonth, setChosenMonth] = useState<string | null>(null);
  const [detail, setDetail] = useState<SalonPayrollRow<PayrollWorker> | null>(null);

  const accounts = useMemo(() => salonStaffAccounts(staff), [staff]);
  const currentMonth = currentPayrollMonth();
  const month = chosenMonth !== null && chosenMonth < currentMonth ? chosenMonth : currentMonth;
  // A month reaching into days on disk (a big shop's older history) reads its sales from there.
  const { orders } = useOrdersWithin(monthDays(month).from, monthDays(month).to);
  const adjustments = useMemo(() => payrollAdjustmentsOfMonth(allAdjustments, "salon", month), [allAdjustments, month]);
  const rows = useMemo(
    () => payrollWorkers(workers, staff, appointments, orders, month).map((w) => buildSalonPayrollRow(w, appointments, orders, month)),
    [workers, staff, appointments, orders, month],
  );

  const back = () => (router.canGoBack() ? router.back() : router.replace("/(tabs)/settings"));
  const openStaff = () => router.push("/staff" as never);

  const openAddSvc = () => {
    setEditing(null);
    setForm(emptyServiceForm());
    setEditorOpen(true);
  };
  const openEditSvc = (service: SalonService) => {
    setEditing(service);
    setForm(serviceFormOf(service));
    setEditorOpen(true);
  };
  const saveSvc = () => {
    const fields = serviceFieldsOf(form);
    if (!fields) return;
    if (editing) updateSalonService(editedService(editing, fields));
    else addSalonService(fields);
    setEditorOpen(false);
  };
  const confirmDeleteSvc = (service: SalonService) => {
    const check = deleteServiceCheck(service, appointments);
    if (!check.allowed) return showAlert(check.title, check.message);
    showAlert(check.title, check.message, [
      { text: "Huỷ", style: "cancel" },
      { text: "Xoá", style: "destructive", onPress: () => deleteSalonService(service.id) },
    ]);
  };
  const pickSvcImage = async () => {
    if (!(await imagePicker.requestMediaLibraryPermission())) {
      toast.warn("Cho phép truy cập thư viện ảnh để tải ảnh dịch vụ");
      return;
    }
    const picked = await imagePicker.pickImage({ allowsEditing: true, aspect: [1, 1], quality: 0.7 });
    if (picked.status === "unavailable") {
      toast.warn("Thiết bị này không chọn được ảnh.");
      return;
    }
    if (picked.status !== "picked" || !picked.uri) return;
    try {
      const imageUri = await saveLocalImage(picked.uri, "salon-images", "service");
      setForm((f) => ({ ...f, imageUri }));
    } catch {
      toast.error("Không lưu được ảnh dịch vụ, vui lòng thử lại.");
    }
  };

  const saveBookingGuards = () => {
    const bad = invalidBookingDay(booking.days);
    if (bad) {
      toast.error(invalidHoursMessage(bad));
      return;
    }
    updateSettings(settingsWithBooking(usePosStore.getState().settings, booking));
    toast.success("Đã lưu cấu hình đặt lịch online");
  };

  const printPayroll = async (row: SalonPayrollRow<PayrollWorker>, width: 58 | 80) => {
    try {
      const outcome = await printPayslip(row, adjustments[row.staff.id], month, width);
      if (outcome === "saved") toast.success(PAYSLIP_TEXT.saved);
    } catch {
      toast.error(PAYSLIP_TEXT.failed);
    }
  };
  const choosePayrollPaper = (row: SalonPayrollRow<PayrollWorker>) =>
    showAlert("In bảng lương", "Chọn khổ giấy in phiếu lương.", [
      { text: "80mm", onPress: () => void printPayroll(row, 80) },
      { text: "58mm", onPress: () => void printPayroll(row, 58) },
      { text: "Hủy", style: "cancel" },
    ]);

  const topAction: { icon: IoniconName; label: string; onPress: () => void } =
    tab === "services"
      ? { icon: "add", label: "Thêm dịch vụ", onPress: openAddSvc }
      : tab === "staff"
        ? { icon: "people-outline", label: "Quản lý nhân viên", onPress: openStaff }
        : { icon: "add", label: "Nhân viên", onPress: () => setTab("staff") };

  return (
    <Screen bleedTop style={styles.page}>
      <PosHeader title="Dịch vụ và nhân viên" onBack={back} right={<PosHeaderAction icon={topAction.icon} accessibilityLabel={topAction.label} onPress={topAction.onPress} />} />
      <View style={[styles.chips, { paddingHorizontal: pageX }]}>
        <View style={styles.chipRow} accessibilityRole="tablist" aria-label="Dịch vụ và nhân viên">
          <Chip icon="cut-outline" label={`Dịch vụ (${services.length})`} selected={tab === "services"} onPress={() => setTab("services")} />
          <Chip icon="people-outline" label={`Nhân viên (${accounts.length})`} selected={tab === "staff"} onPress={() => setTab("staff")} />
          <Chip icon="cash-outline" label="Lương" selected={tab === "payroll"} onPress={() => setTab("payroll")} />
        </View>
        <View style={styles.chipRow}>
          <Chip icon="chatbubble-outline" label="CSKH" selected={false} onPress={() => router.push("/customer-care-sms")} />
          <Chip icon="shield-checkmark-outline" label="Đặt lịch" selected={tab === "booking"} onPress={() => setTab("booking")} />
        </View>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[styles.body, { paddingHorizontal: pageX }]}>
        {tab === "services" ? <SalonServicesTab services={services} isDesktop={isDesktop} onEdit={openEditSvc} onDelete={confirmDeleteSvc} /> : null}
        {tab === "staff" ? <SalonStaffTab staff={accounts} onManage={openStaff} /> : null}
        {tab === "payroll" ? (
          <SalonPayrollTab
            month={month}
            currentMonth={currentMonth}
            onMonth={setChosenMonth}
            rows={rows}
            adjustments={adjustments}
            historyLoading={historyLoading}
            onAdjust={(id, key, typed) => {
              try {
                setPayrollAdjustment("salon", month, id, key, typed);
              } catch (error) {
                toast.error(error instanceof Error ? error.message : String(error));
              }
            }}
            onDetail={setDetail}
            onPrint={choosePayrollPaper}
            onManageStaff={openStaff}
          />
        ) : null}
        {tab === "booking" ? (
          <BookingRulesTab
            form={booking}
            smsPrice={effectiveUnitPrice(settings)}
            onChange={(change) => setBooking((f) => ({ ...f, ...change }))}
            onDay={(key, patch) => setBooking((f) => ({ ...f, days: { ...f.days, [key]: { ...f.days[key], ...patch } } }))}
            onSave={saveBookingGuards}
          />
        ) : null}
      </ScrollView>
      <ServiceEditor
        visible={editorOpen}
        editing={editing !== null}
        form={form}
        onChange={(change) => setForm((f) => ({ ...f, ...change }))}
        onPickImage={() => void pickSvcImage()}
        onSave={saveSvc}
        onClose={() => setEditorOpen(false)}
      />
      <PayrollDetailSheet row={detail ? (rows.find((r) => r.staff.id === detail.staff.id) ?? detail) : null} month={month} adjustments={adjustments} onClose={() => setDetail(null)} />
    </Screen>
  );
}

function Chip({ icon, label, selected, onPress }: { icon: IoniconName; label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="tab" aria-selected={selected} onPress={onPress} style={[styles.chip, selected && styles.chipOn]}>
      <Ionicons name={icon} size={16} color={selected ? colors.onPrimary : colors.text} />
      <AppText style={[styles.chipText, selected && styles.chipTextOn]}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    page: { paddingTop: 0, paddingHorizontal: 0, backgroundColor: colors.background },
    chips: { gap: 8, paddingTop: 12 },
    chipRow: { flexDirection: "row", gap: 8 },
    chip: { flex: 1, flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 6, paddingVertical: 9, borderRadius: radius.pill, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
    chipOn: { backgroundColor: colors.primary, borderColor: colors.primary },
    chipText: { fontSize: fontSize.label, fontWeight: "700", color: colors.text },
    chipTextOn: { color: colors.onPrimary },
    body: { gap: 12, paddingTop: 12, paddingBottom: 40 },
  }),
);
