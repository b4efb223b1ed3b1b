/*
 * Draws a fixed-size box with either a carrier's image or a short text in its place. The image
 * needs a non-empty logoUrl and no load error so far; an error sets the component's one piece of
 * state, and the next render takes the text branch.
 */
import { useState } from "react";
import { Image, StyleSheet, View } from "react-native";

import { colors, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { fontSize } from "@/foundation/ui/theme";

export type CarrierLogoProps = {
  logoUrl?: string;
  label: string;
  /**
   * Shown in place of the image; when empty, the first four letters of label stand in, so
   * "SuperShip" reads "SUPE".
   */
  logoText?: string;
  logoBg?: string;
  logoColor?: string;
  large?: boolean;
};

/** The carrier's logo box: its image while it loads, else its text; a failed image stays text while shown. */
export function CarrierLogo({ logoUrl, label, logoText, logoBg, logoColor, large = false }: CarrierLogoProps) {
  // Needed because a bad address is known only after Image has tried to load it.
  const [failed, setFailed] = useState(false);
  const size = large ? styles.large : styles.small;
  return (
    <View style={[styles.box, size, { backgroundColor: logoBg || colors.surface }]}>
      {logoUrl && !failed ? (
        <Image source={{ uri: logoUrl }} resizeMode="contain" style={styles.image} onError={() => setFailed(true)} accessibilityLabel={label} />
      ) : (
        <AppText
          style={[styles.text, large && styles.largeText, { color: logoColor || colors.primary }]}
          numberOfLines={1}
        >
          {logoText || label.slice(0, 4).toUpperCase()}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    box: { alignItems: "center", justifyContent: "center", borderRadius: 10, borderWidth: 1, borderColor: colors.border, overflow: "hidden" },
    small: { width: 44, height: 44 },
    large: { width: 56, height: 56 },
    image: { width: "80%", height: "80%" },
    text: { fontSize: fontSize.caption, fontWeight: "800" },
    largeText: { fontSize: fontSize.body },
  }),
);
