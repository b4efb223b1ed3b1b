import Ionicons from "@expo/vector-icons/Ionicons";
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { AppButton, colors, fontSize, radius, softShadow, withBvpFont } from "@/foundation/ui";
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
              <Ionicons name="mic" size={22} color="#FFFFFF" />
            </View>
            <View style={styles.headerText}>
              <Text style={styles.title} allowFontScaling={false}>
                Tính tiền bằng giọng nói
              </Text>
              <Text style={styles.status} allowFontScaling={false}>
                {status}
              </Text>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="Đóng" hitSlop={8} onPress={closeVoiceSheet} style={styles.close}>
              <Ionicons name="close" size={22} color={colors.text} />
            </Pressable>
          </View>

          <View style={styles.transcriptBox}>
            {voiceTranscript ? (
              <Text style={styles.transcript} allowFontScaling={false}>
                {voiceTranscript}
              </Text>
            ) : (
              <Text style={styles.example} allowFontScaling={false}>
                {EXAMPLE}
              </Text>
            )}
            {isListening ? (
              <View style={styles.listeningRow}>
                <View style={styles.redDot} />
                <Text style={styles.listeningText} allowFontScaling={false}>
                  Đang chuyển giọng nói thành chữ...
                </Text>
              </View>
            ) : null}
          </View>

          {voiceError ? (
            <Text style={styles.error} allowFontScaling={false}>
              {voiceError}
            </Text>
          ) : null}

          <ScrollView style={styles.matches}>
            {matches.map((match) => {
              const price = getDefaultUnit(match.product).salePrice;
              return (
                <View key={match.product.id} style={styles.matchRow}>
                  <View style={styles.matchText}>
                    <Text style={styles.matchName} numberOfLines={1} allowFontScaling={false}>
                      {match.product.name}
                    </Text>
                    <Text style={styles.matchDetail} allowFontScaling={false}>
                      {`${formatQuantity(match.quantity)} × ${formatVndCurrency(price)}`}
                    </Text>
                  </View>
                  <Text style={styles.matchAmount} allowFontScaling={false}>
                    {formatVndCurrency(price * match.quantity)}
                  </Text>
                </View>
              );
            })}
          </ScrollView>

          {unmatched.length > 0 ? (
            <Text style={styles.unmatched} allowFontScaling={false}>
              {`Chưa tìm thấy: ${unmatched.join(", ")}`}
            </Text>
          ) : null}
          {voiceResult && matches.length === 0 ? (
            <Text style={styles.hint} allowFontScaling={false}>
              {HINT}
            </Text>
          ) : null}

          <View style={styles.buttons}>
            <AppButton variant="outline" onPress={() => void retryVoiceInput()} style={styles.button}>
              <Ionicons name={isListening ? "stop" : "refresh"} size={18} color={colors.text} />
              <Text style={styles.buttonCaption} allowFontScaling={false}>
                {isListening ? "Dừng nghe" : "Nói lại"}
              </Text>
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
    card: { width: "100%", maxWidth: 520, maxHeight: "90%", backgroundColor: "#FFFFFF", borderRadius: radius.lg, padding: 16, ...softShadow },
    header: { flexDirection: "row", alignItems: "center", gap: 12 },
    badge: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.green, alignItems: "center", justifyContent: "center" },
    badgeListening: { backgroundColor: colors.danger },
    headerText: { flex: 1 },
    title: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    status: { fontSize: fontSize.label, fontWeight: "400", color: colors.muted, marginTop: 2 },
    close: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
    transcriptBox: { marginTop: 14, padding: 14, borderRadius: radius.md, backgroundColor: colors.surface, minHeight: 72 },
    transcript: { fontSize: fontSize.title, fontWeight: "600", color: colors.text },
    example: { fontSize: fontSize.body, fontWeight: "400", color: colors.muted },
    listeningRow: { flexDirection: "row", alignItems: "center", gap: 6, marginTop: 8 },
    redDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.danger },
    listeningText: { fontSize: fontSize.label, fontWeight: "400", color: colors.danger },
    error: { marginTop: 10, fontSize: fontSize.small, fontWeight: "500", color: colors.danger },
    matches: { marginTop: 10, flexGrow: 0 },
    matchRow: { flexDirection: "row", alignItems: "center", paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: colors.border },
    matchText: { flex: 1, marginRight: 8 },
    matchName: { fontSize: fontSize.body, fontWeight: "600", color: colors.text },
    matchDetail: { fontSize: fontSize.label, fontWeight: "400", color: colors.muted, marginTop: 2 },
    matchAmount: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    unmatched: { marginTop: 10, fontSize: fontSize.small, fontWeight: "500", color: colors.yellow },
    hint: { marginTop: 10, fontSize: fontSize.small, fontWeight: "400", color: colors.muted },
    buttons: { flexDirection: "row", gap: 10, marginTop: 16 },
    button: { flex: 1, gap: 6 },
    confirm: { flex: 2 },
    buttonCaption: { fontSize: fontSize.input, fontWeight: "700", color: colors.text },
  }),
);
