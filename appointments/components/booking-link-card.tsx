import Ionicons from "@expo/vector-icons/Ionicons";
import { Image, Pressable, StyleSheet, View } from "react-native";

import { buildQrUrl } from "@/appointments/booking-link";
import { AppButton, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";

/** The bookings from the public page still awaiting approval; a tap shows them. */
export function OnlineBookingsBanner({ count, noun, onPress }: { count: number; noun: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.banner}>
      <View>
        <Ionicons name="notifications-outline" size={22} color={colors.warning} />
        <AppText style={styles.bannerBadge}>
          {count}
        </AppText>
      </View>
      <View style={styles.grow}>
        <AppText style={styles.bannerTitle}>{`${count} ${noun} chờ duyệt`}</AppText>
        <AppText style={styles.bannerHint}>
          Bấm để xem và duyệt từng lịch
        </AppText>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.warning} />
    </Pressable>
  );
}

/** The shop's public booking link with its QR code, to copy or share. */
export function BookingLinkCard({ link, onCopy, onShare }: { link: string; onCopy: () => void; onShare: () => void }) {
  return (
    <View style={styles.card}>
      <Image source={{ uri: buildQrUrl(link) }} style={styles.qr} accessibilityLabel="Mã QR đặt lịch" />
      <View style={styles.grow}>
        <View style={styles.titleLine}>
          <Ionicons name="qr-code-outline" size={16} color={colors.primary} />
          <AppText style={styles.title}>
            Link đặt lịch
          </AppText>
        </View>
        <AppText selectable style={styles.link}>
          {link}
        </AppText>
        <View style={styles.buttons}>
          <AppButton variant="outline" onPress={onCopy} style={styles.button}>
            Sao chép
          </AppButton>
          <AppButton onPress={onShare} style={styles.button}>
            Gửi
          </AppButton>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    grow: { flex: 1, gap: 4 },
    banner: { flexDirection: "row", alignItems: "center", gap: 12, padding: 12, borderRadius: radius.lg, backgroundColor: colors.warningSoft, borderWidth: 1, borderColor: colors.warningBorder },
    bannerBadge: {
      position: "absolute", top: -6, right: -8, minWidth: 16, paddingHorizontal: 3, borderRadius: 8, backgroundColor: colors.danger,
      color: colors.onPrimary, fontSize: fontSize.caption, fontWeight: "800", textAlign: "center", overflow: "hidden",
    },
    bannerTitle: { fontSize: fontSize.small, fontWeight: "800", color: colors.warning },
    bannerHint: { fontSize: fontSize.caption, color: colors.warning },
    card: { flexDirection: "row", gap: 12, padding: 12, borderRadius: radius.lg, backgroundColor: colors.surfaceMuted, borderWidth: 1, borderColor: colors.border },
    qr: { width: 76, height: 76 },
    titleLine: { flexDirection: "row", alignItems: "center", gap: 6 },
    title: { fontSize: fontSize.small, fontWeight: "800", color: colors.text },
    link: { fontSize: fontSize.caption, color: colors.textMuted },
    buttons: { flexDirection: "row", gap: 8, marginTop: 2 },
    button: { flex: 1, minHeight: 36 },
  }),
);
