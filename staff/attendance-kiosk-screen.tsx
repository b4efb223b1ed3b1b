import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, Animated, Platform, StyleSheet, View } from "react-native";

import { getShopAttendanceCode } from "@/foundation/api/attendance-api";
import { formatShopDate, shopClock } from "@/domain/format";
import { getSession } from "@/foundation/session";
import { subscribeServerPosChanges } from "@/foundation/sync/pos-sync";
import { colors, fontSize, PosHeader, PosHeaderAction, radius, Screen, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { OfflineQrCode } from "@/foundation/ui/offline-qr-code";
import { performLogout } from "@/shell/sign-out";
import { EMPTY_SEEN, pushRecent, takeInAttendance, type KioskEvent, type KioskSeen } from "@/staff/kiosk-events";
import { pullStationData } from "@/staff/kiosk-pull";
import { useIssuedCode } from "@/staff/use-issued-code";
import type { ShopSettings } from "@/domain/types/settings";
import { settleBusinessType } from "@/store/use-business";

const TICK_MS = 1000;
const PULL_MS = 6000;
const BANNER_MS = 6000;
const BANNER_FADE_MS = 220;
const QR_SIZE = 270;
const WEEKDAYS = ["Chủ nhật", "Thứ hai", "Thứ ba", "Thứ tư", "Thứ năm", "Thứ sáu", "Thứ bảy"];
const useNativeDriver = Platform.OS !== "web";
const pad = (n: number) => String(n).padStart(2, "0");

/** The counter's attendance station: the day's code in large, and a greeting for each clock. */
export default function AttendanceKioskScreen() {
  const router = useRouter();
  const [now, setNow] = useState(() => new Date());
  const [settings, setSettings] = useState<Partial<ShopSettings> | null>(null);
  const [recent, setRecent] = useState<KioskEvent[]>([]);
  const [banner, setBanner] = useState<KioskEvent | null>(null);
  const [shown] = useState(() => new Animated.Value(0));
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Only a station's session belongs here.
  useEffect(() => {
    let alive = true;
    getSession()
      .then((session) => {
        if (!alive) return;
        if (!session) router.replace("/dang-nhap");
        else if (session.staffRole !== "attendance_station") router.replace("/(tabs)");
      })
      .catch(() => alive && router.replace("/dang-nhap"));
    return () => {
      alive = false;
    };
  }, [router]);

  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), TICK_MS);
    return () => clearInterval(timer);
  }, []);

  useEffect(() => {
    let alive = true;
    let seen: KioskSeen = EMPTY_SEEN;
    let version: string | null = null;
    const greet = (event: KioskEvent) => {
      setBanner(event);
      setRecent((list) => pushRecent(list, event));
      shown.setValue(0);
      Animated.spring(shown, { toValue: 1, friction: 7, useNativeDriver }).start();
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(() => {
        Animated.timing(shown, { toValue: 0, duration: BANNER_FADE_MS, useNativeDriver }).start(() => alive && setBanner(null));
      }, BANNER_MS);
    };
    const pull = async () => {
      const got = await pullStationData(version);
      if (!alive || !got) return;
      version = got.version;
      if (got.settings) setSettings(got.settings);
      const taken = takeInAttendance(seen, got.records);
      seen = taken.seen;
      if (taken.latest) greet(taken.latest);
    };
    void pull();
    const timer = setInterval(() => void pull(), PULL_MS);
    const stream = new AbortController();
    void subscribeServerPosChanges(() => pull(), stream.signal);
    return () => {
      alive = false;
      clearInterval(timer);
      stream.abort();
      if (hideTimer.current) clearTimeout(hideTimer.current);
    };
  }, [shown]);

  // The code comes from the server and changes every minute; a new shop or business type asks at once.
  const codeKey = settings ? `${settings.adminShopId ?? ""}|${settleBusinessType(settings as ShopSettings)}` : null;
  const { code: token, error: codeError } = useIssuedCode(getShopAttendanceCode, codeKey);
  // The shop's day and clock, whatever zone the station's device is set to.
  const clock = shopClock(now);
  const date = clock ? `${WEEKDAYS[clock.weekday]}, ${formatShopDate(now)}` : "";

  return (
    <Screen bleedTop>
      <PosHeader
        title="QR chấm công"
        subtitle={settings?.storeName || "Cửa hàng"}
        right={<PosHeaderAction icon="log-out-outline" accessibilityLabel="Đăng xuất" onPress={() => void performLogout((href) => router.replace(href))} />}
      />
      <View style={styles.content}>
        <View style={styles.card}>
          <Ionicons name="time-outline" size={26} color={colors.primary} />
          <View style={styles.grow}>
            <AppText style={styles.muted}>Mã hôm nay</AppText>
            <AppText style={styles.body}>{date}</AppText>
          </View>
          <AppText style={styles.clock}>
            {pad(clock?.hours ?? 0)}
            <AppText style={styles.colon}>:</AppText>
            {pad(clock?.minutes ?? 0)}
          </AppText>
        </View>

        <View style={[styles.card, styles.qrCard]}>
          <View style={styles.qrHead}>
            <View style={styles.grow}>
              <AppText style={styles.title}>Quét để vào / ra ca</AppText>
              <AppText style={styles.muted}>Mã tự đổi mỗi phút</AppText>
            </View>
            <View style={styles.ready}>
              <View style={styles.dot} />
              <AppText style={styles.readyText}>Sẵn sàng</AppText>
            </View>
          </View>
          {token ? (
            <View testID="attendance-qr" accessibilityLabel="Mã QR chấm công">
              <OfflineQrCode value={token} size={QR_SIZE} />
            </View>
          ) : (
            <View style={styles.loading}>
              <ActivityIndicator accessibilityLabel="Đang tải" color={colors.primary} />
              <AppText style={styles.muted}>Đang tải mã chấm công của cửa hàng…</AppText>
            </View>
          )}
          {codeError ? <AppText style={styles.muted}>{`${codeError} Đang thử lại…`}</AppText> : null}
          <AppText style={styles.muted}>Nhân viên đăng nhập app rồi quét mã này để chấm công.</AppText>
        </View>

        {recent.length > 0 ? (
          <View style={styles.card}>
            <View style={styles.grow}>
              <AppText style={styles.title}>Vừa chấm công</AppText>
              {recent.map((e) => (
                <View key={e.key} style={styles.event}>
                  <View style={[styles.icon, e.type === "in" ? styles.iconIn : styles.iconOut]}>
                    <Ionicons name={e.type === "in" ? "log-in-outline" : "log-out-outline"} size={18} color={e.type === "in" ? colors.onPrimary : colors.orange} />
                  </View>
                  <AppText style={[styles.body, styles.grow]} numberOfLines={1}>
                    {e.name}
                  </AppText>
                  <AppText style={styles.muted}>{`${e.type === "in" ? "Vào ca" : "Ra ca"} · ${e.time}`}</AppText>
                </View>
              ))}
            </View>
          </View>
        ) : (
          <View style={styles.card}>
            <Ionicons name="scan-outline" size={22} color={colors.textMuted} />
            <AppText style={styles.muted}>Đang chờ nhân viên chấm công</AppText>
          </View>
        )}
      </View>

      {banner ? (
        <Animated.View
          pointerEvents="none"
          testID="attendance-banner"
          style={[
            styles.banner,
            banner.type === "in" ? styles.bannerIn : styles.bannerOut,
            { opacity: shown, transform: [{ translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [40, 0] }) }] },
          ]}
        >
          <Ionicons name={banner.type === "in" ? "log-in-outline" : "log-out-outline"} size={24} color={colors.onPrimary} />
          <View style={styles.grow}>
            <AppText style={styles.bannerTitle}>{banner.type === "in" ? "Vào ca thành công" : "Ra ca thành công"}</AppText>
            <AppText style={styles.bannerText}>{`${banner.name} · ${banner.time}`}</AppText>
          </View>
          <Ionicons name="checkmark-circle" size={24} color={colors.onPrimary} />
        </Animated.View>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    content: { gap: 12, paddingVertical: 12 },
    card: { flexDirection: "row", alignItems: "center", gap: 12, backgroundColor: colors.surface, borderRadius: radius.lg, padding: 14, borderWidth: 1, borderColor: colors.border },
    qrCard: { flexDirection: "column" },
    qrHead: { flexDirection: "row", alignItems: "center", alignSelf: "stretch", gap: 8 },
    grow: { flex: 1, gap: 4 },
    title: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    body: { fontSize: fontSize.body, color: colors.text, fontWeight: "600" },
    muted: { fontSize: fontSize.label, color: colors.textMuted },
    clock: { fontSize: fontSize.hero, fontWeight: "800", color: colors.text },
    colon: { color: colors.primary },
    ready: { flexDirection: "row", alignItems: "center", gap: 6, paddingHorizontal: 10, paddingVertical: 4, borderRadius: radius.pill, backgroundColor: colors.primarySoft },
    dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.primary },
    readyText: { fontSize: fontSize.caption, fontWeight: "700", color: colors.primary },
    loading: { width: QR_SIZE, height: QR_SIZE, alignItems: "center", justifyContent: "center", gap: 10 },
    event: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 4 },
    icon: { width: 32, height: 32, borderRadius: 16, alignItems: "center", justifyContent: "center" },
    iconIn: { backgroundColor: colors.primary },
    iconOut: { backgroundColor: colors.orangeSoft },
    banner: { position: "absolute", left: 16, right: 16, bottom: 24, flexDirection: "row", alignItems: "center", gap: 12, padding: 16, borderRadius: radius.lg },
    bannerIn: { backgroundColor: colors.primary },
    bannerOut: { backgroundColor: colors.warning },
    bannerTitle: { color: colors.onPrimary, fontSize: fontSize.section, fontWeight: "800" },
    bannerText: { color: colors.onPrimary, fontSize: fontSize.small },
  }),
);
