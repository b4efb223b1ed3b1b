import Ionicons from "@expo/vector-icons/Ionicons";
import { Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { AppButton, colors, fontSize, radius, softShadow, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { formatQuantity, getDefaultUnit } from "@/domain/rules/units";
import { voiceResultTotal, type VoiceCart } from "./use-voice-cart";

export type VoiceSheetProps = Pick<
  VoiceCart,
  "sheetVisible" | "isListening" | "voiceTranscript" | "voiceResult" | "voiceError" | "closeVoiceSheet" | "confirmVoiceCart" | "retryVoiceInput"
>;

const EXAMPLE = "Nói ví dụ: “2 cà phê sữa và 3 bánh mì”";
const HINT = "Hãy nói theo mẫu: “2 cà phê sữa và 3 bánh mì”.";

/** The dialog of a spoken order: what was heard, what was understood, and the add button. */
export function VoiceSheet({
  sheetVisible,
  isListening,
  voiceTranscript,
  voiceResult,
  voiceError,
  closeVoiceSheet,
  confirmVoiceCart,
  retryVoiceInput,
}: VoiceSheetProps) {
  const matches = voiceResult?.matches ?? [];
  const unmatched = voiceResult?.unmatched ?? [];
  const status = isListening ? "Đang nghe bố nói..." : voiceResult ? "Đã nhận diện xong" : "Sẵn sàng nhận giọng nói";

  return (
    <Modal visible={sheetVisible} transparent animationType="fade" onRequestClose={closeVoiceSheet}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          <View style={styles.header}>
            <View style={[styles.badge, isListening && styles.badgeListening]}>
              <Ionicons name="mic" size={22} color={colors.onPrimary} />
            </View>
            <View style={styles.headerText}>
              <AppText style={styles.title}>
                Tính tiền bằng giọng nói
              </AppText>
              <AppText style={styles.status}>
                {status}
              </AppText>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="Đóng" hitSlop={8} onPress={closeVoiceSheet} style={styles.close}>
              <Ionicons name="close" size={22} color={colors.text} />
            </Pressable>
          </View>

          <View style={styles.transcriptBox}>
            {voiceTranscript ? (
              <AppText style={styles.transcript}>
                {voiceTranscript}
              </AppText>
            ) : (
              <AppText style={styles.example}>
                {EXAMPLE}
              </AppText>
            )}
            {isListening ? (
              <View style={styles.listeningRow}>
                <View style={styles.redDot} />
                <AppText style={styles.listeningText}>
                  Đang chuyển giọng nói thành chữ...
                </AppText>
              </View>
            ) : null}
          </View>

          {voiceError ? (
            <AppText style={styles.error}>
              {voiceError}
            </AppText>
          ) : null}

          <ScrollView style={styles.matches}>
            {matches.map((match) => {
              const price = getDefaultUnit(match.product).salePrice;
              return (
                <View key={match.product.id} style={styles.matchRow}>
                  <View style={styles.matchText}>
                    <AppText style={styles.matchName} numberOfLines={1}>
                      {match.product.name}
                    </AppText>
                    <AppText style={styles.matchDetail}>
                      {`${formatQuantity(match.quantity)} × ${formatVndCurrency(price)}`}
                    </AppText>
                  </View>
                  <AppText style={styles.matchAmount}>
                    {formatVndCurrency(price * match.quantity)}
                  </AppText>
                </View>
              );
            })}
          </ScrollView>

          {unmatched.length > 0 ? (
            <AppText style={styles.unmatched}>
              {`Chưa tìm thấy: ${unmatched.join(", ")}`}
            </AppText>
          ) : null}
          {voiceResult && matches.length === 0 ? (
            <AppText style={styles.hint}>
              {HINT}
            </AppText>
          ) : null}

          <View style={styles.buttons}>
            <AppButton variant="outline" onPress={() => void retryVoiceInput()} style={styles.button}>
              <Ionicons name={isListening ? "stop" : "refresh"} size={18} color={colors.text} />
              <AppText style={styles.buttonCaption}>
                {isListening ? "Dừng nghe" : "Nói lại"}
              </AppText>
            </AppButton>
            {matches.length > 0 ? (
              <AppButton onPress={confirmVoiceCart} style={[styles.button, styles.confirm]}>
                {`Thêm vào đơn · ${formatVndCurrency(voiceResultTotal(voiceResult))}`}
              </AppButton>
            ) : null}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    backdrop: { flex: 1, backgroundColor: "rgba(0,0,0,0.4)", alignItems: "center", justifyContent: "center", padding: 16 },
    card: { width: "100%", maxWidth: 520, maxHeight: "90%", backgroundColor: colors.surface, borderRadius: radius.lg, padding: 16, ...softShadow },
    header: { flexDirection: "row", alignItems: "center", gap: 12 },
    badge: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.primary, alignItems: "center", justifyContent: "center" },
    badgeListening: { backgroundColor: colors.danger },
    headerText: { flex: 1 },
    title: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    status: { fontSize: fontSize.label, fontWeight: "400", color: colors.textMuted, marginTop: 2 },
    close: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
    transcriptBox: { marginTop: 14, padding: 14, borderRadius: radius.md, backgroundColor: colors.surfaceMuted, minHeight: 72 },
    transcript: { fontSize: fontSize.title, fontWeight: "600", color: colors.text },
    example: { fontSize: fontSize.body, fontWeight: "400", color: colors.textMuted },
    listeningRow: { flexDirection: "row", alignItems: "center", gap: 6, marginTop: 8 },
    redDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.danger },
    listeningText: { fontSize: fontSize.label, fontWeight: "400", color: colors.danger },
    error: { marginTop: 10, fontSize: fontSize.small, fontWeight: "500", color: colors.danger },
    matches: { marginTop: 10, flexGrow: 0 },
    matchRow: { flexDirection: "row", alignItems: "center", paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: colors.border },
    matchText: { flex: 1, marginRight: 8 },
    matchName: { fontSize: fontSize.body, fontWeight: "600", color: colors.text },
    matchDetail: { fontSize: fontSize.label, fontWeight: "400", color: colors.textMuted, marginTop: 2 },
    matchAmount: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    unmatched: { marginTop: 10, fontSize: fontSize.small, fontWeight: "500", color: colors.warning },
    hint: { marginTop: 10, fontSize: fontSize.small, fontWeight: "400", color: colors.textMuted },
    buttons: { flexDirection: "row", gap: 10, marginTop: 16 },
    button: { flex: 1, gap: 6 },
    confirm: { flex: 2 },
    buttonCaption: { fontSize: fontSize.input, fontWeight: "700", color: colors.text },
  }),
);
