import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { Image, StyleSheet, View } from "react-native";

import { Card, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";

/** Up to this many rows or products are previewed. */
export const PREVIEW_LIMIT = 8;

export function ImportCard({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Card style={importStyles.card}>
      <AppText style={importStyles.title}>
        {title}
      </AppText>
      {children}
    </Card>
  );
}

export function ImportHint({ children, danger }: { children: ReactNode; danger?: boolean }) {
  return (
    <AppText style={[importStyles.hint, danger && importStyles.danger]}>
      {children}
    </AppText>
  );
}

/** A button's icon and label side by side. */
export function IconLabel({ icon, label, light }: { icon: React.ComponentProps<typeof Ionicons>["name"]; label: string; light?: boolean }) {
  const color = light ? colors.onPrimary : colors.primary;
  return (
    <View style={importStyles.iconLabel}>
      <Ionicons name={icon} size={18} color={color} />
      <AppText style={[importStyles.buttonText, { color }]}>
        {label}
      </AppText>
    </View>
  );
}

/** A square picture, or, with `frame`, an empty frame with an image icon when there is none. */
export function Thumbnail({ uri, frame }: { uri: string; frame?: boolean }) {
  if (uri) return <Image source={{ uri }} style={importStyles.thumb} resizeMode="cover" />;
  if (!frame) return null;
  return (
    <View style={[importStyles.thumb, importStyles.frame]}>
      <Ionicons name="image-outline" size={18} color={colors.textMuted} />
    </View>
  );
}

export function PreviewLine({ uri, frame, name, details }: { uri: string; frame?: boolean; name: string; details: string[] }) {
  return (
    <View style={importStyles.previewRow}>
      <Thumbnail uri={uri} frame={frame} />
      <View style={importStyles.previewText}>
        <AppText style={importStyles.previewName} numberOfLines={frame ? 2 : 1}>
          {name}
        </AppText>
        {details.map((detail, index) => (
          <AppText key={index} style={importStyles.hint} numberOfLines={2}>
            {detail}
          </AppText>
        ))}
      </View>
    </View>
  );
}

export const importStyles = StyleSheet.create(
  withBvpFont({
    card: { gap: 10 },
    title: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    hint: { fontSize: fontSize.label, color: colors.textMuted },
    danger: { color: colors.danger },
    label: { fontSize: fontSize.small, fontWeight: "600", color: colors.text },
    iconLabel: { flexDirection: "row", alignItems: "center", gap: 8 },
    buttonText: { fontSize: fontSize.body, fontWeight: "700" },
    thumb: { width: 44, height: 44, borderRadius: radius.sm, backgroundColor: colors.surfaceMuted },
    frame: { borderWidth: 1, borderColor: colors.border, alignItems: "center", justifyContent: "center" },
    previewRow: { flexDirection: "row", gap: 10, alignItems: "center", paddingVertical: 6, borderTopWidth: 1, borderTopColor: colors.border },
    previewText: { flex: 1, gap: 2 },
    previewName: { fontSize: fontSize.small, fontWeight: "600", color: colors.text },
  }),
);
