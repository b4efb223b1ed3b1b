import Ionicons from "@expo/vector-icons/Ionicons";
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { AppButton, colors, fontSize, radius, useLayoutMetrics, withBvpFont } from "@/foundation/ui";
import { termsFor, type TermsDocument, type TermsVariant } from "@/shell/auth/terms-content";

export type TermsModalProps = {
  visible: boolean;
  onClose: () => void;
  variant?: TermsVariant | (string & {});
};

/** Shows the terms of use; closing it records nothing. */
export function TermsModal({ visible, onClose, variant = "pos" }: TermsModalProps) {
  const { isDesktop } = useLayoutMetrics();
  const { height } = useWindowDimensions();
  const terms = termsFor(variant);

  if (isDesktop) {
    return (
      <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
        <View style={styles.backdrop}>
          <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Đóng" testID="terms-backdrop" />
          <View style={[styles.desktopCard, { height: Math.round(height * 0.78), maxHeight: Math.round(height * 0.85) }]}>
            <TermsBody terms={terms} onClose={onClose} />
          </View>
        </View>
      </Modal>
    );
  }
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <SafeAreaView style={styles.page}>
        <TermsBody terms={terms} onClose={onClose} />
      </SafeAreaView>
    </Modal>
  );
}

function TermsBody({ terms, onClose }: { terms: TermsDocument; onClose: () => void }) {
  return (
    <>
      <View style={styles.header}>
        <View style={styles.tile}>
          <Ionicons name="document-text-outline" size={22} color={colors.green} />
        </View>
        <View style={styles.headerTexts}>
          <Text style={styles.title} allowFontScaling={false} maxFontSizeMultiplier={1}>
            {terms.title}
          </Text>
          <Text style={styles.subtitle} allowFontScaling={false} maxFontSizeMultiplier={1}>
            {terms.subtitle}
          </Text>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Đóng" onPress={onClose} style={styles.close}>
          <Ionicons name="close" size={22} color={colors.muted} />
        </Pressable>
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <Text style={styles.updated} allowFontScaling={false} maxFontSizeMultiplier={1}>
          {`Cập nhật: ${terms.updatedAt}`}
        </Text>
        {terms.sections.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text style={styles.sectionTitle} allowFontScaling={false} maxFontSizeMultiplier={1}>
              {section.title}
            </Text>
            <Text style={styles.sectionBody} allowFontScaling={false} maxFontSizeMultiplier={1}>
              {section.body}
            </Text>
          </View>
        ))}
        <View style={styles.notice}>
          <Ionicons name="information-circle-outline" size={18} color={colors.greenDark} />
          <Text style={styles.noticeText} allowFontScaling={false} maxFontSizeMultiplier={1}>
            {terms.notice}
          </Text>
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <AppButton onPress={onClose}>Đã hiểu</AppButton>
      </View>
    </>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    page: { flex: 1, backgroundColor: colors.bg },
    backdrop: { flex: 1, backgroundColor: "rgba(0,0,0,0.45)", alignItems: "center", justifyContent: "center" },
    desktopCard: { width: 520, backgroundColor: colors.bg, borderRadius: 18, overflow: "hidden" },
    header: {
      flexDirection: "row",
      alignItems: "center",
      gap: 12,
      padding: 16,
      backgroundColor: "#FFFFFF",
      borderBottomWidth: 1,
      borderBottomColor: colors.border,
    },
    tile: { width: 44, height: 44, borderRadius: radius.lg, backgroundColor: colors.greenSoft, alignItems: "center", justifyContent: "center" },
    headerTexts: { flex: 1 },
    title: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    subtitle: { fontSize: fontSize.label, fontWeight: "400", color: colors.muted, marginTop: 2 },
    close: { width: 40, height: 40, alignItems: "center", justifyContent: "center" },
    scroll: { flex: 1 },
    content: { padding: 16, gap: 10 },
    updated: { fontSize: fontSize.caption, fontWeight: "400", color: colors.muted },
    section: { backgroundColor: "#FFFFFF", borderRadius: radius.lg, padding: 14, borderWidth: 1, borderColor: colors.border },
    sectionTitle: { fontSize: fontSize.body, fontWeight: "700", color: colors.text, marginBottom: 6 },
    sectionBody: { fontSize: fontSize.small, fontWeight: "400", color: colors.muted, lineHeight: 21 },
    notice: { flexDirection: "row", gap: 8, backgroundColor: colors.greenSoft, borderRadius: radius.lg, padding: 12, alignItems: "flex-start" },
    noticeText: { flex: 1, fontSize: fontSize.small, fontWeight: "500", color: colors.greenDark, lineHeight: 20 },
    footer: { padding: 16, backgroundColor: "#FFFFFF", borderTopWidth: 1, borderTopColor: colors.border },
  }),
);
