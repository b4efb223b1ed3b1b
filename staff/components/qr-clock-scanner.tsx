import Ionicons from "@expo/vector-icons/Ionicons";
import { useEffect, useRef, useState } from "react";
import { Modal, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { fontSize, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { colors } from "@/foundation/ui/theme";
import { barcodeScanner } from "@/platform/barcode-scanner";
import type { CameraPermission } from "@/platform/barcode-scanner/types";
import { BarcodeCodeField } from "@/foundation/ui/code-field";

const QR_ONLY = ["qr"] as const;

/**
 * The full-screen QR scanner of the clock: the back camera. Only a device whose camera cannot scan
 * (a browser without barcode detection) gets a field for the code, typed or sent by a wedge scanner.
 */
export function QrClockScanner({ visible, onClose, onCode }: { visible: boolean; onClose: () => void; onCode: (code: string) => void }) {
  const insets = useSafeAreaInsets();
  const [camera, setCamera] = useState<CameraPermission>("undetermined");
  const handled = useRef(false);
  useEffect(() => {
    if (!visible) return;
    handled.current = false;
    let alive = true;
    barcodeScanner
      .requestCameraPermission()
      .then((status) => alive && setCamera(status))
      .catch(() => alive && setCamera("unavailable"));
    return () => {
      alive = false;
    };
  }, [visible]);
  // One appearance of a code is handled once; another scan needs the scanner opened again.
  const take = (code: string) => {
    if (handled.current) return;
    handled.current = true;
    onCode(code);
  };
  const { BarcodeCamera } = barcodeScanner;
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.page} testID="qr-clock-scanner">
        <BarcodeCamera active={visible && camera === "granted"} torchOn={false} barcodeTypes={QR_ONLY} onScanned={take} onUnavailable={() => setCamera("unavailable")} />
        <View style={[styles.top, { paddingTop: insets.top + 12 }]}>
          <AppText style={styles.title}>Quét QR chấm công</AppText>
          <Pressable accessibilityRole="button" accessibilityLabel="Đóng máy quét" onPress={onClose} style={styles.close}>
            <Ionicons name="close" size={24} color={colors.onPrimary} />
          </Pressable>
        </View>
        <View style={styles.middle} pointerEvents="none">
          <View style={styles.frame} />
          <AppText style={styles.hint}>Đưa mã QR của cửa hàng vào khung</AppText>
        </View>
        <View style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}>
          {camera === "unavailable" ? <BarcodeCodeField onSubmit={take} /> : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    page: { flex: 1, backgroundColor: colors.inverseSurface },
    top: { position: "absolute", left: 0, right: 0, top: 0, flexDirection: "row", alignItems: "center", justifyContent: "space-between", paddingHorizontal: 16 },
    title: { color: colors.onPrimary, fontSize: fontSize.header, fontWeight: "700" },
    close: { width: 44, height: 44, borderRadius: 22, backgroundColor: "rgba(255,255,255,0.18)", alignItems: "center", justifyContent: "center" },
    middle: { position: "absolute", top: 0, left: 0, right: 0, bottom: 0, alignItems: "center", justifyContent: "center", gap: 16 },
    frame: { width: 240, height: 240, borderWidth: 3, borderColor: colors.surface, borderRadius: 16 },
    hint: { color: colors.onPrimary, fontSize: fontSize.body },
    bottom: { position: "absolute", left: 0, right: 0, bottom: 0, paddingHorizontal: 16 },
  }),
);
