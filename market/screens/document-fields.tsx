import Ionicons from "@expo/vector-icons/Ionicons";
import { useEffect, useState, type ComponentProps } from "react";
import { ActivityIndicator, Image, Pressable, StyleSheet, TextInput, View } from "react-native";

import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { pickDocumentPhoto, privatePicture, uploadDocument } from "@/market/api/document-upload";

/** A failure's own text, else the fallback. */
export const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);

/**
 * An application form's error and notice lines and the upload of one ID photo into a field of it:
 * `upload` picks the picture, sends it under `uploadPath` and writes its address into `field`.
 */
export function useDocumentUploads<Kind extends string>(uploadPath: string, failedText: string, setUrl: (field: string, url: string) => void) {
  const [uploading, setUploading] = useState<Kind | null>(null);
  const [error, setError] = useState("");
  const [notice, setNotice] = useState("");
  const upload = async (kind: Kind, field: string, doneText: string) => {
    setError("");
    setNotice("");
    try {
      const picture = await pickDocumentPhoto();
      if (!picture) return;
      setUploading(kind);
      const url = await uploadDocument(uploadPath, kind, picture, failedText);
      setUrl(field, url);
      setNotice(doneText);
    } catch (failure) {
      setError(messageOf(failure, failedText));
    } finally {
      setUploading(null);
    }
  };
  return { uploading, error, setError, notice, setNotice, upload };
}

/** The form's last failure and last notice, above it. */
export function FormMessages({ error, notice }: { error: string; notice: string }) {
  return (
    <>
      {error ? <AppText style={[styles.message, styles.error]}>{error}</AppText> : null}
      {notice ? <AppText style={[styles.message, styles.notice]}>{notice}</AppText> : null}
    </>
  );
}

/** The application forms' pieces: a labelled field and an ID-photo tile. */
export function Field({ label, ...input }: { label: string } & ComponentProps<typeof TextInput>) {
  return (
    <View style={{ gap: 4 }}>
      <AppText style={styles.fieldLabel}>{label.toUpperCase()}</AppText>
      <TextInput accessibilityLabel={label} placeholderTextColor={colors.placeholder} style={styles.input} {...input} />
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
      <View style={styles.thumb}>{preview ? <Image source={{ uri: preview }} style={styles.thumbImage} /> : <Ionicons name="image-outline" size={26} color={colors.textMuted} />}</View>
      <View style={{ flex: 1, gap: 2 }}>
        <AppText style={styles.docLabel}>{label}</AppText>
        <AppText style={styles.muted}>{uploading ? "Đang tải ảnh..." : url ? "Đã tải lên, bấm để đổi" : "Bấm để tải ảnh"}</AppText>
      </View>
      {uploading ? (
        <ActivityIndicator accessibilityLabel="Đang tải" color={colors.primary} />
      ) : url ? (
        <Ionicons name="checkmark-circle" size={22} color={colors.primary} />
      ) : (
        <Ionicons name="cloud-upload-outline" size={22} color={colors.textMuted} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fieldLabel: { fontSize: fontSize.caption, fontWeight: "700", color: colors.textMuted, letterSpacing: 0.5 },
  input: { borderWidth: 1, borderColor: colors.border, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, color: colors.text, backgroundColor: colors.surface },
  doc: { flexDirection: "row", alignItems: "center", gap: 12, padding: 10, borderRadius: 12, borderWidth: 1, borderColor: colors.border },
  thumb: { width: 56, height: 56, borderRadius: 10, backgroundColor: colors.neutralSoft, alignItems: "center", justifyContent: "center", overflow: "hidden" },
  thumbImage: { width: 56, height: 56 },
  docLabel: { fontWeight: "600", color: colors.text },
  muted: { color: colors.textMuted, fontSize: fontSize.label },
  message: { padding: 10, borderRadius: 10, overflow: "hidden" },
  error: { backgroundColor: colors.dangerSoft, color: colors.danger },
  notice: { backgroundColor: colors.primarySoft, color: colors.primary },
});
