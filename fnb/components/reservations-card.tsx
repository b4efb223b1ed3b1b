import { useMemo } from "react";
import { Pressable, Share, StyleSheet, View } from "react-native";

import type { FnbOperationConfig } from "@/domain/business-types";
import { AppButton, colors, radius } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { showAlert } from "@/platform/alert";
import { clipboard } from "@/platform/clipboard";
import { buildQrMatrix } from "@/domain/codes/qr";
import type { PublicReservation, PublicReservationStatus } from "@/domain/types/fnb";
import { reservationLine, visibleReservations } from "../table-floor";
import { floorKit } from "./floor-kit";

const QR_SIZE = 180;
const QR_MARGIN = 8;

/** The link's QR code drawn on the device: one bar per run of dark modules in a row. */
function QrCode({ text }: { text: string }) {
  const rows = useMemo(() => buildQrMatrix(text, 0), [text]);
  const cell = (QR_SIZE - QR_MARGIN * 2) / Math.max(rows.length, 1);
  const bars: { key: string; top: number; left: number; width: number }[] = [];
  rows.forEach((row, y) => {
    let start = -1;
    row.forEach((dark, x) => {
      if (dark && start < 0) start = x;
      if ((!dark || x === row.length - 1) && start >= 0) {
        const end = dark ? x + 1 : x;
        bars.push({ key: `${y}:${start}`, top: QR_MARGIN + y * cell, left: QR_MARGIN + start * cell, width: (end - start) * cell });
        start = -1;
      }
    });
  });
  return (
    <View accessibilityRole="image" accessibilityLabel="Mã QR đặt chỗ" style={styles.qr}>
      {bars.map((bar) => (
        <View key={bar.key} style={[styles.bar, { top: bar.top, left: bar.left, width: bar.width, height: cell }]} />
      ))}
    </View>
  );
}

export function ReservationLinkCard({ link, config }: { link: string; config: FnbOperationConfig }) {
  if (!link) return null;
  const copy = async () => {
    try {
      await clipboard.copyText(link);
      showAlert("Đã sao chép", `${config.bookingLinkTitle} đã được sao chép.`);
    } catch {
      // Nothing was copied; the link stays selectable on screen.
    }
  };
  const send = () => {
    Share.share({ message: link }).catch(() => undefined);
  };
  return (
    <View style={[floorKit.card, styles.linkCard]}>
      <QrCode text={link} />
      <View style={{ flex: 1, gap: 6, minWidth: 200 }}>
        <AppText style={floorKit.strong}>{config.bookingLinkTitle}</AppText>
        <AppText selectable numberOfLines={1} style={floorKit.muted}>
          {link}
        </AppText>
        <View style={floorKit.wrap}>
          <AppButton variant="outline" onPress={() => void copy()}>
            Sao chép
          </AppButton>
          <AppButton variant="outline" onPress={send}>
            Gửi
          </AppButton>
        </View>
      </View>
    </View>
  );
}

export function ReservationsCard({
  reservations,
  config,
  onStatus,
}: {
  reservations: readonly PublicReservation[];
  config: FnbOperationConfig;
  onStatus: (id: string, status: PublicReservationStatus) => void;
}) {
  const shown = visibleReservations(reservations);
  if (shown.length === 0) return null;
  return (
    <View style={floorKit.card}>
      <AppText style={floorKit.strong}>{config.reservationTitle}</AppText>
      <AppText style={floorKit.muted}>{`${shown.length} yêu cầu gần nhất`}</AppText>
      {shown.map((entry) => (
        <View key={entry.id} style={styles.booking}>
          <View style={{ flex: 1 }}>
            <AppText style={floorKit.strong}>{entry.customerName ?? ""}</AppText>
            <AppText style={floorKit.muted}>{reservationLine(entry)}</AppText>
            {entry.note ? <AppText style={floorKit.muted}>{entry.note}</AppText> : null}
          </View>
          {entry.status === "pending" ? (
            <View style={floorKit.wrap}>
              <Pressable accessibilityRole="button" accessibilityLabel={`Xác nhận ${entry.customerName ?? ""}`} style={styles.confirm} onPress={() => onStatus(entry.id, "confirmed")}>
                <AppText style={styles.confirmText}>Xác nhận</AppText>
              </Pressable>
              <Pressable accessibilityRole="button" accessibilityLabel={`Huỷ ${entry.customerName ?? ""}`} style={styles.cancel} onPress={() => onStatus(entry.id, "cancelled")}>
                <AppText style={styles.cancelText}>Huỷ</AppText>
              </Pressable>
            </View>
          ) : (
            <AppText style={styles.pill}>Đã nhận</AppText>
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  linkCard: { flexDirection: "row", flexWrap: "wrap", gap: 12, alignItems: "center" },
  qr: { width: QR_SIZE, height: QR_SIZE, backgroundColor: colors.surface, position: "relative" },
  bar: { position: "absolute", backgroundColor: colors.inverseSurface },
  booking: { flexDirection: "row", gap: 8, alignItems: "center", borderTopWidth: 1, borderTopColor: colors.border, paddingTop: 8 },
  confirm: { paddingVertical: 6, paddingHorizontal: 10, borderRadius: radius.sm, backgroundColor: colors.primary },
  confirmText: { color: colors.onPrimary, fontWeight: "700" },
  cancel: { paddingVertical: 6, paddingHorizontal: 10, borderRadius: radius.sm, borderWidth: 1, borderColor: colors.border },
  cancelText: { color: colors.danger, fontWeight: "700" },
  pill: { paddingVertical: 4, paddingHorizontal: 10, borderRadius: radius.pill, backgroundColor: colors.primarySoft, color: colors.primary, fontWeight: "700" },
});
