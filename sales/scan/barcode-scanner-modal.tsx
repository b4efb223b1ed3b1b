import Ionicons from "@expo/vector-icons/Ionicons";
import { useEffect, useState } from "react";
import { Animated, Modal, Platform, Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { barcodeScanner } from "@/platform/barcode-scanner";
import { BarcodeCodeField } from "@/platform/barcode-scanner/code-field";
import type { CameraPermission } from "@/platform/barcode-scanner/types";
import { SCAN_BARCODE_TYPES } from "@/sales/counter-rules";
import { colors, fontSize, withBvpFont } from "@/foundation/ui";

export type BarcodeScannerModalProps = {
  visible: boolean;
  torchOn: boolean;
  cameraStatus: CameraPermission;
  onToggleTorch: () => void;
  onClose: () => void;
  onScanned: (data: string) => void;
  onCameraUnavailable: () => void;
};

const FRAME_WIDTH = 280;
const FRAME_HEIGHT = 220;
const CORNER = 32;
const LINE_HEIGHT = 2;
const SWEEP_MS = 1400;
const useNativeDriver = Platform.OS !== "web";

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
  const [sweep] = useState(() => new Animated.Value(0));
  const cameraOn = visible && cameraStatus === "granted";
  barcodeScanner.useKeyboardWedge(onScanned, visible);

  useEffect(() => {
    if (!visible) return;
    sweep.setValue(0);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(sweep, { toValue: 1, duration: SWEEP_MS, useNativeDriver }),
        Animated.timing(sweep, { toValue: 0, duration: SWEEP_MS, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [visible, sweep]);

  const lineOffset = sweep.interpolate({ inputRange: [0, 1], outputRange: [0, FRAME_HEIGHT - LINE_HEIGHT] });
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
          <Text style={styles.title} allowFontScaling={false}>
            Quét mã vạch
          </Text>
          <View style={styles.actions}>
            {cameraOn ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={torchOn ? "Tắt đèn pin" : "Bật đèn pin"}
                onPress={onToggleTorch}
                style={styles.outlineButton}
              >
                <Ionicons name={torchOn ? "flashlight" : "flashlight-outline"} size={22} color="#FFFFFF" />
              </Pressable>
            ) : null}
            <Pressable accessibilityRole="button" accessibilityLabel="Đóng" onPress={onClose} style={styles.outlineButton}>
              <Ionicons name="close" size={24} color="#FFFFFF" />
            </Pressable>
          </View>
        </View>

        <View style={styles.middle} pointerEvents="none">
          <View style={styles.frame}>
            <View style={[styles.corner, styles.topLeft]} />
            <View style={[styles.corner, styles.topRight]} />
            <View style={[styles.corner, styles.bottomLeft]} />
            <View style={[styles.corner, styles.bottomRight]} />
            <Animated.View style={[styles.scanLine, { transform: [{ translateY: lineOffset }] }]} />
          </View>
          <Text style={styles.hint} allowFontScaling={false}>
            Đưa mã vạch vào khung, app tự nhận ngay
          </Text>
          {cameraStatus === "unavailable" ? (
            <Text style={styles.unavailable} allowFontScaling={false}>
              Không dùng được camera để quét trên thiết bị này. Hãy nhập mã vạch bên dưới.
            </Text>
          ) : null}
        </View>

        <View style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}>
          <BarcodeCodeField onSubmit={onScanned} />
        </View>
      </View>
    </Modal>
  );
}

const bracket = { position: "absolute", width: CORNER, height: CORNER, borderColor: "#FFFFFF" } as const;

const styles = StyleSheet.create(
  withBvpFont({
    page: { flex: 1, backgroundColor: "#000000" },
    top: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", paddingHorizontal: 16 },
    title: { color: "#FFFFFF", fontSize: fontSize.header, fontWeight: "700" },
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
    middle: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 24 },
    frame: { width: FRAME_WIDTH, height: FRAME_HEIGHT, overflow: "hidden" },
    corner: bracket,
    topLeft: { top: 0, left: 0, borderTopWidth: 4, borderLeftWidth: 4 },
    topRight: { top: 0, right: 0, borderTopWidth: 4, borderRightWidth: 4 },
    bottomLeft: { bottom: 0, left: 0, borderBottomWidth: 4, borderLeftWidth: 4 },
    bottomRight: { bottom: 0, right: 0, borderBottomWidth: 4, borderRightWidth: 4 },
    scanLine: { position: "absolute", left: 8, right: 8, top: 0, height: LINE_HEIGHT, backgroundColor: colors.green },
    hint: { marginTop: 18, color: "#FFFFFF", fontSize: fontSize.small, fontWeight: "500", textAlign: "center" },
    unavailable: { marginTop: 12, color: "#FDE68A", fontSize: fontSize.small, fontWeight: "500", textAlign: "center" },
    bottom: { paddingHorizontal: 16 },
  }),
);
