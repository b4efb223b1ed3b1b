/*
 * Lets a payroll session clock in or out by sending a QR code and a location to the server. An
 * attendance-role session gets the shared kiosk view instead, and other sessions get the scanner.
 * In the scanner, a code from the camera or from the typed field enters through one function,
 * which submits it, shows the outcome in an alert and then waits to be rearmed. Reducer state
 * drives what is drawn, while two refs decide at once whether another code may enter. The camera
 * permission has to be settled before the scanner appears.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { submitPayrollQrAttendance } from "@/foundation/api/payroll-api";
import { signOut, type AuthSession } from "@/foundation/session";
import { AppButton, colors, fontSize, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { pressedState } from "@/foundation/ui/selection";
import { showAlert } from "@/platform/alert";
import { barcodeScanner } from "@/platform/barcode-scanner";
import { BarcodeCodeField } from "@/foundation/ui/code-field";
import type { CameraPermission } from "@/platform/barcode-scanner/types";

import { LoadingQr } from "./loading-qr";
import { QrKioskScreen } from "./qr-kiosk-screen";
import { getCoordsWithTimeout, INITIAL_SCANNER, SCAN_LOCATION_TIMEOUT_MS, scanBody, scannerStep, type ScanMode } from "./scan";
import { usePayrollSession } from "./use-payroll-session";

/**
 * Kept at module level so the camera gets the same array on every render and never sees this prop
 * as changed.
 */
const QR_ONLY = ["qr"] as const;

export default function PayrollAttendanceScreen() {
  const router = useRouter();
  const session = usePayrollSession("attendance");
  // No session to show yet, so nothing below may read from it. The hooks sit above this return
  // because React needs them to run in the same order on each render.
  if (!session) return <LoadingQr label="Đang kiểm tra tài khoản chấm công..." />;
  // These use || and not ??, so an empty string falls through as well: with a payrollAccountName
  // of "" and a phone set, the phone is shown.
  const accountName = session.payrollAccountName || session.phone || "Nhân viên";
  const companyName = session.payrollCompanyName || "Chấm công QR";
  // Only this exact role gets the kiosk; a session with another role falls through to the scanner
  // below.
  if (session.payrollRole === "ATTENDANCE") {
    // finally moves to the sign-in page even when signOut rejects, so a failed sign-out does not
    // leave the user on the kiosk.
    const logout = () => void signOut().finally(() => router.replace("/dang-nhap"));
    return <QrKioskScreen companyId={session.shopId || ""} companyName={companyName} accountName={accountName} onLogout={logout} />;
  }
  return <PayrollScanner session={session} accountName={accountName} companyName={companyName} />;
}

function PayrollScanner({ accountName, companyName }: { session: AuthSession; accountName: string; companyName: string }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // null means the permission is not known yet and shows the loading view, which keeps the
  // permission page from flashing up before the platform has answered.
  const [camera, setCamera] = useState<CameraPermission | null>(null);
  // Holds the mode, the busy and scanned flags and the status text. They change only through the
  // events sent here: choose, read, done and rearm.
  const [state, dispatch] = useReducer(scannerStep, INITIAL_SCANNER);
  // The reducer's flags lag one render; these keep a second code out at once.
  const taken = useRef(false);
  // taken lasts from the first accepted code until a rearm or a mode choice; busy covers only the
  // location and server calls. After a result busy is false but taken is still true, so the same
  // QR held before the lens is not sent again.
  const busy = useRef(false);

  useEffect(() => {
    // The permission prompt can outlast the screen. Cleared on unmount, this stops a late answer
    // from setting state. A failure in either the check or the request becomes "unavailable",
    // which leads to typing the code.
    let alive = true;
    // Asked once by itself; after that only from "Bật camera".
    void barcodeScanner
      .getCameraPermission()
      .then((status) => (status === "undetermined" ? barcodeScanner.requestCameraPermission() : status))
      .catch((): CameraPermission => "unavailable")
      .then((status) => alive && setCamera(status));
    return () => {
      alive = false;
    };
  }, []);

  // Opens the screen for another code, but not while one is being sent, since clearing taken then
  // would drop the latch in the middle of a submission. The empty dependency list is enough
  // because refs and dispatch keep their identity.
  const rearm = useCallback(() => {
    if (busy.current) return;
    taken.current = false;
    dispatch({ kind: "rearm" });
  }, []);
  // Choosing a mode also rearms. After a finished check-in, tapping "Ra ca" is enough to scan for
  // check-out, with no need for the rescan button first.
  const choose = (mode: ScanMode) => {
    if (busy.current) return;
    taken.current = false;
    dispatch({ kind: "choose", mode });
  };

  // The mode comes in as an argument, fixed when the code was taken, so the request made after the
  // location wait still carries the mode that was showing at the scan.
  const submitQr = async (qrToken: string, mode: ScanMode) => {
    if (busy.current) return;
    busy.current = true;
    dispatch({ kind: "read" });
    // The location call has to settle before the request starts, so its time limit also bounds how
    // long this step can hold up the submission.
    const fix = await getCoordsWithTimeout(SCAN_LOCATION_TIMEOUT_MS);
    const result = await submitPayrollQrAttendance(scanBody(mode, qrToken, fix));
    // Must be cleared before the alerts below: their buttons call rearm, which returns without
    // doing anything while busy is set.
    busy.current = false;
    if (!result.success) {
      dispatch({ kind: "done", ok: false, text: result.error });
      showAlert("Chấm công chưa thành công", result.error, [{ text: "Quét lại", onPress: rearm }]);
      return;
    }
    // An empty server message falls back to fixed text, worded separately for the status line and
    // for the alert.
    dispatch({ kind: "done", ok: true, text: result.message || "Chấm công thành công." });
    showAlert("Chấm công thành công", result.message || "Đã ghi nhận lượt chấm công.", [{ text: "OK", onPress: rearm }]);
  };

  // The single entry for camera reads and typed codes. If the camera reports one QR twice before a
  // render, the first call sets taken and the second returns here, so one request goes out.
  const take = (code: string) => {
    if (taken.current || busy.current) return;
    taken.current = true;
    void submitQr(code ?? "", state.mode);
  };

  if (camera === null) return <LoadingQr label="Đang kiểm tra camera..." />;
  // Only these two values stop at the permission page. "unavailable" passes on to the scanner
  // layout, where the code can be typed.
  if (camera === "denied" || camera === "undetermined") {
    // The answer replaces the stored permission: a grant opens the scanner, another refusal keeps
    // this page, and a rejected request counts as "unavailable".
    const ask = () => void barcodeScanner.requestCameraPermission().then(setCamera, () => setCamera("unavailable"));
    return (
      <View style={styles.permission}>
        <Ionicons name="qr-code-outline" size={56} color={colors.primary} />
        <AppText style={styles.permissionTitle}>Cần quyền camera</AppText>
        <AppText style={styles.permissionText}>App dùng camera để quét QR chấm công tại công ty.</AppText>
        <AppButton onPress={ask}>Bật camera</AppButton>
      </View>
    );
  }

  const { BarcodeCamera } = barcodeScanner;
  // Gates both inputs: the camera is active, and the typed field present, only while armed. Once a
  // code is scanned and its request is over, armed stays false and the "Quét lại QR" button
  // appears.
  const armed = !state.busy && !state.scanned;
  // The middle layer starts at the top edge and is drawn after the header, so it lies over the
  // back button; pointerEvents="none" is what lets taps reach it. The back button opens the
  // employee home when there is no history, as after a direct link.
  return (
    <View style={styles.page}>
      <BarcodeCamera active={camera === "granted" && armed} torchOn={false} barcodeTypes={QR_ONLY} onScanned={take} onUnavailable={() => setCamera("unavailable")} />
      <View style={[styles.top, { paddingTop: insets.top + 12 }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Quay lại" onPress={() => (router.canGoBack() ? router.back() : router.replace("/payroll-employee"))} style={styles.round}>
          <Ionicons name="arrow-back-outline" size={22} color={colors.onPrimary} />
        </Pressable>
        <View style={styles.topText}>
          <AppText style={styles.company} numberOfLines={1}>
            {companyName}
          </AppText>
          <AppText style={styles.account} numberOfLines={1}>
            {accountName}
          </AppText>
        </View>
      </View>
      <View style={styles.middle} pointerEvents="none">
        <View style={styles.frame}>
          <View style={[styles.corner, styles.topLeft]} />
          <View style={[styles.corner, styles.topRight]} />
          <View style={[styles.corner, styles.bottomLeft]} />
          <View style={[styles.corner, styles.bottomRight]} />
        </View>
        <AppText style={styles.hint}>Đưa QR vào giữa khung</AppText>
        {camera === "unavailable" ? <AppText style={styles.hint}>Thiết bị này không quét bằng camera được. Hãy nhập mã bên dưới.</AppText> : null}
      </View>
      <View style={[styles.panel, { paddingBottom: insets.bottom + 16 }]}>
        <AppText style={styles.status} testID="payroll-scan-status">
          {state.status}
        </AppText>
        <View style={styles.buttons}>
          <ModeButton label="Ra ca" icon="exit-outline" filled={state.mode === "CHECK_OUT"} current={state.mode === "CHECK_OUT"} disabled={state.busy} onPress={() => choose("CHECK_OUT")} />
          <ModeButton label="Vào ca" icon="enter-outline" filled current={state.mode === "CHECK_IN"} disabled={state.busy} busy={state.busy} onPress={() => choose("CHECK_IN")} />
        </View>
        {state.scanned && !state.busy ? (
          <AppButton variant="outline" onPress={rearm}>
            Quét lại QR
          </AppButton>
        ) : null}
        {armed && camera === "unavailable" ? <BarcodeCodeField onSubmit={take} /> : null}
      </View>
    </View>
  );
}

/**
 * filled is the look and current is the selected state. The check-in button is filled in both
 * modes, so current alone tells assistive technology which mode is on. Only that button is given
 * busy, so the spinner appears there for check-outs too.
 */
type ModeButtonProps = { label: string; icon: keyof typeof Ionicons.glyphMap; filled: boolean; current: boolean; disabled: boolean; busy?: boolean; onPress: () => void };

function ModeButton({ label, icon, filled, current, disabled, busy, onPress }: ModeButtonProps) {
  // Follows filled and not current, to keep the icon and label readable against the button's own
  // background.
  const tint = filled ? colors.onPrimary : colors.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled} {...pressedState(current)}
      aria-pressed={current}
      disabled={disabled}
      onPress={onPress}
      style={[styles.mode, filled ? styles.modeFilled : styles.modeOutline, disabled && styles.dim]}
    >
      {busy ? <ActivityIndicator accessibilityLabel="Đang tải" color={tint} /> : <Ionicons name={icon} size={20} color={tint} />}
      <AppText style={[styles.modeLabel, { color: tint }]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * Side of each corner mark. In the 260-wide frame two marks take 72, which leaves 188 open between
 * them on each side.
 */
const CORNER = 36;
/**
 * The middle layer ends 160 above the bottom edge, so the frame is centred in the space over the
 * panel and not in the whole screen.
 */
const styles = StyleSheet.create(
  withBvpFont({
    page: { flex: 1, backgroundColor: colors.inverseSurface },
    permission: { flex: 1, alignItems: "center", justifyContent: "center", gap: 12, padding: 24, backgroundColor: colors.background },
    permissionTitle: { color: colors.text, fontSize: fontSize.header, fontWeight: "700" },
    permissionText: { color: colors.textMuted, fontSize: fontSize.body, textAlign: "center" },
    top: { position: "absolute", left: 0, right: 0, top: 0, flexDirection: "row", alignItems: "center", gap: 12, paddingHorizontal: 16 },
    topText: { flex: 1 },
    company: { color: "rgba(255,255,255,0.8)", fontSize: fontSize.caption, fontWeight: "700", textTransform: "uppercase" },
    account: { color: colors.onPrimary, fontSize: fontSize.section, fontWeight: "700" },
    round: { width: 44, height: 44, borderRadius: 22, backgroundColor: "rgba(255,255,255,0.18)", alignItems: "center", justifyContent: "center" },
    middle: { position: "absolute", top: 0, left: 0, right: 0, bottom: 160, alignItems: "center", justifyContent: "center", gap: 16, paddingHorizontal: 24 },
    frame: { width: 260, height: 260 },
    corner: { position: "absolute", width: CORNER, height: CORNER, borderColor: colors.surface },
    topLeft: { top: 0, left: 0, borderTopWidth: 4, borderLeftWidth: 4, borderTopLeftRadius: 12 },
    topRight: { top: 0, right: 0, borderTopWidth: 4, borderRightWidth: 4, borderTopRightRadius: 12 },
    bottomLeft: { bottom: 0, left: 0, borderBottomWidth: 4, borderLeftWidth: 4, borderBottomLeftRadius: 12 },
    bottomRight: { bottom: 0, right: 0, borderBottomWidth: 4, borderRightWidth: 4, borderBottomRightRadius: 12 },
    hint: { color: colors.onPrimary, fontSize: fontSize.body, textAlign: "center" },
    panel: { position: "absolute", left: 0, right: 0, bottom: 0, backgroundColor: colors.surface, borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 16, gap: 12 },
    status: { color: colors.text, fontSize: fontSize.body, fontWeight: "600", textAlign: "center" },
    buttons: { flexDirection: "row", gap: 12 },
    mode: { flex: 1, flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 8, minHeight: 48, borderRadius: 14 },
    modeFilled: { backgroundColor: colors.primary },
    modeOutline: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.primary },
    modeLabel: { fontSize: fontSize.body, fontWeight: "700" },
    dim: { opacity: 0.6 },
  }),
);
