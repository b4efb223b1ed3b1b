import Ionicons from "@expo/vector-icons/Ionicons";
import { Image, Pressable, StyleSheet, Text, View } from "react-native";

import { buildQrUrl } from "@/appointments/booking-link";
import { AppButton, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";

const TEXT = { allowFontScaling: false, maxFontSizeMultiplier: 1 } as const;

/** The bookings from the public page still awaiting approval; a tap shows them. */
export function OnlineBookingsBanner({ count, noun, onPress }: { count: number; noun: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.banner}>
      <View>
        <Ionicons name="notifications-outline" size={22} color="#92400e" />
        <Text style={styles.bannerBadge} {...TEXT}>
          {count}
        </Text>
      </View>
      <View style={styles.grow}>
        <Text style={styles.bannerTitle} {...TEXT}>{`${count} ${noun} chờ duyệt`}</Text>
        <Text style={styles.bannerHint} {...TEXT}>
          Bấm để xem và duyệt từng lịch
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color="#92400e" />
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
          <Ionicons name="qr-code-outline" size={16} color={colors.green} />
          <Text style={styles.title} {...TEXT}>
            Link đặt lịch
          </Text>
        </View>
        <Text selectable style={styles.link} {...TEXT}>
          {link}
        </Text>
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
    banner: { flexDirection: "row", alignItems: "center", gap: 12, padding: 12, borderRadius: radius.lg, backgroundColor: "#fef3c7", borderWidth: 1, borderColor: "#fde68a" },
    bannerBadge: {
      position: "absolute", top: -6, right: -8, minWidth: 16, paddingHorizontal: 3, borderRadius: 8, backgroundColor: "#dc2626",
      color: "#FFFFFF", fontSize: 10, fontWeight: "800", textAlign: "center", overflow: "hidden",
    },
    bannerTitle: { fontSize: fontSize.small, fontWeight: "800", color: "#92400e" },
    bannerHint: { fontSize: fontSize.caption, color: "#92400e" },
    card: { flexDirection: "row", gap: 12, padding: 12, borderRadius: radius.lg, backgroundColor: colors.card, borderWidth: 1, borderColor: colors.border },
    qr: { width: 76, height: 76 },
    titleLine: { flexDirection: "row", alignItems: "center", gap: 6 },
    title: { fontSize: fontSize.small, fontWeight: "800", color: colors.text },
    link: { fontSize: fontSize.caption, color: colors.muted },
    buttons: { flexDirection: "row", gap: 8, marginTop: 2 },
    button: { flex: 1, minHeight: 36 },
  }),
);
