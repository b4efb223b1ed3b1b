import Ionicons from "@expo/vector-icons/Ionicons";
import { useEffect, useState, type ComponentProps } from "react";
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { privatePicture } from "@/market/api/document-upload";
import { marketColors as c } from "@/market/kit";

/** The application forms' pieces: a labelled field and an ID-photo tile. */
export function Field({ label, ...input }: { label: string } & ComponentProps<typeof TextInput>) {
  return (
    <View style={{ gap: 4 }}>
      <Text style={styles.fieldLabel}>{label.toUpperCase()}</Text>
      <TextInput accessibilityLabel={label} placeholderTextColor={c.muted} style={styles.input} {...input} />
    </View>
  );
}

export function DocPicker({ label, url, uploading, onPress }: { label: string; url: string; uploading: boolean; onPress: () => void }) {
  const [loaded, setLoaded] = useState({ url: "", picture: "" });
  useEffect(() => {
    let live = true;
    if (url) void privatePicture(url).then((picture) => live && setLoaded({ url, picture }));
    return () => {
      live = false;
    };
  }, [url]);
  const preview = loaded.url === url ? loaded.picture : "";
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} disabled={uploading} onPress={onPress} style={styles.doc}>
      <View style={styles.thumb}>{preview ? <Image source={{ uri: preview }} style={styles.thumbImage} /> : <Ionicons name="image-outline" size={26} color={c.muted} />}</View>
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={styles.docLabel}>{label}</Text>
        <Text style={styles.muted}>{uploading ? "Đang tải ảnh..." : url ? "Đã tải lên, bấm để đổi" : "Bấm để tải ảnh"}</Text>
      </View>
      {uploading ? (
        <ActivityIndicator color={c.brand} />
      ) : url ? (
        <Ionicons name="checkmark-circle" size={22} color="#16A34A" />
      ) : (
        <Ionicons name="cloud-upload-outline" size={22} color={c.muted} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fieldLabel: { fontSize: 11, fontWeight: "700", color: c.muted, letterSpacing: 0.5 },
  input: { borderWidth: 1, borderColor: c.border, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, color: c.text, backgroundColor: c.white },
  doc: { flexDirection: "row", alignItems: "center", gap: 12, padding: 10, borderRadius: 12, borderWidth: 1, borderColor: c.border },
  thumb: { width: 56, height: 56, borderRadius: 10, backgroundColor: c.mutedPale, alignItems: "center", justifyContent: "center", overflow: "hidden" },
  thumbImage: { width: 56, height: 56 },
  docLabel: { fontWeight: "600", color: c.text },
  muted: { color: c.muted, fontSize: 13 },
});
