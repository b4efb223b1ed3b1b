/*
 * Shows an employee's month: pay, work days, recent scans and leave applications, in four tabs.
 * The screen loads one home reply each time it gains focus or is pulled down, after checking that
 * the session belongs here. That reply is turned into display values once and handed to the first
 * three tabs, which fetch nothing themselves. The leave tab stands apart: it reads its own list,
 * sends applications and reads the list again after each one sent.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useFocusEffect, useRouter } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { getPayrollEmployeeHome, listPayrollLeave, submitPayrollLeave } from "@/foundation/api/payroll-api";
import { getSession, signOut } from "@/foundation/session";
import { AppButton, AppInput, colors, fontSize, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { monthLabel } from "@/foundation/ui/month-picker";
import { pressedState } from "@/foundation/ui/selection";
import { showAlert } from "@/platform/alert";

import {
  DAY_CODES,
  dayCells,
  formatDateTime,
  formatMoney,
  formatOvertime,
  leaveBadgeStyle,
  leaveProblem,
  leaveStatusLabel,
  leaveTypeLabel,
  overtimeTotal,
  readApplications,
  readHome,
  recentScans,
  type LeaveApplication,
  type PayrollEmployeeHome,
  type PayrollPayslip,
} from "./employee-home";
import { vietnamTodayKey } from "./qr-code";
import { payrollRedirect } from "./session-guard";

/**
 * A new tab needs a key here, an entry in TABS and a branch in the screen's ScrollView. The
 * compiler does not notice when one of the last two is left out.
 */
type Tab = "home" | "cong" | "luong" | "nghi";
type IconName = keyof typeof Ionicons.glyphMap;
/**
 * Taken from readHome's return type, so the tabs' props follow whatever that function produces.
 */
type Home = ReturnType<typeof readHome>;

/**
 * The array order is the order of the buttons in the bar.
 */
const TABS: { tab: Tab; icon: IconName; label: string }[] = [
  { tab: "home", icon: "home-outline", label: "Tổng quan" },
  { tab: "cong", icon: "calendar-outline", label: "Công" },
  { tab: "luong", icon: "wallet-outline", label: "Lương" },
  { tab: "nghi", icon: "document-text-outline", label: "Xin nghỉ" },
];

export default function PayrollEmployeeScreen() {
  const router = useRouter();
  // The router is stable; a ref keeps the load from depending on its identity.
  const routerRef = useRef(router);
  const insets = useSafeAreaInsets();
  const [company, setCompany] = useState("Velmo");
  // null until a load succeeds. readHome is given that null too, so after a failed first load the
  // page still draws, with the error box above the tab.
  const [reply, setReply] = useState<PayrollEmployeeHome | null>(null);
  // Starts true and is never set back to true, so the full-page spinner belongs to the first load
  // only; later loads leave the current content on screen.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState("");
  const [tab, setTab] = useState<Tab>("home");

  // Checks the session first, then fetches, so no home request goes out for a user who is about to
  // be redirected. Its identity stays fixed, which the focus effect below relies on.
  const load = useCallback(async () => {
    // Cleared at the start of each load, so an old error does not remain beside freshly loaded
    // figures.
    setError("");
    // A session that cannot be read is treated like no session, and so ends in a redirect.
    const session = await getSession().catch(() => null);
    const to = payrollRedirect(session, "employee");
    // The second test also tells the compiler that session is set below. If there is no session
    // and no target was given, the sign-in page is the fallback. Returning here leaves loading
    // true, so on a first load the spinner stays up until the route changes.
    if (to || !session) {
      routerRef.current.replace(to ?? "/dang-nhap");
      return;
    }
    // The payroll company name wins over the shop name, and an empty string counts as missing.
    setCompany(session.payrollCompanyName || session.shopName || "Velmo");
    const result = await getPayrollEmployeeHome();
    // A failed load keeps what the last good one showed.
    if (result.success) setReply(result.data);
    else setError(result.error);
    // Runs for a failed result as well; without it a first load that ended in an error would show
    // the spinner for good and hide the message.
    setLoading(false);
  }, []);

  // Loads again each time the home comes back into view, as after a scan.
  useFocusEffect(
    useCallback(() => {
      // The callback must keep its identity: a new one on every render would run the effect again,
      // and the state set by load would then cause another render and another load. It also has to
      // return nothing or a cleanup function, so the promise is dropped with void.
      void load();
    }, [load]),
  );

  // Depends on reply alone, so switching tabs or changing the error text reuses the values already
  // worked out.
  const home = useMemo(() => readHome(reply), [reply]);
  const overtime = useMemo(() => overtimeTotal(reply), [reply]);

  // Placed after all the hooks, since React needs the same hooks to run whether or not the spinner
  // is showing.
  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator accessibilityLabel="Đang tải" color={colors.primary} size="large" />
        <AppText style={styles.muted}>Đang tải dữ liệu nhân viên...</AppText>
      </View>
    );
  }

  // Only the chosen tab is mounted. Leaving a tab throws away its local state: the scan filter
  // returns to check-in, an unsent leave form is lost, and opening the leave tab again reads its
  // list anew. The error box sits outside the tabs and so shows above whichever is open.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <View style={styles.flex}>
          <AppText style={styles.company} numberOfLines={1}>
            {company}
          </AppText>
          <AppText style={styles.name}>{home.name}</AppText>
          <AppText style={styles.muted}>{home.headerLine}</AppText>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Đăng xuất" onPress={() => void signOut().finally(() => router.replace("/dang-nhap"))} style={styles.round}>
          <Ionicons name="log-out-outline" size={22} color={colors.text} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body} refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} />}>
        {error ? (
          <View style={styles.errorBox}>
            <AppText style={styles.errorText}>{error}</AppText>
          </View>
        ) : null}
        {tab === "home" ? <HomeTab home={home} overtime={overtime} onOpenScanner={() => router.push("/payroll-attendance")} /> : null}
        {tab === "cong" ? <CongTab home={home} /> : null}
        {tab === "luong" ? <LuongTab payslip={home.payslip} month={home.month} /> : null}
        {tab === "nghi" ? <NghiTab /> : null}
      </ScrollView>
      <View style={[styles.tabBar, { paddingBottom: insets.bottom + 8 }]} accessibilityRole="tablist" aria-label="Mục">
        {TABS.map((item) => (
          <TabButton key={item.tab} icon={item.icon} label={item.label} active={tab === item.tab} onPress={() => setTab(item.tab)} />
        ))}
      </View>
    </View>
  );
}

/**
 * Gives the active state twice, as colour for the eye and as aria-selected for screen readers.
 */
function TabButton({ icon, label, active, onPress }: { icon: IconName; label: string; active: boolean; onPress: () => void }) {
  const tint = active ? colors.primary : colors.textMuted;
  return (
    <Pressable accessibilityRole="tab" accessibilityLabel={label} aria-selected={active} onPress={onPress} style={styles.tabButton}>
      <Ionicons name={icon} size={22} color={tint} />
      <AppText style={[styles.tabLabel, { color: tint }]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The value is cut to one line, so a long amount or shift status cannot make one tile taller than
 * its neighbour by wrapping.
 */
function Metric({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.metric}>
      <Ionicons name={icon} size={20} color={colors.primary} />
      <AppText style={styles.metricLabel}>{label}</AppText>
      <AppText style={styles.metricValue} numberOfLines={1}>
        {value}
      </AppText>
    </View>
  );
}

function Card({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.card}>
      <AppText style={styles.cardTitle}>{title}</AppText>
      {children}
    </View>
  );
}

/**
 * The filter for recent scans lives here, while the scans themselves come from the shared home
 * data. Tapping a chip therefore only selects again from loaded logs and sends no request.
 */
function HomeTab({ home, overtime, onOpenScanner }: { home: Home; overtime: number; onOpenScanner: () => void }) {
  const [type, setType] = useState<"CHECK_IN" | "CHECK_OUT">("CHECK_IN");
  // Worked out on each render from the current logs and type, so a reload and a chip tap both show
  // up without any state to keep in step.
  const scans = recentScans(home.logs, type);
  return (
    <>
      <View style={styles.metrics}>
        <Metric icon="wallet-outline" label="Lương cơ bản" value={home.net} />
        <Metric icon="calendar-outline" label="Công tháng" value={`${home.actualWork} công`} />
        <Metric icon="time-outline" label="OT ghi nhận" value={formatOvertime(overtime)} />
        <Metric icon="shield-checkmark-outline" label="Trạng thái" value={home.lockLabel} />
      </View>
      <Card title="Chấm công">
        <AppText style={styles.line}>{`Ca làm: ${home.shift}`}</AppText>
        <AppButton onPress={onOpenScanner} accessibilityLabel="Mở chấm công">
          <View style={styles.buttonRow}>
            <Ionicons name="scan-outline" size={18} color={colors.onPrimary} />
            <AppText style={styles.buttonText}>Mở chấm công</AppText>
          </View>
        </AppButton>
      </Card>
      <Card title="Lượt chấm công gần đây">
        <View style={styles.chips}>
          {(["CHECK_IN", "CHECK_OUT"] as const).map((value) => {
            // Exactly one chip is chosen at a time, because both compare with the same type value.
            const chosen = value === type;
            return (
              <Pressable key={value} accessibilityRole="button" {...pressedState(chosen)} onPress={() => setType(value)} style={[styles.chip, chosen && styles.chipOn]}>
                <Ionicons name={value === "CHECK_IN" ? "log-in-outline" : "log-out-outline"} size={16} color={chosen ? colors.onPrimary : colors.text} />
                <AppText style={[styles.chipText, chosen && styles.chipTextOn]}>{value === "CHECK_IN" ? "Vào ca" : "Ra ca"}</AppText>
              </Pressable>
            );
          })}
        </View>
        {scans.length === 0 ? (
          <AppText style={styles.muted}>{`Chưa có lượt ${type === "CHECK_IN" ? "vào ca" : "ra ca"}.`}</AppText>
        ) : (
          scans.map((scan) => (
            <View key={scan.id} style={styles.scanRow}>
              <AppText style={styles.line}>{scan.type === "CHECK_IN" ? "Vào ca" : "Ra ca"}</AppText>
              <AppText style={styles.line}>{formatDateTime(scan.capturedAt)}</AppText>
            </View>
          ))
        )}
      </Card>
    </>
  );
}

/**
 * Draws the month as coloured codes with a legend beneath.
 */
function CongTab({ home }: { home: Home }) {
  // An empty result shows the "no data" line in place of the grid; the legend is drawn either way.
  // The day number is the React key, so each day may appear only once in the cells.
  const cells = dayCells(home.days);
  return (
    <>
      <View style={styles.metrics}>
        <Metric icon="checkmark-done-outline" label="Tổng công" value={String(home.actualWork)} />
        <Metric icon="cafe-outline" label="Nghỉ phép" value={String(home.paidLeave)} />
        <Metric icon="close-circle-outline" label="Không phép" value={String(home.unpaidLeave)} />
        <Metric icon="lock-closed-outline" label="Trạng thái" value={home.lockLabel} />
      </View>
      <Card title="Bảng công tháng">
        {cells.length === 0 ? (
          <AppText style={styles.muted}>Chưa có dữ liệu chấm công tháng này.</AppText>
        ) : (
          <View style={styles.grid}>
            {cells.map((cell) => (
              <View key={cell.day} style={styles.cell}>
                <AppText style={styles.cellDay}>{cell.day}</AppText>
                <AppText style={[styles.cellCode, { color: cell.color }]}>{cell.code}</AppText>
              </View>
            ))}
          </View>
        )}
      </Card>
      <View style={styles.legend}>
        {DAY_CODES.map((code) => (
          <AppText key={code.code} style={styles.legendItem}>
            <AppText style={{ color: code.color, fontWeight: "700" }}>{code.code}</AppText> {code.legend}
          </AppText>
        ))}
      </View>
    </>
  );
}

/**
 * The sign of amount alone decides the red colour, so callers pass deductions as negative numbers.
 * The test rounds first: -0.4 rounds to zero and keeps the normal colour, while -0.6 rounds to -1
 * and turns red. A deduction of 0 is negated to -0, which is not below zero either.
 */
function PayRow({ label, amount, strong, sub }: { label: string; amount: number; strong?: boolean; sub?: boolean }) {
  return (
    <View style={styles.payRow}>
      <AppText style={[styles.payLabel, strong && styles.strong]} numberOfLines={1}>
        {sub ? `• ${label}` : label}
      </AppText>
      <AppText style={[styles.payAmount, strong && styles.strong, Math.round(amount) < 0 && styles.negative]}>{formatMoney(amount)}</AppText>
    </View>
  );
}

function LuongTab({ payslip, month }: { payslip: PayrollPayslip | null; month: string }) {
  // monthLabel is called only for a non-empty month; otherwise the title carries no month at all.
  const title = `Phiếu lương ${month ? `· ${monthLabel(month)}` : ""}`;
  // A missing payslip is a normal state with its own text, and the return also lets the code below
  // read the fields without null checks.
  if (!payslip) {
    return (
      <Card title={title}>
        <AppText style={styles.muted}>Chưa có phiếu lương tháng này.</AppText>
      </Card>
    );
  }
  // Nothing is added up here: the allowance total, gross and net are shown as the payslip holds
  // them, and the indented allowance rows only detail the total above them. The four deductions
  // are negated on the way to PayRow, so a stored 800000 arrives as -800000 and is drawn in red.
  // The amounts in the tax card are passed unchanged, since they explain the tax and are not taken
  // from the pay.
  return (
    <>
      <Card title={title}>
        <AppText style={styles.section}>THU NHẬP</AppText>
        <PayRow label={`Lương cơ bản (${payslip.actualWork} / ${payslip.standardWorkDays} công)`} amount={payslip.base} />
        <PayRow label="Lương theo công" amount={payslip.workSalary} />
        <PayRow label="Phụ cấp" amount={payslip.allowanceTotal} strong />
        {payslip.allowances.map((a) => (
          <PayRow key={a.id} label={a.name} amount={a.amount} sub />
        ))}
        <PayRow label="Làm thêm giờ (OT)" amount={payslip.otCost} />
        <PayRow label="Tổng thu nhập" amount={payslip.gross} strong />
        <AppText style={styles.section}>KHẤU TRỪ</AppText>
        <PayRow label="BHXH" amount={-payslip.insBhxh} />
        <PayRow label="BHYT" amount={-payslip.insBhyt} />
        <PayRow label="BHTN" amount={-payslip.insBhtn} />
        <PayRow label="Thuế TNCN" amount={-payslip.pit} />
        <View style={styles.netBox}>
          <AppText style={styles.netLabel}>Thực lĩnh</AppText>
          <AppText style={styles.netValue}>{formatMoney(payslip.net)}</AppText>
        </View>
      </Card>
      <Card title="Căn cứ tính thuế">
        <PayRow label="Giảm trừ bản thân" amount={payslip.personalDeduction} />
        <PayRow label={`Giảm trừ ${payslip.dependents} người phụ thuộc`} amount={payslip.dependentDeduction} />
        <PayRow label="Thu nhập tính thuế" amount={payslip.taxBase} strong />
      </Card>
    </>
  );
}

/**
 * Keeps the form and the list in one place, linked by a version number: a successful send raises
 * it, and the effect then fetches the list again.
 */
function NghiTab() {
  const [type, setType] = useState<"LEAVE" | "FORGOT_CHECK">("LEAVE");
  // The function itself is passed, not its result, so React calls it once when the tab mounts.
  // Later renders do not overwrite a date the user has typed.
  const [date, setDate] = useState(vietnamTodayKey);
  const [reason, setReason] = useState("");
  const [sending, setSending] = useState(false);
  const [applications, setApplications] = useState<LeaveApplication[]>([]);
  // Stops a double tap from sending two applications. sending mirrors it for the button and
  // spinner, but takes effect only with the next render.
  const busy = useRef(false);

  // Bumped after a sent application, to read the list again.
  const [listVersion, setListVersion] = useState(0);
  useEffect(() => {
    // Belongs to one run of the effect. When the version changes or the tab closes, cleanup turns
    // off the older run, so a slow earlier reply cannot overwrite a newer list or set state after
    // unmount.
    let alive = true;
    void listPayrollLeave().then((result) => {
      // A failed list keeps what was shown, without a message.
      if (alive && result.success) setApplications(readApplications(result.applications));
    });
    return () => {
      alive = false;
    };
  }, [listVersion]);

  // Checks, locks, sends, unlocks, and only then reports. Unlocking before the result is looked at
  // lets the user try again after a failure.
  const send = async () => {
    if (busy.current) return;
    // Comes before the lock, so a refused entry leaves the form ready for correction.
    const problem = leaveProblem(date, reason);
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    busy.current = true;
    setSending(true);
    // The reason is trimmed only in the request; the text in the field stays as typed, so a failed
    // send returns the user to their own words.
    const result = await submitPayrollLeave({ type, date, reason: reason.trim() });
    busy.current = false;
    setSending(false);
    // Returns before the form is cleared and the version raised, so the draft survives and the
    // list is not read again for nothing.
    if (!result.success) {
      showAlert("Không gửi được", result.error);
      return;
    }
    // Only the reason is emptied. The type and date stay, so a second application starts from the
    // same choices.
    setReason("");
    showAlert("Đã gửi", "Đơn đã gửi, chờ duyệt.");
    // The updater form counts from the latest value. The first send takes it from 0 to 1, and that
    // change alone makes the effect run again; the number is not used for anything else.
    setListVersion((version) => version + 1);
  };

  // The send button is disabled while a request is out, but the fields stay editable. That cannot
  // alter the request, whose values were read when it was sent.
  return (
    <>
      <Card title="Gửi đơn">
        <View style={styles.chips}>
          {(["LEAVE", "FORGOT_CHECK"] as const).map((value) => (
            <Pressable key={value} accessibilityRole="button" {...pressedState(value === type)} onPress={() => setType(value)} style={[styles.chip, value === type && styles.chipOn]}>
              <AppText style={[styles.chipText, value === type && styles.chipTextOn]}>{leaveTypeLabel(value)}</AppText>
            </Pressable>
          ))}
        </View>
        <AppText style={styles.label}>Ngày (YYYY-MM-DD)</AppText>
        <AppInput value={date} onChangeText={setDate} placeholder="2026-07-01" autoCapitalize="none" />
        <AppText style={styles.label}>Lý do</AppText>
        <AppInput value={reason} onChangeText={setReason} placeholder="Nhập lý do..." multiline style={styles.reason} />
        <AppButton onPress={() => void send()} disabled={sending} accessibilityLabel="Gửi đơn">
          <View style={styles.buttonRow}>
            {sending ? <ActivityIndicator accessibilityLabel="Đang tải" color={colors.onPrimary} /> : <Ionicons name="send-outline" size={18} color={colors.onPrimary} />}
            <AppText style={styles.buttonText}>Gửi đơn</AppText>
          </View>
        </AppButton>
      </Card>
      <Card title="Đơn của tôi (tháng này)">
        {applications.length === 0 ? (
          <AppText style={styles.muted}>Chưa có đơn nào.</AppText>
        ) : (
          applications.map((application) => (
            <View key={application.id} style={styles.application}>
              <View style={styles.flex}>
                <AppText style={styles.line}>{`${leaveTypeLabel(application.type)} · ${application.date}`}</AppText>
                <AppText style={styles.muted} numberOfLines={1}>
                  {application.reason}
                </AppText>
              </View>
              <AppText style={[styles.badge, leaveBadgeStyle(application.status)]}>{leaveStatusLabel(application.status)}</AppText>
            </View>
          ))
        )}
      </Card>
    </>
  );
}

/**
 * Two metric tiles fit a row: 47% twice is 94%, leaving room for the gap of 10, and flexGrow
 * shares out the rest. Day cells wrap by width. On a 360-wide screen the card's inside is 360 - 32
 * - 28 - 2 = 298, where six cells need 6 × 42 + 5 × 6 = 282 and a seventh would need 330, so rows
 * hold six and do not line up with weeks.
 */
const styles = StyleSheet.create(
  withBvpFont({
    loading: { flex: 1, alignItems: "center", justifyContent: "center", gap: 12, backgroundColor: colors.background },
    page: { flex: 1, backgroundColor: colors.background },
    flex: { flex: 1 },
    header: { flexDirection: "row", alignItems: "center", gap: 12, paddingHorizontal: 16, paddingVertical: 12, backgroundColor: colors.surface, borderBottomWidth: 1, borderBottomColor: colors.border },
    company: { color: colors.primary, fontSize: fontSize.caption, fontWeight: "700", textTransform: "uppercase" },
    name: { color: colors.text, fontSize: fontSize.header, fontWeight: "800" },
    muted: { color: colors.textMuted, fontSize: fontSize.small },
    round: { width: 44, height: 44, borderRadius: 22, alignItems: "center", justifyContent: "center", borderWidth: 1, borderColor: colors.border },
    body: { padding: 16, gap: 12, paddingBottom: 32, width: "100%", maxWidth: 720, alignSelf: "center" },
    errorBox: { backgroundColor: colors.dangerSoft, borderRadius: 12, padding: 12, borderWidth: 1, borderColor: colors.dangerBorder },
    errorText: { color: colors.danger, fontSize: fontSize.small, fontWeight: "600" },
    metrics: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
    metric: { flexBasis: "47%", flexGrow: 1, backgroundColor: colors.surface, borderRadius: 14, padding: 12, gap: 4, borderWidth: 1, borderColor: colors.border },
    metricLabel: { color: colors.textMuted, fontSize: fontSize.caption },
    metricValue: { color: colors.text, fontSize: fontSize.section, fontWeight: "700" },
    card: { backgroundColor: colors.surface, borderRadius: 16, padding: 14, gap: 10, borderWidth: 1, borderColor: colors.border },
    cardTitle: { color: colors.text, fontSize: fontSize.section, fontWeight: "700" },
    line: { color: colors.text, fontSize: fontSize.body },
    buttonRow: { flexDirection: "row", alignItems: "center", gap: 8 },
    buttonText: { color: colors.onPrimary, fontSize: fontSize.body, fontWeight: "700" },
    chips: { flexDirection: "row", gap: 8 },
    chip: { flexDirection: "row", alignItems: "center", gap: 6, paddingHorizontal: 14, paddingVertical: 8, borderRadius: 999, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    chipOn: { backgroundColor: colors.primary, borderColor: colors.primary },
    chipText: { color: colors.text, fontSize: fontSize.small, fontWeight: "600" },
    chipTextOn: { color: colors.onPrimary },
    scanRow: { flexDirection: "row", justifyContent: "space-between", paddingVertical: 6, borderTopWidth: 1, borderTopColor: colors.border },
    grid: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
    cell: { width: 42, paddingVertical: 6, borderRadius: 8, backgroundColor: colors.surfaceMuted, alignItems: "center" },
    cellDay: { color: colors.textMuted, fontSize: fontSize.caption },
    cellCode: { fontSize: fontSize.small, fontWeight: "700" },
    legend: { flexDirection: "row", flexWrap: "wrap", gap: 12, paddingHorizontal: 4 },
    legendItem: { color: colors.textMuted, fontSize: fontSize.label },
    section: { color: colors.textMuted, fontSize: fontSize.caption, fontWeight: "700", marginTop: 4 },
    payRow: { flexDirection: "row", justifyContent: "space-between", gap: 12 },
    payLabel: { flex: 1, color: colors.text, fontSize: fontSize.small },
    payAmount: { color: colors.text, fontSize: fontSize.small },
    strong: { fontWeight: "700" },
    negative: { color: colors.danger },
    netBox: { backgroundColor: colors.primarySoft, borderRadius: 12, padding: 14, alignItems: "center", gap: 4 },
    netLabel: { color: colors.primary, fontSize: fontSize.small, fontWeight: "600" },
    netValue: { color: colors.primary, fontSize: fontSize.title, fontWeight: "800" },
    label: { color: colors.textMuted, fontSize: fontSize.label, fontWeight: "600" },
    reason: { minHeight: 80, textAlignVertical: "top" },
    application: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 6, borderTopWidth: 1, borderTopColor: colors.border },
    badge: { fontSize: fontSize.caption, fontWeight: "700", paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999, overflow: "hidden" },
    tabBar: { flexDirection: "row", backgroundColor: colors.surface, borderTopWidth: 1, borderTopColor: colors.border, paddingTop: 8 },
    tabButton: { flex: 1, alignItems: "center", gap: 2 },
    tabLabel: { fontSize: fontSize.caption, fontWeight: "600" },
  }),
);
