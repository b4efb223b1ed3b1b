import Ionicons from "@expo/vector-icons/Ionicons";
import { Modal, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { AppButton, colors, fontSize, radius, useLayoutMetrics, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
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
          <Ionicons name="document-text-outline" size={22} color={colors.primary} />
        </View>
        <View style={styles.headerTexts}>
          <AppText style={styles.title}>
            {terms.title}
          </AppText>
          <AppText style={styles.subtitle}>
            {terms.subtitle}
          </AppText>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Đóng" onPress={onClose} style={styles.close}>
          <Ionicons name="close" size={22} color={colors.textMuted} />
        </Pressable>
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <AppText style={styles.updated}>
          {`Cập nhật: ${terms.updatedAt}`}
        </AppText>
        {terms.sections.map((section) => (
          <View key={section.title} style={styles.section}>
            <AppText style={styles.sectionTitle}>
              {section.title}
            </AppText>
            <AppText style={styles.sectionBody}>
              {section.body}
            </AppText>
          </View>
        ))}
        <View style={styles.notice}>
          <Ionicons name="information-circle-outline" size={18} color={colors.primary} />
          <AppText style={styles.noticeText}>
            {terms.notice}
          </AppText>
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
    page: { flex: 1, backgroundColor: colors.background },
    backdrop: { flex: 1, backgroundColor: "rgba(0,0,0,0.45)", alignItems: "center", justifyContent: "center" },
    desktopCard: { width: 520, backgroundColor: colors.background, borderRadius: 18, overflow: "hidden" },
    header: {
      flexDirection: "row",
      alignItems: "center",
      gap: 12,
      padding: 16,
      backgroundColor: colors.surface,
      borderBottomWidth: 1,
      borderBottomColor: colors.border,
    },
    tile: { width: 44, height: 44, borderRadius: radius.lg, backgroundColor: colors.primarySoft, alignItems: "center", justifyContent: "center" },
    headerTexts: { flex: 1 },
    title: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    subtitle: { fontSize: fontSize.label, fontWeight: "400", color: colors.textMuted, marginTop: 2 },
    close: { width: 40, height: 40, alignItems: "center", justifyContent: "center" },
    scroll: { flex: 1 },
    content: { padding: 16, gap: 10 },
    updated: { fontSize: fontSize.caption, fontWeight: "400", color: colors.textMuted },
    section: { backgroundColor: colors.surface, borderRadius: radius.lg, padding: 14, borderWidth: 1, borderColor: colors.border },
    sectionTitle: { fontSize: fontSize.body, fontWeight: "700", color: colors.text, marginBottom: 6 },
    sectionBody: { fontSize: fontSize.small, fontWeight: "400", color: colors.textMuted, lineHeight: 21 },
    notice: { flexDirection: "row", gap: 8, backgroundColor: colors.primarySoft, borderRadius: radius.lg, padding: 12, alignItems: "flex-start" },
    noticeText: { flex: 1, fontSize: fontSize.small, fontWeight: "500", color: colors.primary, lineHeight: 20 },
    footer: { padding: 16, backgroundColor: colors.surface, borderTopWidth: 1, borderTopColor: colors.border },
  }),
);
