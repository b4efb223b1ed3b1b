import Ionicons from "@expo/vector-icons/Ionicons";
import { Image, Pressable, StyleSheet, Text, View } from "react-native";

import { AppButton, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";

export type StoreImagePanelProps = {
  /** The picture shown: the stored one, or this device's copy of one not uploaded. */
  image: string;
  localOnly: boolean;
  initial: string;
  uploading: boolean;
  failed: boolean;
  onFailed: () => void;
  onPick: () => void;
  onRemove: () => void;
};

export function StoreImagePanel({ image, localOnly, initial, uploading, failed, onFailed, onPick, onRemove }: StoreImagePanelProps) {
  const hasImage = image.trim() !== "";
  const letter = (
    <Text style={styles.letter} allowFontScaling={false} maxFontSizeMultiplier={1}>
      {initial}
    </Text>
  );
  let tile;
  if (uploading) {
    tile = (
      <View style={styles.tileInner}>
        <Ionicons name="cloud-upload-outline" size={24} color={colors.green} />
        <Text style={styles.tileNote} allowFontScaling={false} maxFontSizeMultiplier={1}>
          Đang tải
        </Text>
      </View>
    );
  } else if (hasImage && !failed) {
    tile = (
      <>
        <View style={[StyleSheet.absoluteFill, styles.tileInner]}>{letter}</View>
        <Image source={{ uri: image.trim() }} style={StyleSheet.absoluteFill} resizeMode="cover" onError={onFailed} accessibilityLabel="Ảnh cửa hàng" />
        <View style={styles.corner}>
          <Text style={styles.cornerText} allowFontScaling={false} maxFontSizeMultiplier={1}>
            {initial}
          </Text>
        </View>
      </>
    );
  } else {
    tile = (
      <View style={styles.tileInner}>
        {letter}
        <Text style={styles.tileNote} allowFontScaling={false} maxFontSizeMultiplier={1}>
          {hasImage ? "Ảnh lỗi" : "Chưa có ảnh"}
        </Text>
      </View>
    );
  }

  return (
    <View style={styles.panel}>
      <Pressable onPress={onPick} accessibilityRole="button" accessibilityLabel="Chọn ảnh cửa hàng" style={styles.tile}>
        {tile}
      </Pressable>
      <View style={styles.side}>
        <Text style={styles.title} allowFontScaling={false} maxFontSizeMultiplier={1}>
          Ảnh cửa hàng
        </Text>
        <Text style={styles.hint} allowFontScaling={false} maxFontSizeMultiplier={1}>
          Dùng làm logo/ảnh đại diện trên hóa đơn, báo cáo và thông tin shop.
        </Text>
        {localOnly ? (
          <Text style={styles.warn} allowFontScaling={false} maxFontSizeMultiplier={1}>
            Ảnh này chỉ lưu trên máy này, chưa tải lên máy chủ.
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <AppButton variant="soft" onPress={onPick} disabled={uploading} style={styles.button}>
            {uploading ? "Đang tải..." : hasImage ? "Đổi ảnh" : "Tải ảnh lên"}
          </AppButton>
          {hasImage ? (
            <AppButton variant="danger" onPress={onRemove} style={styles.button}>
              Xóa ảnh
            </AppButton>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    panel: { flexDirection: "row", gap: 14, marginBottom: 14 },
    tile: { width: 96, height: 96, borderRadius: radius.lg, overflow: "hidden", backgroundColor: colors.greenSoft },
    tileInner: { flex: 1, alignItems: "center", justifyContent: "center", gap: 2 },
    letter: { fontSize: 34, fontWeight: "800", color: colors.green },
    tileNote: { fontSize: fontSize.caption, color: colors.muted },
    corner: {
      position: "absolute",
      right: 6,
      bottom: 6,
      width: 22,
      height: 22,
      borderRadius: 11,
      backgroundColor: colors.green,
      alignItems: "center",
      justifyContent: "center",
    },
    cornerText: { fontSize: 11, fontWeight: "800", color: "#FFFFFF" },
    side: { flex: 1, gap: 4 },
    title: { fontSize: fontSize.body, fontWeight: "800", color: colors.text },
    hint: { fontSize: fontSize.caption, color: colors.muted },
    warn: { fontSize: fontSize.caption, color: "#b45309" },
    buttons: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 6 },
    button: { minHeight: 38, paddingHorizontal: 12 },
  }),
);
