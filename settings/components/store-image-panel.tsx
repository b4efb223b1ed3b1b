import Ionicons from "@expo/vector-icons/Ionicons";
import { Image, Pressable, StyleSheet, View } from "react-native";

import { AppButton, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";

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
    <AppText style={styles.letter}>
      {initial}
    </AppText>
  );
  let tile;
  if (uploading) {
    tile = (
      <View style={styles.tileInner}>
        <Ionicons name="cloud-upload-outline" size={24} color={colors.primary} />
        <AppText style={styles.tileNote}>
          Đang tải
        </AppText>
      </View>
    );
  } else if (hasImage && !failed) {
    tile = (
      <>
        <View style={[StyleSheet.absoluteFill, styles.tileInner]}>{letter}</View>
        <Image source={{ uri: image.trim() }} style={StyleSheet.absoluteFill} resizeMode="cover" onError={onFailed} accessibilityLabel="Ảnh cửa hàng" />
        <View style={styles.corner}>
          <AppText style={styles.cornerText}>
            {initial}
          </AppText>
        </View>
      </>
    );
  } else {
    tile = (
      <View style={styles.tileInner}>
        {letter}
        <AppText style={styles.tileNote}>
          {hasImage ? "Ảnh lỗi" : "Chưa có ảnh"}
        </AppText>
      </View>
    );
  }

  return (
    <View style={styles.panel}>
      <Pressable onPress={onPick} accessibilityRole="button" accessibilityLabel="Chọn ảnh cửa hàng" style={styles.tile}>
        {tile}
      </Pressable>
      <View style={styles.side}>
        <AppText style={styles.title}>
          Ảnh cửa hàng
        </AppText>
        <AppText style={styles.hint}>
          Dùng làm logo/ảnh đại diện trên hóa đơn, báo cáo và thông tin shop.
        </AppText>
        {localOnly ? (
          <AppText style={styles.warn}>
            Ảnh này chỉ lưu trên máy này, chưa tải lên máy chủ.
          </AppText>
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
    tile: { width: 96, height: 96, borderRadius: radius.lg, overflow: "hidden", backgroundColor: colors.primarySoft },
    tileInner: { flex: 1, alignItems: "center", justifyContent: "center", gap: 2 },
    letter: { fontSize: fontSize.hero, fontWeight: "800", color: colors.primary },
    tileNote: { fontSize: fontSize.caption, color: colors.textMuted },
    corner: {
      position: "absolute",
      right: 6,
      bottom: 6,
      width: 22,
      height: 22,
      borderRadius: 11,
      backgroundColor: colors.primary,
      alignItems: "center",
      justifyContent: "center",
    },
    cornerText: { fontSize: fontSize.caption, fontWeight: "800", color: colors.onPrimary },
    side: { flex: 1, gap: 4 },
    title: { fontSize: fontSize.body, fontWeight: "800", color: colors.text },
    hint: { fontSize: fontSize.caption, color: colors.textMuted },
    warn: { fontSize: fontSize.caption, color: colors.warning },
    buttons: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 6 },
    button: { minHeight: 38, paddingHorizontal: 12 },
  }),
);
