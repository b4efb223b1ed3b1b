import { useEffect, useState } from "react";
import { Animated, Platform, StyleSheet, View } from "react-native";

import { withBvpFont } from "@/foundation/ui/fonts";
import { colors, fontSize } from "@/foundation/ui/theme";
import { AppText } from "@/foundation/ui/app-text";

const FRAME_WIDTH = 280;
const FRAME_HEIGHT = 220;
const CORNER = 32;
const LINE_HEIGHT = 2;
const SWEEP_MS = 1400;
const useNativeDriver = Platform.OS !== "web";

/**
 * The scanners' frame over the camera: four corner marks and a green line sweeping top to bottom
 * and back while `running`, from the top each time it starts, with the hint under it.
 */
export function ScanViewfinder({ running, notice }: { running: boolean; notice?: string | null }) {
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!running) return;
    sweep.setValue(0);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(sweep, { toValue: 1, duration: SWEEP_MS, useNativeDriver }),
        Animated.timing(sweep, { toValue: 0, duration: SWEEP_MS, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [running, sweep]);
  const lineOffset = sweep.interpolate({ inputRange: [0, 1], outputRange: [0, FRAME_HEIGHT - LINE_HEIGHT] });

  return (
    <View style={styles.middle} pointerEvents="none">
      <View style={styles.frame}>
        <View style={[styles.corner, styles.topLeft]} />
        <View style={[styles.corner, styles.topRight]} />
        <View style={[styles.corner, styles.bottomLeft]} />
        <View style={[styles.corner, styles.bottomRight]} />
        <Animated.View style={[styles.scanLine, { transform: [{ translateY: lineOffset }] }]} />
      </View>
      <AppText style={styles.hint}>
        Đưa mã vạch vào khung, app tự nhận ngay
      </AppText>
      {notice ? (
        <AppText style={styles.notice}>
          {notice}
        </AppText>
      ) : null}
    </View>
  );
}

const bracket = { position: "absolute", width: CORNER, height: CORNER, borderColor: colors.onInverse } as const;

const styles = StyleSheet.create(
  withBvpFont({
    middle: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 24 },
    frame: { width: FRAME_WIDTH, height: FRAME_HEIGHT, overflow: "hidden" },
    corner: bracket,
    topLeft: { top: 0, left: 0, borderTopWidth: 4, borderLeftWidth: 4 },
    topRight: { top: 0, right: 0, borderTopWidth: 4, borderRightWidth: 4 },
    bottomLeft: { bottom: 0, left: 0, borderBottomWidth: 4, borderLeftWidth: 4 },
    bottomRight: { bottom: 0, right: 0, borderBottomWidth: 4, borderRightWidth: 4 },
    scanLine: { position: "absolute", left: 8, right: 8, top: 0, height: LINE_HEIGHT, backgroundColor: colors.primary },
    hint: { marginTop: 18, color: colors.onInverse, fontSize: fontSize.small, fontWeight: "500", textAlign: "center" },
    notice: { marginTop: 12, color: colors.onInverseWarning, fontSize: fontSize.small, fontWeight: "500", textAlign: "center" },
  }),
);
