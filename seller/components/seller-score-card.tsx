import Ionicons from "@expo/vector-icons/Ionicons";
import { Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import type { SellerScore } from "@/domain/market/seller-records";
import { penaltyDate, scoreBand, scoreNote, scoreRatio } from "@/seller/seller-score";

export function SellerScoreBadge({ score, onPress, dark = false }: { score?: SellerScore; onPress?: () => void; dark?: boolean }) {
  if (!score) return null;
  const band = scoreBand(score);
  const note = scoreNote(score);
  const ink = dark ? colors.onInverse : colors.text;
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      style={[styles.card, dark ? styles.dark : { backgroundColor: band.soft, borderColor: band.color }]}
    >
      <View style={styles.row}>
        <View style={dark ? [styles.darkIcon, { backgroundColor: band.color }] : undefined}>
          <Ionicons name="shield-checkmark-outline" size={18} color={dark ? colors.onPrimary : band.color} />
        </View>
        <AppText style={[styles.title, { color: ink }]}>Điểm uy tín shop</AppText>
        <AppText style={[styles.band, { color: dark ? band.soft : band.color }]}>{band.label}</AppText>
        {onPress ? <Ionicons name="chevron-forward" size={16} color={dark ? colors.onInverseMuted : colors.textMuted} /> : null}
      </View>
      <AppText style={[styles.score, { color: ink }]}>
        {score.score}
        <AppText style={styles.max}>/{score.max}</AppText>
      </AppText>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${Math.round(scoreRatio(score) * 100)}%`, backgroundColor: band.color }]} />
      </View>
      {note.urgent ? (
        <View style={styles.alert}>
          <Ionicons name="alarm-outline" size={14} color={colors.danger} />
          <AppText style={styles.alertText}>{note.text}</AppText>
        </View>
      ) : (
        <AppText style={[styles.note, dark && { color: colors.onInverseMuted }]}>{note.text}</AppText>
      )}
    </Pressable>
  );
}

export function SellerScoreDetailModal({ score, onClose }: { score?: SellerScore; onClose: () => void }) {
  return (
    <Modal visible={!!score} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Đóng" />
      {score ? (
        <View style={styles.sheet}>
          <View style={styles.row}>
            <AppText style={[styles.sheetTitle, styles.flex]}>{`Điểm uy tín shop ${score.score}/${score.max}`}</AppText>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Đóng">
              <Ionicons name="close" size={22} color={colors.text} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.sheetBody}>
            <View style={styles.rules}>
              <AppText style={styles.rulesTitle}>Quy tắc giữ điểm</AppText>
              <AppText style={styles.rule}>• Xác nhận đơn trong 24h — quá hạn đơn tự huỷ, trừ 5 điểm.</AppText>
              <AppText style={styles.rule}>• Bàn giao vận chuyển trong 24h kể từ khi xác nhận — trễ trừ 5 điểm.</AppText>
              <AppText style={styles.rule}>• Điểm tính trong 30 ngày gần nhất, vi phạm cũ rơi ra thì điểm hồi phục.</AppText>
            </View>
            <AppText style={styles.rulesTitle}>{`Đơn bị trừ điểm (${score.penalties.length})`}</AppText>
            {score.penalties.length === 0 ? (
              <View style={styles.row}>
                <Ionicons name="checkmark-circle-outline" size={18} color={colors.primary} />
                <AppText style={styles.rule}>Không có vi phạm nào. Giữ phong độ nhé!</AppText>
              </View>
            ) : (
              score.penalties.map((penalty, i) => (
                <View key={`${penalty.id}-${i}`} style={styles.row}>
                  <Ionicons name={penalty.type === "late_ship" ? "time-outline" : "close-circle-outline"} size={18} color={colors.danger} />
                  <View style={styles.flex}>
                    <AppText style={styles.title}>{`#${penalty.id.toUpperCase()}`}</AppText>
                    <AppText style={styles.note}>
                      {(penalty.type === "late_ship" ? "Trễ bàn giao vận chuyển" : "Trễ xác nhận → đơn tự huỷ") + (penalty.at ? ` · ${penaltyDate(penalty.at)}` : "")}
                    </AppText>
                  </View>
                  <AppText style={styles.points}>{`\u2212${penalty.points}`}</AppText>
                </View>
              ))
            )}
          </ScrollView>
        </View>
      ) : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: { borderRadius: 14, borderWidth: 1, padding: 12, gap: 6 },
  dark: { backgroundColor: colors.inverseSurface, borderColor: colors.text },
  darkIcon: { width: 26, height: 26, borderRadius: 13, alignItems: "center", justifyContent: "center" },
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  title: { flex: 1, fontWeight: "700", fontSize: fontSize.small },
  band: { fontWeight: "700", fontSize: fontSize.label },
  score: { fontSize: fontSize.display, fontWeight: "800" },
  max: { fontSize: fontSize.small, color: colors.textMuted, fontWeight: "600" },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.neutralSoft, overflow: "hidden" },
  fill: { height: 6 },
  alert: { flexDirection: "row", gap: 6, alignItems: "center", backgroundColor: colors.dangerSoft, padding: 6, borderRadius: 8 },
  alertText: { color: colors.danger, fontSize: fontSize.caption, fontWeight: "600", flex: 1 },
  note: { color: colors.textMuted, fontSize: fontSize.caption },
  backdrop: { flex: 1, backgroundColor: "rgba(15,23,42,0.45)" },
  sheet: { maxHeight: "82%", backgroundColor: colors.surface, borderTopLeftRadius: 18, borderTopRightRadius: 18, padding: 16, gap: 10 },
  sheetTitle: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
  sheetBody: { gap: 10, paddingBottom: 24 },
  rules: { backgroundColor: colors.surfaceMuted, borderRadius: 12, padding: 12, gap: 4 },
  rulesTitle: { fontWeight: "700", color: colors.text },
  rule: { color: colors.text, fontSize: fontSize.label },
  points: { color: colors.danger, fontWeight: "800" },
});
