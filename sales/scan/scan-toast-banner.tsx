import { useEffect, useState } from "react";
import { Animated, Platform, StyleSheet } from "react-native";

import { colors, fontSize, softShadow, withBvpFont } from "@/foundation/ui";
import type { BarcodeScan } from "./use-barcode-scan";
import { AppText } from "@/foundation/ui/app-text";

const useNativeDriver = Platform.OS !== "web";

/** The scan result across the top of the counter; touches pass through it. */
export function ScanToastBanner({ toast }: { toast: BarcodeScan["scanToast"] }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(-16));
  const key = toast?.key;

  useEffect(() => {
    if (key === undefined) return;
    opacity.setValue(0);
    offset.setValue(-16);
    const show = Animated.sequence([
      Animated.parallel([
        Animated.timing(opacity, { toValue: 1, duration: 180, useNativeDriver }),
        Animated.timing(offset, { toValue: 0, duration: 180, useNativeDriver }),
      ]),
      Animated.delay(1800),
      Animated.timing(opacity, { toValue: 0, duration: 220, useNativeDriver }),
    ]);
    show.start();
    return () => show.stop();
  }, [key, opacity, offset]);

  if (!toast) return null;
  return (
    <Animated.View
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      style={[styles.banner, toast.ok ? styles.ok : styles.warning, { opacity, transform: [{ translateY: offset }] }]}
    >
      <AppText style={styles.text} numberOfLines={2}>
        {toast.text}
      </AppText>
    </Animated.View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    banner: {
      position: "absolute",
      top: 12,
      left: 16,
      right: 16,
      zIndex: 1000,
      elevation: 10,
      borderRadius: 12,
      paddingHorizontal: 14,
      paddingVertical: 10,
      ...softShadow,
    },
    ok: { backgroundColor: colors.primary },
    warning: { backgroundColor: colors.warning },
    text: { color: colors.onPrimary, fontSize: fontSize.small, fontWeight: "700", textAlign: "center" },
  }),
);
