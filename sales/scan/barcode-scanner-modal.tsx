import Ionicons from "@expo/vector-icons/Ionicons";
import { Modal, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { AppText } from "@/foundation/ui/app-text";
import { colors } from "@/foundation/ui/theme";
import { barcodeScanner } from "@/platform/barcode-scanner";
import { BarcodeCodeField } from "@/foundation/ui/code-field";
import { SCAN_BARCODE_TYPES, type CameraPermission } from "@/platform/barcode-scanner/types";
import { fontSize, withBvpFont } from "@/foundation/ui";
import { ScanViewfinder } from "@/foundation/ui/scan-viewfinder";

export type BarcodeScannerModalProps = {
  visible: boolean;
  torchOn: boolean;
  cameraStatus: CameraPermission;
  onToggleTorch: () => void;
  onClose: () => void;
  onScanned: (data: string) => void;
  onCameraUnavailable: () => void;
};

/** Full-screen back-camera scanner that stays open and keeps reading. */
export function BarcodeScannerModal({
  visible,
  torchOn,
  cameraStatus,
  onToggleTorch,
  onClose,
  onScanned,
  onCameraUnavailable,
}: BarcodeScannerModalProps) {
  const insets = useSafeAreaInsets();
  const cameraOn = visible && cameraStatus === "granted";
  // A wedge scanner's bursts are read by the counter under the sheet, fields and buttons included.
  const { BarcodeCamera } = barcodeScanner;

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.page}>
        <BarcodeCamera
          active={cameraOn}
          torchOn={torchOn}
          barcodeTypes={SCAN_BARCODE_TYPES}
          onScanned={onScanned}
          onUnavailable={onCameraUnavailable}
        />
        <View style={[styles.top, { paddingTop: insets.top + 12 }]}>
          <AppText style={styles.title}>
            Quét mã vạch
          </AppText>
          <View style={styles.actions}>
            {cameraOn ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={torchOn ? "Tắt đèn pin" : "Bật đèn pin"}
                onPress={onToggleTorch}
                style={styles.outlineButton}
              >
                <Ionicons name={torchOn ? "flashlight" : "flashlight-outline"} size={22} color={colors.onPrimary} />
              </Pressable>
            ) : null}
            <Pressable accessibilityRole="button" accessibilityLabel="Đóng" onPress={onClose} style={styles.outlineButton}>
              <Ionicons name="close" size={24} color={colors.onPrimary} />
            </Pressable>
          </View>
        </View>

        <ScanViewfinder
          running={visible}
          notice={cameraStatus === "unavailable" ? "Không dùng được camera để quét trên thiết bị này. Hãy nhập mã vạch bên dưới." : null}
        />

        <View style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}>
          {/* Without a camera the sheet's focus is the code field: Enter submits a code, never "Đóng". */}
          <BarcodeCodeField onSubmit={onScanned} autoFocus={!cameraOn} />
        </View>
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
    outlineButton: {
      width: 44,
      height: 44,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: "rgba(255,255,255,0.7)",
      alignItems: "center",
      justifyContent: "center",
    },
    bottom: { paddingHorizontal: 16 },
  }),
);
