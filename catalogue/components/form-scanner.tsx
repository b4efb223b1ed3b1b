import Ionicons from "@expo/vector-icons/Ionicons";
import { useEffect, useState } from "react";
import { Animated, Modal, Platform, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { FormBarcodeScanner } from "@/catalogue/use-form-barcode-scanner";
import { fontSize, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { ScanViewfinder } from "@/foundation/ui/scan-viewfinder";
import { colors } from "@/foundation/ui/theme";
import { barcodeScanner } from "@/platform/barcode-scanner";
import { BarcodeCodeField } from "@/foundation/ui/code-field";
import { SCAN_BARCODE_TYPES } from "@/platform/barcode-scanner/types";

const FLASH_COLOR = colors.primary;
const FLASH_FADE_MS = 600;
const useNativeDriver = Platform.OS !== "web";

/** The back camera while a code is scanned into the form. */
export function FormScanner({ scanner }: { scanner: FormBarcodeScanner }) {
  const insets = useSafeAreaInsets();
  const [flash] = useState(() => new Animated.Value(0));
  const { open, torchOn, cameraStatus, flashes, applyBarcode, closeBarcodeScanner } = scanner;
  const cameraOn = open && cameraStatus === "granted";
  barcodeScanner.useKeyboardWedge(applyBarcode, open);

  useEffect(() => {
    if (flashes === 0) return;
    flash.setValue(1);
    Animated.timing(flash, { toValue: 0, duration: FLASH_FADE_MS, useNativeDriver }).start();
  }, [flashes, flash]);

  const { BarcodeCamera } = barcodeScanner;
  // Over the whole sheet; the system back closes the scanner, not the sheet.
  return (
    <Modal visible={open} animationType="fade" onRequestClose={closeBarcodeScanner} statusBarTranslucent>
      <View style={styles.page} testID="form-scanner">
        <BarcodeCamera active={cameraOn} torchOn={torchOn} barcodeTypes={SCAN_BARCODE_TYPES} onScanned={applyBarcode} onUnavailable={scanner.markCameraUnavailable} />
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: FLASH_COLOR, opacity: flash }]} />
        <View style={[styles.top, { paddingTop: insets.top + 12 }]}>
          <AppText style={styles.title}>
            Quét mã vạch
          </AppText>
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" accessibilityLabel={torchOn ? "Tắt đèn pin" : "Bật đèn pin"} onPress={scanner.toggleTorch} style={[styles.button, torchOn && styles.torchOn]}>
              <Ionicons name={torchOn ? "flashlight" : "flashlight-outline"} size={22} color={torchOn ? FLASH_COLOR : colors.onPrimary} />
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Đóng máy quét" onPress={closeBarcodeScanner} style={styles.button}>
              <Ionicons name="close" size={24} color={colors.onPrimary} />
            </Pressable>
          </View>
        </View>
        <ScanViewfinder
          running={open}
          notice={cameraStatus === "unavailable" || cameraStatus === "denied" ? "Không dùng được camera để quét. Hãy nhập mã vạch bên dưới." : null}
        />
        <View style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}>
          <BarcodeCodeField onSubmit={applyBarcode} />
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
    button: { width: 44, height: 44, borderRadius: 10, borderWidth: 1, borderColor: "rgba(255,255,255,0.7)", alignItems: "center", justifyContent: "center" },
    torchOn: { borderColor: FLASH_COLOR },
    bottom: { paddingHorizontal: 16 },
  }),
);
