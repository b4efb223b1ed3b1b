import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { Modal, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { AppText } from "@/foundation/ui/app-text";
import { withBvpFont } from "@/foundation/ui/fonts";
import { ScanViewfinder } from "@/foundation/ui/scan-viewfinder";
import { colors, fontSize } from "@/foundation/ui/theme";

export type ScannerSheetProps = {
  visible: boolean;
  animationType: "fade" | "slide";
  onClose: () => void;
  /** The close button's spoken name. */
  closeLabel: string;
  /** The camera and whatever is drawn over it, under the bar. */
  camera: ReactNode;
  /** The torch button; none while null. `litColor` marks the button while the torch is on. */
  torch: { on: boolean; onToggle: () => void; litColor?: string } | null;
  /** Said over the viewfinder, e.g. why the camera cannot scan. */
  notice: string | null;
  /** The typed-code field under the viewfinder. */
  codeField: ReactNode;
  testID?: string;
};

/** The full-screen scanner: a bar with the title, torch and close, the viewfinder, and a field to type the code. */
export function ScannerSheet({ visible, animationType, onClose, closeLabel, camera, torch, notice, codeField, testID }: ScannerSheetProps) {
  const insets = useSafeAreaInsets();
  const lit = torch?.on && torch.litColor ? torch.litColor : undefined;
  return (
    <Modal visible={visible} animationType={animationType} onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.page} testID={testID}>
        {camera}
        <View style={[styles.top, { paddingTop: insets.top + 12 }]}>
          <AppText style={styles.title}>
            Quét mã vạch
          </AppText>
          <View style={styles.actions}>
            {torch ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={torch.on ? "Tắt đèn pin" : "Bật đèn pin"}
                onPress={torch.onToggle}
                style={[styles.button, lit ? { borderColor: lit } : null]}
              >
                <Ionicons name={torch.on ? "flashlight" : "flashlight-outline"} size={22} color={lit ?? colors.onPrimary} />
              </Pressable>
            ) : null}
            <Pressable accessibilityRole="button" accessibilityLabel={closeLabel} onPress={onClose} style={styles.button}>
              <Ionicons name="close" size={24} color={colors.onPrimary} />
            </Pressable>
          </View>
        </View>
        <ScanViewfinder running={visible} notice={notice} />
        <View style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}>{codeField}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    page: { flex: 1, backgroundColor: colors.inverseSurface },
    top: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", paddingHorizontal: 16 },
    title: { color: colors.onPrimary, fontSize: fontSize.header, fontWeight: "700" },
    actions: { flexDirection: "row", gap: 10 },
    button: { width: 44, height: 44, borderRadius: 10, borderWidth: 1, borderColor: "rgba(255,255,255,0.7)", alignItems: "center", justifyContent: "center" },
    bottom: { paddingHorizontal: 16 },
  }),
);
