import Ionicons from "@expo/vector-icons/Ionicons";
import { useEffect, useRef, useState } from "react";
import { Image, Modal, Pressable, StyleSheet, View } from "react-native";

import { colors } from "@/foundation/ui";
import { fontSize } from "@/foundation/ui/theme";
import { pressedState } from "@/foundation/ui/selection";
import { showAlert } from "@/platform/alert";
import { barcodeScanner } from "@/platform/barcode-scanner";
import type { CameraPermission } from "@/platform/barcode-scanner/types";
import { imagePicker } from "@/platform/image-picker";

import { parseCccdQr, type CccdQrIdentity } from "../cccd-qr";
import { useShownImage } from "../private-image";
import { decodeQrFromImage } from "../qr-image";
import { AppText } from "@/foundation/ui/app-text";

type CccdButtonProps = { label: string; imageUri: string; scanning: boolean; onCamera: () => void; onUpload: () => void };

/** One side of the card: its picture or an icon, and the camera and upload buttons. */
export function CccdButton({ label, imageUri, scanning, onCamera, onUpload }: CccdButtonProps) {
  const shown = useShownImage(imageUri);
  return (
    <View style={styles.tile}>
      {shown ? (
        <Image source={{ uri: shown }} style={styles.thumb} accessibilityLabel={`Ảnh ${label}`} />
      ) : (
        <Ionicons name={scanning ? "scan-outline" : "id-card-outline"} size={28} color={colors.textMuted} />
      )}
      <AppText style={styles.tileLabel} numberOfLines={1}>
        {label}
      </AppText>
      <View style={styles.tileButtons}>
        {(
          [
            ["Chụp", "camera-outline", onCamera],
            ["Tải ảnh", "cloud-upload-outline", onUpload],
          ] as const
        ).map(([text, icon, onPress]) => (
          <Pressable
            key={text}
            accessibilityRole="button"
            accessibilityLabel={`${text} ${label}`}
            aria-disabled={scanning}
            disabled={scanning}
            onPress={onPress}
            style={[styles.tileButton, scanning && styles.dimmed]}
          >
            <Ionicons name={icon} size={14} color={colors.text} />
            <AppText style={styles.tileButtonText}>{text}</AppText>
          </Pressable>
        ))}
      </View>
      {scanning ? <AppText style={styles.scanning}>Đang quét QR...</AppText> : null}
    </View>
  );
}

const ZOOMS = [
  { label: "1x", value: 0.16 },
  { label: "2x", value: 0.36 },
  { label: "3x", value: 0.56 },
] as const;

const preview = (text: string) => text.slice(0, 120);

type ScanProps = { visible: boolean; onClose: () => void; onScanned: (identity: CccdQrIdentity) => void };

/** The full-screen QR scanner of the card, live or from a picture; each opening starts afresh. */
export function CccdScanModal({ visible, ...props }: ScanProps) {
  return visible ? <CccdScanner {...props} /> : null;
}

function CccdScanner({ onClose, onScanned }: Omit<ScanProps, "visible">) {
  const [permission, setPermission] = useState<CameraPermission>("undetermined");
  const [torch, setTorch] = useState(false);
  const [zoom, setZoom] = useState(0.36);
  const handled = useRef(false);

  useEffect(() => {
    let alive = true;
    void barcodeScanner.requestCameraPermission().then((answer) => {
      if (alive) setPermission(answer);
    });
    return () => {
      alive = false;
    };
  }, []);

  const onLiveCode = (data: string) => {
    if (handled.current) return;
    const text = data ?? "";
    const identity = parseCccdQr(text);
    handled.current = true;
    if (identity) {
      onScanned(identity);
      return;
    }
    showAlert("Không đọc được QR CCCD", `Mã quét được:\n${preview(text)}\n\nMã này không đúng định dạng CCCD Việt Nam.`, [
      { text: "Thử lại", onPress: () => (handled.current = false) },
    ]);
  };

  const fromPicture = async (source: "camera" | "library") => {
    const granted = source === "camera" ? await imagePicker.requestCameraPermission() : await imagePicker.requestMediaLibraryPermission();
    if (!granted) return;
    const options = { allowsEditing: true, aspect: [1, 1] as const, quality: 1 };
    const picked = source === "camera" ? await imagePicker.takePhoto(options) : await imagePicker.pickImage(options);
    if (picked.status !== "picked" || !picked.uri) return;
    let text: string | null;
    try {
      text = await decodeQrFromImage(picked.uri);
    } catch {
      if (source === "camera") showAlert("Lỗi quét ảnh", "Không decode được QR từ ảnh.");
      else showAlert("Lỗi", "Không decode được.");
      return;
    }
    if (!text) {
      showAlert("Không tìm thấy QR", "Ảnh không có mã QR rõ. Hãy crop sát vùng QR trên CCCD.");
      return;
    }
    const identity = parseCccdQr(text);
    if (!identity) {
      showAlert("Sai định dạng", preview(text));
      return;
    }
    handled.current = true;
    onScanned(identity);
  };

  const granted = permission === "granted";
  return (
    <Modal visible transparent={false} animationType="slide" onRequestClose={onClose}>
      <View style={styles.scanner}>
        {granted ? (
          <barcodeScanner.BarcodeCamera active torchOn={torch} zoom={zoom} barcodeTypes={["qr"]} onScanned={onLiveCode} style={StyleSheet.absoluteFill} />
        ) : (
          <View style={styles.noCamera}>
            <Ionicons name="camera-outline" size={40} color={colors.onPrimary} />
            <AppText style={styles.light}>Cần quyền camera để quét QR CCCD</AppText>
            {permission !== "unavailable" ? (
              <Pressable accessibilityRole="button" onPress={() => void barcodeScanner.requestCameraPermission().then(setPermission)} style={styles.lightButton}>
                <AppText style={styles.lightButtonText}>Cấp quyền</AppText>
              </Pressable>
            ) : null}
          </View>
        )}
        <View pointerEvents="none" style={styles.frame}>
          {(["tl", "tr", "bl", "br"] as const).map((corner) => (
            <View key={corner} style={[styles.corner, styles[corner]]} />
          ))}
        </View>
        <View style={styles.head}>
          <Pressable accessibilityRole="button" accessibilityLabel="Đóng máy quét" onPress={onClose} style={styles.round}>
            <Ionicons name="close" size={22} color={colors.onPrimary} />
          </Pressable>
          <AppText style={styles.title}>Quét QR CCCD</AppText>
          <Pressable accessibilityRole="button" accessibilityLabel="Đèn pin" onPress={() => setTorch((on) => !on)} style={[styles.round, torch && styles.roundOn]}>
            <Ionicons name={torch ? "flashlight" : "flashlight-outline"} size={20} color={colors.onPrimary} />
          </Pressable>
        </View>
        <View style={styles.foot}>
          <AppText style={styles.light}>Đưa QR vào gần đầy khung. Nếu QR nhỏ, chọn 3x hoặc bật đèn pin.</AppText>
          <View style={styles.zooms}>
            {ZOOMS.map((preset) => {
              const selected = Math.abs(zoom - preset.value) <= 0.01;
              return (
                <Pressable key={preset.label} accessibilityRole="button" {...pressedState(selected)} onPress={() => setZoom(preset.value)} style={[styles.zoom, selected && styles.roundOn]}>
                  <AppText style={styles.lightButtonText}>{preset.label}</AppText>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.zooms}>
            <Pressable accessibilityRole="button" onPress={() => void fromPicture("camera")} style={styles.lightButton}>
              <Ionicons name="camera-outline" size={16} color={colors.onPrimary} />
              <AppText style={styles.lightButtonText}>Chụp ảnh QR</AppText>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => void fromPicture("library")} style={styles.lightButton}>
              <Ionicons name="images-outline" size={16} color={colors.onPrimary} />
              <AppText style={styles.lightButtonText}>Từ thư viện</AppText>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const CORNER = 28;
const styles = StyleSheet.create({
  tile: { flex: 1, alignItems: "center", gap: 6, padding: 10, borderRadius: 12, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surfaceMuted },
  thumb: { width: 96, height: 60, borderRadius: 6, backgroundColor: colors.border },
  tileLabel: { fontSize: fontSize.label, fontWeight: "600", color: colors.text },
  tileButtons: { flexDirection: "row", gap: 6 },
  tileButton: { flexDirection: "row", alignItems: "center", gap: 4, paddingHorizontal: 8, paddingVertical: 6, borderRadius: 8, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
  tileButtonText: { fontSize: fontSize.caption, color: colors.text },
  dimmed: { opacity: 0.4 },
  scanning: { fontSize: fontSize.caption, color: colors.textMuted },
  scanner: { flex: 1, backgroundColor: colors.inverseSurface },
  noCamera: { flex: 1, alignItems: "center", justifyContent: "center", gap: 12, padding: 24 },
  light: { color: colors.onPrimary, fontSize: fontSize.label, textAlign: "center" },
  lightButton: { flexDirection: "row", alignItems: "center", gap: 6, paddingHorizontal: 14, paddingVertical: 10, borderRadius: 999, backgroundColor: "rgba(255,255,255,0.18)" },
  lightButtonText: { color: colors.onPrimary, fontSize: fontSize.label, fontWeight: "600" },
  frame: { position: "absolute", top: "25%", left: "15%", right: "15%", aspectRatio: 1 },
  corner: { position: "absolute", width: CORNER, height: CORNER, borderColor: colors.surface },
  tl: { top: 0, left: 0, borderTopWidth: 4, borderLeftWidth: 4 },
  tr: { top: 0, right: 0, borderTopWidth: 4, borderRightWidth: 4 },
  bl: { bottom: 0, left: 0, borderBottomWidth: 4, borderLeftWidth: 4 },
  br: { bottom: 0, right: 0, borderBottomWidth: 4, borderRightWidth: 4 },
  head: { position: "absolute", top: 16, left: 16, right: 16, flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  title: { color: colors.onPrimary, fontSize: fontSize.input, fontWeight: "700" },
  round: { width: 40, height: 40, borderRadius: 20, alignItems: "center", justifyContent: "center", backgroundColor: "rgba(255,255,255,0.18)" },
  roundOn: { backgroundColor: colors.primary },
  foot: { position: "absolute", bottom: 24, left: 16, right: 16, gap: 12, alignItems: "center" },
  zooms: { flexDirection: "row", gap: 10 },
  zoom: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 999, backgroundColor: "rgba(255,255,255,0.18)" },
});
