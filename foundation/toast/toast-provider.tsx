import Ionicons from "@expo/vector-icons/Ionicons";
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { Animated, Platform, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { AppText } from "@/foundation/ui/app-text";
import { withBvpFont } from "@/foundation/ui/fonts";
import type { IoniconName } from "@/foundation/ui/pos-header";
import { colors, fontSize, radius, softShadow } from "@/foundation/ui/theme";

export type ToastKind = "success" | "error" | "info" | "warn";

export type Toast = { id: number; type: ToastKind; message: string };

export type ToastApi = {
  show: (message: string, kind?: ToastKind) => void;
  success: (message: string) => void;
  error: (message: string) => void;
  info: (message: string) => void;
  warn: (message: string) => void;
};

const TOAST_LIFETIME_MS = 3500;
const ENTER_MS = 200;

const LOOKS: Record<ToastKind, { background: string; border: string; icon: IoniconName; iconColor: string }> = {
  success: { background: colors.primarySoft, border: colors.primaryBorder, icon: "checkmark-circle", iconColor: colors.primary },
  error: { background: colors.dangerSoft, border: colors.dangerBorder, icon: "alert-circle", iconColor: colors.danger },
  info: { background: colors.infoSoft, border: colors.infoSoft, icon: "information-circle", iconColor: colors.info },
  warn: { background: colors.warningSoft, border: colors.warningBorder, icon: "warning", iconColor: colors.warning },
};

// One counter for the whole app, never reset, so ids stay unique across remounts.
let lastToastId = 0;

const ToastContext = createContext<ToastApi | null>(null);

export function ToastProvider({ children }: { children?: ReactNode }) {
  const [toasts, setToasts] = useState<Toast[]>([]);
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());
  const insets = useSafeAreaInsets();

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const remove = useCallback((id: number) => {
    setToasts((list) => (list.some((t) => t.id === id) ? list.filter((t) => t.id !== id) : list));
  }, []);

  const dismiss = useCallback(
    (id: number) => {
      const timer = timers.current.get(id);
      if (timer !== undefined) clearTimeout(timer);
      timers.current.delete(id);
      remove(id);
    },
    [remove],
  );

  const api = useMemo<ToastApi>(() => {
    const show = (message: string, kind: ToastKind = "info") => {
      const id = ++lastToastId;
      setToasts((list) => [...list, { id, type: kind, message }]);
      timers.current.set(
        id,
        setTimeout(() => {
          timers.current.delete(id);
          remove(id);
        }, TOAST_LIFETIME_MS),
      );
    };
    return {
      show,
      success: (message) => show(message, "success"),
      error: (message) => show(message, "error"),
      info: (message) => show(message, "info"),
      warn: (message) => show(message, "warn"),
    };
  }, [remove]);

  return (
    <ToastContext.Provider value={api}>
      {children}
      {toasts.length > 0 ? (
        // box-none: touches between and beside the toasts reach the screen underneath.
        <View style={[styles.stack, { top: insets.top + 12 }]}>
          {toasts.map((toast) => (
            <ToastItem key={toast.id} toast={toast} onDismiss={dismiss} />
          ))}
        </View>
      ) : null}
    </ToastContext.Provider>
  );
}

function ToastItem({ toast, onDismiss }: { toast: Toast; onDismiss: (id: number) => void }) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const enter = Animated.timing(progress, {
      toValue: 1,
      duration: ENTER_MS,
      useNativeDriver: Platform.OS !== "web",
    });
    enter.start();
    return () => enter.stop();
  }, [progress]);

  const look = LOOKS[toast.type];
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-20, 0] });

  return (
    <Animated.View style={{ opacity: progress, transform: [{ translateY }] }}>
      <Pressable
        accessibilityRole="alert"
        onPress={() => onDismiss(toast.id)}
        style={[styles.toast, { backgroundColor: look.background, borderColor: look.border }]}
      >
        <Ionicons name={look.icon} size={20} color={look.iconColor} />
        <AppText style={styles.message} numberOfLines={3}>
          {toast.message}
        </AppText>
      </Pressable>
    </Animated.View>
  );
}

export function useToast(): ToastApi {
  const api = useContext(ToastContext);
  if (!api) throw new Error("useToast() phải dùng trong ToastProvider");
  return api;
}

const styles = StyleSheet.create(
  withBvpFont({
    stack: {
      position: "absolute",
      left: 16,
      right: 16,
      zIndex: 1000,
      elevation: 1000,
      gap: 8,
      pointerEvents: "box-none",
    },
    toast: {
      flexDirection: "row",
      alignItems: "center",
      gap: 10,
      paddingHorizontal: 14,
      paddingVertical: 12,
      borderRadius: radius.md,
      borderWidth: 1,
      ...softShadow,
    },
    message: { flex: 1, fontSize: fontSize.small, fontWeight: "500", color: colors.text },
  }),
);
