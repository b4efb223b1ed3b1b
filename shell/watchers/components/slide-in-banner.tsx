/*
 * Draws the notice cards that the watchers raise, and the column that holds them at the top of the
 * screen. A card animates in when mounted, runs its own timer, animates out when the time is up
 * and then reports through its dismiss callback. It does not remove itself: the parent holds the
 * list and has to stop rendering the card. A tap on the card or on its close button goes straight
 * to the parent's callback, without the leaving animation.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { colors, fontSize, radius, softShadow, withBvpFont, type IoniconName } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";

const SLIDE_FROM = -80;
/**
 * The native driver can run both animated properties, opacity and translateY; the web has none, so
 * JavaScript drives them there.
 */
const useNativeDriver = Platform.OS !== "web";

export type SlideInBannerProps = {
  icon: IoniconName;
  title: string;
  body: string;
  /** The banner's own accessibility label; a tap on it opens the related screen. */
  label: string;
  /**
   * Counted from mounting, so the entrance is part of it. A changed value restarts both the timer
   * and the entrance.
   */
  lifetimeMs: number;
  onOpen: () => void;
  /**
   * Has to take the card out of the parent's list; after a timed exit it would otherwise stay
   * mounted at opacity 0.
   */
  onDismiss: () => void;
};

/** A notice card that slides down into place, closes itself after its lifetime and can be closed. */
export function SlideInBanner({ icon, title, body, label, lifetimeMs, onOpen, onDismiss }: SlideInBannerProps) {
  // Lazy state keeps one Animated.Value for the card's life, so a re-render doesn't throw it back
  // to the start.
  const [offset] = useState(() => new Animated.Value(SLIDE_FROM));
  const [opacity] = useState(() => new Animated.Value(0));
  // Parents pass a new arrow function on each render. Reading it through a ref keeps it out of the
  // timer effect's dependencies, where each parent render would start the lifetime again.
  const latestDismiss = useRef(onDismiss);
  useEffect(() => {
    latestDismiss.current = onDismiss;
  }, [onDismiss]);

  useEffect(() => {
    Animated.parallel([
      Animated.spring(offset, { toValue: 0, friction: 9, tension: 70, useNativeDriver }),
      Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver }),
    ]).start();
    let leaving: Animated.CompositeAnimation | null = null;
    const timer = setTimeout(() => {
      const easing = Easing.in(Easing.cubic);
      leaving = Animated.parallel([
        Animated.timing(offset, { toValue: SLIDE_FROM, duration: 220, easing, useNativeDriver }),
        Animated.timing(opacity, { toValue: 0, duration: 220, easing, useNativeDriver }),
      ]);
      // Stopping the animation also runs this callback, with finished false, so a card unmounted
      // halfway out does not report a second dismissal. With a lifetime of 8000 the call comes at
      // about 8220 ms.
      leaving.start(({ finished }) => {
        if (finished) latestDismiss.current();
      });
    }, lifetimeMs);
    // Before the timer fires there is only the timer to cancel; afterwards only the exit animation
    // is left, hence both steps.
    return () => {
      clearTimeout(timer);
      leaving?.stop();
    };
  }, [lifetimeMs, offset, opacity]);

  return (
    <Animated.View style={[styles.card, { opacity, transform: [{ translateY: offset }] }]}>
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onOpen} style={styles.main}>
        <View style={styles.tile}>
          <Ionicons name={icon} size={20} color={colors.onPrimary} />
        </View>
        <View style={styles.texts}>
          <AppText style={styles.title} numberOfLines={1}>
            {title}
          </AppText>
          <AppText style={styles.body} numberOfLines={2}>
            {body}
          </AppText>
        </View>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Đóng thông báo" hitSlop={8} onPress={onDismiss} style={styles.close}>
        <Ionicons name="close" size={18} color={colors.textMuted} />
      </Pressable>
    </Animated.View>
  );
}

/** The column of banners at the top of the screen; touches beside the cards reach the screen beneath. */
export function BannerColumn({ children }: { children?: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[styles.column, { top: insets.top + 8 }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    column: { position: "absolute", left: 10, right: 10, zIndex: 1000, elevation: 1000, gap: 8, alignItems: "center" },
    card: {
      width: "100%",
      maxWidth: 520,
      flexDirection: "row",
      alignItems: "center",
      backgroundColor: colors.surface,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: colors.border,
      paddingVertical: 10,
      paddingLeft: 10,
      paddingRight: 4,
      ...softShadow,
      shadowOpacity: 0.14,
      elevation: 6,
    },
    main: { flex: 1, flexDirection: "row", alignItems: "center", gap: 10 },
    tile: { width: 38, height: 38, borderRadius: radius.md, backgroundColor: colors.primary, alignItems: "center", justifyContent: "center" },
    texts: { flex: 1 },
    title: { fontSize: fontSize.small, fontWeight: "700", color: colors.text },
    body: { fontSize: fontSize.label, fontWeight: "400", color: colors.textMuted, marginTop: 2 },
    close: { width: 36, height: 36, alignItems: "center", justifyContent: "center" },
  }),
);
