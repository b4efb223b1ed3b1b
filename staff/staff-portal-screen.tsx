/*
 * Shows the signed-in person their shifts, pay, appointments and leave, and lets them clock in or
 * out by scanning a code. Everything on screen is derived from the shared store, narrowed to the
 * current person and, for shifts and pay, to the chosen month. A scan passes from the scanner to
 * the clock logic, which receives the store, the location capture and the server check as
 * functions. Changes are written to the store first and then pushed, so the push has something new
 * to send. The person may be a staff member, a salon worker or both, and that decides how pay is
 * worked out.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useMemo, useRef, useState } from "react";
import { Image, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { checkShopAttendanceClock } from "@/foundation/api/attendance-api";
import { formatDateKey, formatShopDate, formatVndCurrency, todayKey } from "@/domain/format";
import { AppButton, colors, DialogCard, fontSize, PosHeader, radius, Screen, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { saveLocalImage } from "@/foundation/uploads";
import { showAlert } from "@/platform/alert";
import { imagePicker } from "@/platform/image-picker";
import { currentStaff } from "@/shell/permissions";
import { SavedShopGate } from "@/shell/saved-shop-gate";
import { useBizStaff } from "@/shell/use-business-staff";
import { collectAttendanceCapture, formatAttendanceMeta, locationLine, openMap } from "@/staff/attendance-capture";
import { MapPreview } from "@/staff/components/map-preview";
import { leaveDatesProblem, leaveTypeLabel } from "@/staff/leave";
import { buildSalonStaffPayroll, buildStaffMonthOptions, buildStaffPayroll, formatMonthKey } from "@/staff/portal-pay";
import { localMonthOf } from "@/staff/attendance-pay";
import { localClock } from "@/staff/attendance-board";
import { toggleClockByQr } from "@/staff/qr-clock";
import { usePosStore } from "@/store/index";
import { monthDays, useOrdersWithin } from "@/store/use-cold-history";
import { getShopCode } from "@/store/rules/codes";
import { pushCurrentPosDataNow } from "@/store/sync-hook";
import { getSyncedShop } from "@/store/synced-shop";
import type { Appointment } from "@/domain/types/appointments";
import type { AttendanceLocation } from "@/domain/types/staff";

import { LeaveStatusPill } from "./components/leave-status-pill";
import { PortalLeaveForm, type LeaveFormValues } from "./components/portal-leave-form";
import { PortalPayCard } from "./components/portal-pay-card";
import { QrClockScanner } from "./components/qr-clock-scanner";

/**
 * Limits only the rows listed. Pay is worked out from the full attendance list, so a month with
 * more shifts is still paid in full.
 */
const MAX_RECORDS = 12;
const MAX_LEAVES = 6;
/**
 * A status without an entry here is shown as cancelled.
 */
const APPOINTMENT_STATUS: Record<string, string> = { pending: "Chờ nhận", confirmed: "Đã nhận", done: "Đã xong" };

const hhmm = (iso?: string) => localClock(iso);
const ddmm = (iso: string) => formatShopDate(iso, false);
// Whatever the clock wrote goes up at once, as a sale does; the periodic sync would take it anyway.
const pushSoon = () => void pushCurrentPosDataNow().catch(() => undefined);

/** The signed-in staff member's own page: QR clock, pay, today's customers, leave and shifts. */
export default function StaffPortalScreen() {
  return (
    <SavedShopGate>
      <StaffPortal />
    </SavedShopGate>
  );
}

/**
 * The page without its gate, which is how the test renders it. Values read through the store hook
 * re-render the page when they change; event handlers read the store afresh instead.
 */
export function StaffPortal() {
  const router = useRouter();
  const { staff, currentStaffId, businessType } = useBizStaff();
  const settings = usePosStore((s) => s.settings);
  const salonStaff = usePosStore((s) => s.salonStaff);
  const appointments = usePosStore((s) => s.appointments);
  const attendance = usePosStore((s) => s.staffAttendance);
  const leaveRequests = usePosStore((s) => s.leaveRequests);
  // This is the getter itself, not a snapshot. Each call returns the store as it is at that
  // moment, so a handler that finishes late doesn't work with old data.
  const actions = usePosStore.getState;

  const member = currentStaff(staff, currentStaffId);
  const linkedWorkerId = member?.linkedSalonStaffId;
  // A salon worker belongs to this account if the worker names the account, the account names the
  // worker, or both share one id. The first worker in the list meeting any of the three wins. The
  // checks before the first two comparisons keep two unset ids from counting as a match.
  const worker = useMemo(
    () => (salonStaff ?? []).find((w) => (currentStaffId && w.accountStaffId === currentStaffId) || (linkedWorkerId && w.id === linkedWorkerId) || w.id === currentStaffId),
    [salonStaff, currentStaffId, linkedWorkerId],
  );
  const today = todayKey();
  // Cuts "2026-03-10" down to "2026-03", the form in which months are compared throughout the
  // page.
  const currentMonth = today.slice(0, 7);
  // The current month is only the starting value; later renders keep whatever month was picked.
  const [month, setMonth] = useState(currentMonth);
  // A month reaching into days on disk (a big shop's older history) reads its sales from there.
  const { orders } = useOrdersWithin(monthDays(month).from, monthDays(month).to);
  // Feeds the month menu, apart from the orders read for the chosen month. The list of months to
  // choose from therefore doesn't hang on which one is selected.
  const storedOrders = usePosStore((s) => s.orders);
  const [expanded, setExpanded] = useState(false);
  const [monthMenu, setMonthMenu] = useState(false);
  const [scanner, setScanner] = useState(false);
  const [leaveForm, setLeaveForm] = useState(false);
  // A ref rather than state because it changes at once and without a render: a second code
  // arriving before the next render already finds it set.
  const busy = useRef(false);

  // An empty name falls through to the next choice as well, not only a missing one.
  const displayName = member?.name || worker?.name || "Nhân viên";
  const shopCode = currentStaffId ? getShopCode(settings, currentStaffId) : member?.phone ?? "";
  const mine = useMemo(() => (attendance ?? []).filter((r) => r.staffId === currentStaffId), [attendance, currentStaffId]);
  // Searched in all of the person's records and not just the chosen month's, so looking at an
  // older month still shows that a shift is running.
  const open = mine.find((r) => !r.clockOut);
  // The clock-in decides the month, so a shift running past midnight on the last day stays in the
  // month it began. Rows keep the store's order, where a new clock-in is put first, and the cut
  // therefore drops the oldest.
  const monthRecords = useMemo(() => mine.filter((r) => localMonthOf(r.clockIn) === month).slice(0, MAX_RECORDS), [mine, month]);
  // Relies on that newest-first order to find the most recent shift with a position. Shifts
  // without one are passed over.
  const latest = monthRecords.find((r) => r.clockOutLocation || r.clockInLocation);
  // The place of clocking out is the later of the two, so it is preferred.
  const latestPosition = latest ? latest.clockOutLocation ?? latest.clockInLocation : undefined;
  // Newest request first; equal creation times keep their order. The filter makes a new array, so
  // the sort doesn't disturb the store's list.
  const leaves = useMemo(
    () => (leaveRequests ?? []).filter((r) => r.staffId === currentStaffId).sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0)).slice(0, MAX_LEAVES),
    [leaveRequests, currentStaffId],
  );
  // With a salon profile only that worker's appointments are shown; without one the day's whole
  // list is. An appointment without a time sorts to the top.
  const todays = useMemo(
    () => (appointments ?? []).filter((a) => a.date === today && (!worker || a.staffId === worker.id)).sort((a, b) => String(a.time ?? "").localeCompare(String(b.time ?? ""))),
    [appointments, today, worker],
  );
  // The salon profile takes precedence when a person has both. Salon pay is built from
  // appointments and orders, other pay from attendance and orders. With neither profile the result
  // is null, and the pay tile shows 0.
  const pay = useMemo(() => {
    if (worker) return buildSalonStaffPayroll(worker, appointments ?? [], orders ?? [], month);
    if (member) return buildStaffPayroll(member, attendance ?? [], orders ?? [], businessType, month);
    return null;
  }, [worker, member, appointments, orders, attendance, businessType, month]);
  const months = useMemo(
    () => buildStaffMonthOptions({ currentMonth, currentStaffId, staff: member, worker, records: attendance ?? [], appointments: appointments ?? [], orders: storedOrders ?? [], businessType }),
    [currentMonth, currentStaffId, member, worker, attendance, appointments, storedOrders, businessType],
  );

  // Receives a code from the scanner and hands it to the clock logic, which decides between
  // clocking in and out and reports through the alert given here.
  const onCode = (code: string) => {
    // A code arriving while another is being handled is dropped, not queued, so one shift can't be
    // opened and closed by a double read.
    if (busy.current) return;
    busy.current = true;
    // Closes before the answer is known. After a refusal the person opens the scanner again for
    // the next try.
    setScanner(false);
    // One scan at a time: the next is taken once this one has its answer, however soon.
    void toggleClockByQr(code, {
      member,
      businessType,
      // Passed as a function, like the read below, so the value is looked up when it is needed and
      // not fixed at the moment of the scan.
      pulled: () => getSyncedShop().pulled,
      // Gathers settings, attendance and shift assignments from one reading of the store, so the
      // three belong together. Missing lists become empty ones.
      read: () => {
        const s = actions();
        return { settings: s.settings, staffAttendance: s.staffAttendance ?? [], shiftAssignments: s.shiftAssignments ?? [] };
      },
      capture: collectAttendanceCapture,
      check: checkShopAttendanceClock,
      // The record goes into the store before the push starts; the other way round the upload
      // could leave without it.
      clockIn: (m, type, capture, proof) => {
        actions().clockInStaff(m, type, capture, proof);
        pushSoon();
      },
      clockOut: (id, capture, proof) => {
        actions().clockOutStaff(id, capture, proof);
        pushSoon();
      },
      alert: (title, message) => showAlert(title, message, [{ text: "OK" }]),
    }).finally(() => {
      // Runs after a failure too. Without that, one scan that broke off would block later ones for
      // as long as the page stays open.
      busy.current = false;
    });
  };

  // Checks the dates, stores the request, then closes the form. When the dates are refused the
  // form stays open, so what was entered can be corrected.
  const submitLeave = (values: LeaveFormValues) => {
    if (!member) return;
    const problem = leaveDatesProblem(values.startDate, values.endDate);
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    const reason = values.reason.trim();
    // A reason of only spaces is left out of the request entirely. Neither the number of days nor
    // the status is passed: the stored request gets them from the store action, for example 2 days
    // and "pending" for the 11th to the 12th.
    actions().createLeaveRequest({ staffId: member.id, staffName: member.name, businessType, startDate: values.startDate, endDate: values.endDate, type: values.type, ...(reason ? { reason } : {}) });
    pushSoon();
    setLeaveForm(false);
    showAlert("Đã gửi đơn", "Chủ shop sẽ duyệt hoặc từ chối trong mục Nghỉ phép.");
  };

  // Asks before changing anything. One word serves as the title, the question and the confirming
  // button, so the three agree.
  const changeAppointment = (a: Appointment, status: "confirmed" | "done") => {
    const word = status === "confirmed" ? "Nhận khách" : "Hoàn thành";
    showAlert(word, `${word} ${a.customerName ?? ""}?`, [
      { text: "Hủy", style: "cancel" },
      {
        text: word,
        // The status changes only here; choosing the cancel button leaves the appointment
        // untouched.
        onPress: () => {
          actions().updateAppointmentStatus(a.id, status);
          pushSoon();
        },
      },
    ]);
  };

  // Works in strict order: permission, choice of picture, saving, then the profile. Refused
  // permission is explained to the person, while closing the picker without a choice ends quietly.
  // It needs a staff member, so someone with only a salon profile can't change the picture here.
  const pickAvatar = async () => {
    if (!member) return;
    if (!(await imagePicker.requestMediaLibraryPermission())) {
      showAlert("Chưa có quyền ảnh", "Cho phép truy cập thư viện ảnh để đổi avatar.");
      return;
    }
    const picked = await imagePicker.pickImage({ allowsEditing: true, aspect: [1, 1], quality: 0.7 });
    if (picked.status !== "picked") return;
    try {
      // The profile gets the address returned by the save and not the picker's own. It comes
      // before both updates, so a failed save changes neither profile.
      const imageUri = await saveLocalImage(picked.uri, "staff-images", "staff");
      actions().updateStaff({ ...member, imageUri });
      // Someone with both profiles gets the same picture on each, which keeps the two from
      // drifting apart.
      if (worker) actions().updateSalonStaff({ ...worker, imageUri });
    } catch {
      // A picture that cannot be re-encoded leaves the photo as it was.
    }
  };

  // The staff picture comes first and the salon one only fills in; with neither, the header shows
  // a camera icon.
  const avatar = member?.imageUri || worker?.imageUri;
  // The back button falls back to the settings tab when there is no earlier page, as after opening
  // this one directly. The position box follows the chosen month, because its location comes from
  // that month's listed shifts.
  return (
    <Screen bleedTop>
      <PosHeader
        title="Chấm công"
        subtitle={`${displayName} · ${shopCode} - bấm ảnh để đổi avatar`}
        onBack={() => (router.canGoBack() ? router.back() : router.replace("/(tabs)/settings"))}
        right={
          <Pressable accessibilityRole="button" accessibilityLabel="Đổi avatar" onPress={() => void pickAvatar()} style={styles.avatar}>
            {avatar ? <Image source={{ uri: avatar }} style={styles.avatarImage} /> : <Ionicons name="camera-outline" size={20} color={colors.onPrimary} />}
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <AppText style={styles.title}>Chấm công</AppText>
          <AppText style={styles.muted}>{open ? `Đang làm từ ${hhmm(open.clockIn)}` : "Chưa vào ca"}</AppText>
          <AppButton onPress={() => setScanner(true)}>Quét QR</AppButton>
          <View style={styles.box}>
            <AppText style={styles.label}>Vị trí GPS chấm công</AppText>
            <AppText style={styles.body}>{latestPosition ? locationLine(latestPosition) : "Chưa có vị trí. Quét QR để ghi nhận GPS và thiết bị."}</AppText>
            {latestPosition ? (
              <>
                <AppButton variant="soft" onPress={() => openMap(latestPosition)}>
                  Mở bản đồ
                </AppButton>
                <MapPreview location={latestPosition} height={180} />
              </>
            ) : (
              <View style={styles.placeholder}>
                <Ionicons name="location-outline" size={22} color={colors.textMuted} />
                <AppText style={styles.label}>Chưa có dữ liệu GPS</AppText>
                <AppText style={styles.muted}>Bản đồ sẽ hiện sau khi nhân viên chấm công thành công bằng QR.</AppText>
              </View>
            )}
          </View>
        </View>

        <View style={styles.tiles}>
          <Tile label="Lịch hôm nay" value={String(todays.length)} />
          <Tile label="Lương tháng" value={formatVndCurrency(pay?.total ?? 0)} highlight />
        </View>
        <View style={styles.tiles}>
          {pay?.mode === "salon" ? (
            <>
              <Tile label="HH dịch vụ" value={formatVndCurrency(pay.serviceCommission)} />
              <Tile label="HH sản phẩm" value={formatVndCurrency(pay.productCommission)} />
            </>
          ) : (
            <>
              <Tile label="Thưởng" value="0đ" />
              <Tile label="Phạt" value="0đ" />
            </>
          )}
        </View>

        <PortalPayCard pay={pay} month={month} onPickMonth={() => setMonthMenu(true)} expanded={expanded} onToggle={() => setExpanded(!expanded)} />

        <View style={styles.card}>
          <AppText style={styles.title}>Khách hôm nay</AppText>
          {todays.length === 0 ? <AppText style={styles.muted}>Chưa có khách được giao hôm nay.</AppText> : null}
          {todays.map((a) => (
            <View key={a.id} style={styles.line}>
              <View style={styles.grow}>
                <AppText style={styles.body}>{`${a.time ?? ""} - ${a.customerName ?? ""}`}</AppText>
                <AppText style={styles.muted}>{`${a.phone || "Không có SĐT"} - ${APPOINTMENT_STATUS[String(a.status)] ?? "Đã hủy"}`}</AppText>
              </View>
              {a.status === "pending" ? <AppButton variant="soft" onPress={() => changeAppointment(a, "confirmed")}>Nhận</AppButton> : null}
              {a.status === "confirmed" ? <AppButton variant="soft" onPress={() => changeAppointment(a, "done")}>Xong</AppButton> : null}
            </View>
          ))}
        </View>

        <View style={styles.card}>
          <View style={styles.line}>
            <View style={styles.grow}>
              <AppText style={styles.title}>Xin nghỉ</AppText>
              <AppText style={styles.muted}>Gửi đơn nghỉ phép cho chủ shop duyệt</AppText>
            </View>
            <AppButton variant="soft" onPress={() => setLeaveForm(true)}>
              Tạo đơn
            </AppButton>
          </View>
          {leaves.length === 0 ? <AppText style={styles.muted}>Chưa có đơn nghỉ nào.</AppText> : null}
          {leaves.map((r) => (
            <View key={r.id} style={styles.line} testID={`portal-leave-${r.id}`}>
              <View style={styles.grow}>
                <AppText style={styles.body}>{`${leaveTypeLabel(r.type)} · ${r.days} ngày`}</AppText>
                <AppText style={styles.muted}>{`${formatDateKey(r.startDate)} → ${formatDateKey(r.endDate)}`}</AppText>
                {r.reason ? <AppText style={styles.muted}>{r.reason}</AppText> : null}
                {r.reviewNote ? <AppText style={styles.muted}>{`Phản hồi: ${r.reviewNote}`}</AppText> : null}
              </View>
              <LeaveStatusPill status={r.status} />
              {r.status === "pending" && member ? (
                <AppButton
                  variant="outline"
                  onPress={() => {
                    // Offered only while the request is pending. The request is not removed: it
                    // stays in the list with its new status.
                    actions().cancelLeaveRequest(r.id);
                    pushSoon();
                  }}
                >
                  Huỷ
                </AppButton>
              ) : null}
            </View>
          ))}
        </View>

        <View style={styles.card}>
          <AppText style={styles.title}>{`Ca làm tháng ${formatMonthKey(month)}`}</AppText>
          {monthRecords.length === 0 ? <AppText style={styles.muted}>Chưa có ca chấm công trong tháng.</AppText> : null}
          {monthRecords.map((r) => {
            // Same preference as in the position box above. A shift without any position gives
            // undefined, which disables the row and hides its location line.
            const at: AttendanceLocation | undefined = r.clockOutLocation ?? r.clockInLocation;
            return (
              <Pressable key={r.id} disabled={!at} onPress={() => at && openMap(at)} style={styles.record}>
                <AppText style={styles.body}>{`${ddmm(r.clockIn)} ${hhmm(r.clockIn)} - ${r.clockOut ? hhmm(r.clockOut) : "đang làm"}`}</AppText>
                <AppText style={styles.muted}>{formatAttendanceMeta(r, "portal")}</AppText>
                {at ? (
                  <View style={styles.line}>
                    <Ionicons name="map-outline" size={14} color={colors.textMuted} />
                    <AppText style={styles.muted}>{locationLine(at)}</AppText>
                  </View>
                ) : null}
              </Pressable>
            );
          })}
        </View>
      </ScrollView>

      <DialogCard label="Chọn tháng" visible={monthMenu} onClose={() => setMonthMenu(false)}>
        <AppText style={styles.title}>Chọn tháng</AppText>
        {months.map((m) => (
          <Pressable
            key={m}
            accessibilityRole="button"
            onPress={() => {
              setMonth(m);
              // Folds the pay details again, so the newly chosen month starts from its summary.
              setExpanded(false);
              setMonthMenu(false);
            }}
            style={[styles.monthRow, m === month && styles.monthOn]}
          >
            <AppText style={styles.body}>{formatMonthKey(m)}</AppText>
            {m === month ? <Ionicons name="checkmark" size={18} color={colors.primary} /> : null}
          </Pressable>
        ))}
      </DialogCard>
      {leaveForm ? <PortalLeaveForm onClose={() => setLeaveForm(false)} onSubmit={submitLeave} /> : null}
      <QrClockScanner visible={scanner} onClose={() => setScanner(false)} onCode={onCode} />
    </Screen>
  );
}

/**
 * A label above a value. Highlighting switches the background and both texts together, since the
 * text colour is meant for the primary background.
 */
function Tile({ label, value, highlight = false }: { label: string; value: string; highlight?: boolean }) {
  return (
    <View style={[styles.tile, highlight && styles.tileOn]}>
      <AppText style={[styles.muted, highlight && styles.tileTextOn]}>{label}</AppText>
      <AppText style={[styles.tileValue, highlight && styles.tileTextOn]}>{value}</AppText>
    </View>
  );
}

/**
 * Where styles are given as an array, later entries override earlier ones and a false entry is
 * skipped. That is why the highlighted text colour is listed last in a tile.
 */
const styles = StyleSheet.create(
  withBvpFont({
    content: { gap: 12, paddingVertical: 12, paddingBottom: 40 },
    avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: "rgba(255,255,255,0.2)", alignItems: "center", justifyContent: "center", overflow: "hidden" },
    avatarImage: { width: 40, height: 40 },
    card: { backgroundColor: colors.surface, borderRadius: radius.lg, padding: 14, gap: 10, borderWidth: 1, borderColor: colors.border },
    title: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    label: { fontSize: fontSize.label, fontWeight: "700", color: colors.text },
    body: { fontSize: fontSize.small, color: colors.text },
    muted: { fontSize: fontSize.label, color: colors.textMuted, flexShrink: 1 },
    box: { backgroundColor: colors.surfaceMuted, borderRadius: radius.md, padding: 12, gap: 8 },
    placeholder: { borderWidth: 1, borderStyle: "dashed", borderColor: colors.border, borderRadius: radius.md, padding: 14, alignItems: "center", gap: 4 },
    tiles: { flexDirection: "row", gap: 12 },
    tile: { flex: 1, backgroundColor: colors.surface, borderRadius: radius.lg, padding: 14, gap: 4, borderWidth: 1, borderColor: colors.border },
    tileOn: { backgroundColor: colors.primary, borderColor: colors.primary },
    tileValue: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    tileTextOn: { color: colors.onPrimary },
    line: { flexDirection: "row", alignItems: "center", gap: 8 },
    grow: { flex: 1, gap: 2 },
    record: { gap: 2, paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: colors.border },
    monthRow: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", paddingVertical: 10, paddingHorizontal: 8, borderRadius: radius.md },
    monthOn: { backgroundColor: colors.primarySoft },
  }),
);
