import Ionicons from "@expo/vector-icons/Ionicons";
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import type { SellerScore } from "@/domain/market/seller-records";
import { penaltyDate, scoreBand, scoreNote, scoreRatio } from "@/seller/seller-score";

export function SellerScoreBadge({ score, onPress, dark = false }: { score?: SellerScore; onPress?: () => void; dark?: boolean }) {
  if (!score) return null;
  const band = scoreBand(score);
  const note = scoreNote(score);
  const ink = dark ? "#F8FAFC" : "#1E293B";
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel="Điểm uy tín shop"
      style={[styles.card, dark ? styles.dark : { backgroundColor: `${band.color}14`, borderColor: `${band.color}40` }]}
    >
      <View style={styles.row}>
        <View style={dark ? [styles.darkIcon, { backgroundColor: band.color }] : undefined}>
          <Ionicons name="shield-checkmark-outline" size={18} color={dark ? "#FFFFFF" : band.color} />
        </View>
        <Text style={[styles.title, { color: ink }]}>Điểm uy tín shop</Text>
        <Text style={[styles.band, { color: band.color }]}>{band.label}</Text>
        {onPress ? <Ionicons name="chevron-forward" size={16} color={dark ? "#CBD5E1" : "#94A3B8"} /> : null}
      </View>
      <Text style={[styles.score, { color: ink }]}>
        {score.score}
        <Text style={styles.max}>/{score.max}</Text>
      </Text>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${Math.round(scoreRatio(score) * 100)}%`, backgroundColor: band.color }]} />
      </View>
      {note.urgent ? (
        <View style={styles.alert}>
          <Ionicons name="alarm-outline" size={14} color="#DC2626" />
          <Text style={styles.alertText}>{note.text}</Text>
        </View>
      ) : (
        <Text style={[styles.note, dark && { color: "#CBD5E1" }]}>{note.text}</Text>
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
            <Text style={[styles.sheetTitle, styles.flex]}>{`Điểm uy tín shop ${score.score}/${score.max}`}</Text>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Đóng">
              <Ionicons name="close" size={22} color="#1E293B" />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.sheetBody}>
            <View style={styles.rules}>
              <Text style={styles.rulesTitle}>Quy tắc giữ điểm</Text>
              <Text style={styles.rule}>• Xác nhận đơn trong 24h — quá hạn đơn tự huỷ, trừ 5 điểm.</Text>
              <Text style={styles.rule}>• Bàn giao vận chuyển trong 24h kể từ khi xác nhận — trễ trừ 5 điểm.</Text>
              <Text style={styles.rule}>• Điểm tính trong 30 ngày gần nhất, vi phạm cũ rơi ra thì điểm hồi phục.</Text>
            </View>
            <Text style={styles.rulesTitle}>{`Đơn bị trừ điểm (${score.penalties.length})`}</Text>
            {score.penalties.length === 0 ? (
              <View style={styles.row}>
                <Ionicons name="checkmark-circle-outline" size={18} color="#16A34A" />
                <Text style={styles.rule}>Không có vi phạm nào. Giữ phong độ nhé!</Text>
              </View>
            ) : (
              score.penalties.map((penalty, i) => (
                <View key={`${penalty.id}-${i}`} style={styles.row}>
                  <Ionicons name={penalty.type === "late_ship" ? "time-outline" : "close-circle-outline"} size={18} color="#DC2626" />
                  <View style={styles.flex}>
                    <Text style={styles.title}>{`#${penalty.id.toUpperCase()}`}</Text>
                    <Text style={styles.note}>
                      {(penalty.type === "late_ship" ? "Trễ bàn giao vận chuyển" : "Trễ xác nhận → đơn tự huỷ") + (penalty.at ? ` · ${penaltyDate(penalty.at)}` : "")}
                    </Text>
                  </View>
                  <Text style={styles.points}>{`\u2212${penalty.points}`}</Text>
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
  dark: { backgroundColor: "#1E293B", borderColor: "#334155" },
  darkIcon: { width: 26, height: 26, borderRadius: 13, alignItems: "center", justifyContent: "center" },
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  title: { flex: 1, fontWeight: "700", fontSize: 14 },
  band: { fontWeight: "700", fontSize: 13 },
  score: { fontSize: 26, fontWeight: "800" },
  max: { fontSize: 14, color: "#94A3B8", fontWeight: "600" },
  track: { height: 6, borderRadius: 3, backgroundColor: "#E2E8F0", overflow: "hidden" },
  fill: { height: 6 },
  alert: { flexDirection: "row", gap: 6, alignItems: "center", backgroundColor: "#FEF2F2", padding: 6, borderRadius: 8 },
  alertText: { color: "#DC2626", fontSize: 12, fontWeight: "600", flex: 1 },
  note: { color: "#64748B", fontSize: 12 },
  backdrop: { flex: 1, backgroundColor: "rgba(15,23,42,0.45)" },
  sheet: { maxHeight: "82%", backgroundColor: "#FFFFFF", borderTopLeftRadius: 18, borderTopRightRadius: 18, padding: 16, gap: 10 },
  sheetTitle: { fontSize: 17, fontWeight: "800", color: "#1E293B" },
  sheetBody: { gap: 10, paddingBottom: 24 },
  rules: { backgroundColor: "#F8FAFC", borderRadius: 12, padding: 12, gap: 4 },
  rulesTitle: { fontWeight: "700", color: "#1E293B" },
  rule: { color: "#334155", fontSize: 13 },
  points: { color: "#DC2626", fontWeight: "800" },
});
