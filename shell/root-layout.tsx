import Ionicons from "@expo/vector-icons/Ionicons";
import { Stack, usePathname, useRouter, useSegments, type ErrorBoundaryProps } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useEffect, type ReactNode } from "react";
import { StyleSheet, View, useWindowDimensions } from "react-native";
import { SafeAreaFrameContext, SafeAreaInsetsContext } from "react-native-safe-area-context";

import { getSession, onSessionEnded } from "@/foundation/session";
import { ToastProvider } from "@/foundation/toast";
import { AppButton, colors, installFocusRing, installModalFocusGuard } from "@/foundation/ui";
import { AppText, LIBRARY_TEXT_COMPONENTS } from "@/foundation/ui/app-text";
import { fontSize } from "@/foundation/ui/theme";
import { offlineApp } from "@/platform/offline-app";
import { pageTitle } from "@/platform/page-title";
import { forcedPasswordRedirect } from "@/shell/forced-password";
import { isLocalStaffToken } from "@/shell/local-staff-token";
import { useAppFonts } from "@/shell/app-fonts";
import { listenForNotificationTaps } from "@/shell/notification-taps";
import { appPartOf, pageTitleOf } from "@/shell/page-routes";
import { SaveStatusSlot } from "@/shell/save-status-slot";
import { setSessionKind } from "@/shell/session-kind";
import { applyTextDefaults, hideIconsFromScreenReaders } from "@/shell/text-defaults";

applyTextDefaults(LIBRARY_TEXT_COMPONENTS as unknown as { defaultProps?: Record<string, unknown> }[]);
hideIconsFromScreenReaders([Ionicons]);
installModalFocusGuard();
installFocusRing();

export { APP_FONTS } from "@/shell/app-fonts";

const ZERO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/** Every screen sees insets of 0 and the window's frame, whatever the device reports. */
export function AppSafeAreaProvider({ children }: { children?: ReactNode }) {
  const { width, height } = useWindowDimensions();
  return (
    <SafeAreaFrameContext.Provider value={{ x: 0, y: 0, width, height }}>
      <SafeAreaInsetsContext.Provider value={ZERO_INSETS}>{children}</SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

async function registerPush(): Promise<void> {
  try {
    const session = await getSession();
    setSessionKind(session);
    // A device-made staff token must never reach the server as a credential.
    if (isLocalStaffToken(session?.token)) return;
    const push = await import("@/foundation/push");
    await push.registerForPushNotifications();
  } catch {
    // Push is a convenience; nothing is shown.
  }
}

export default function RootLayout() {
  useAppFonts();
  const pathname = usePathname();
  const segments = useSegments();
  const router = useRouter();
  const title = pageTitleOf(segments);
  const part = appPartOf(segments);

  useEffect(() => {
    pageTitle.set(title);
  }, [title]);

  useEffect(() => {
    void registerPush();
  }, [pathname]);

  useEffect(() => listenForNotificationTaps((route) => router.push(route)), [router]);

  useEffect(() => {
    let stop: (() => void) | null = null;
    let alive = true;
    void import("@/foundation/push").then(
      (push) => {
        if (alive) stop = push.keepPushTokenCurrent();
      },
      () => undefined,
    );
    return () => {
      alive = false;
      stop?.();
    };
  }, []);

  // An account whose password an operator reset is held on its forced change until it is done.
  useEffect(() => {
    let current = true;
    void getSession().then((session) => {
      const target = forcedPasswordRedirect(session, pathname);
      if (current && target) router.replace(target);
    });
    return () => {
      current = false;
    };
  }, [pathname, router]);

  // The server ended the session (expired or locked): the device is signed out, back to sign-in.
  useEffect(
    () =>
      onSessionEnded(() => {
        setSessionKind(null);
        router.replace("/dang-nhap");
      }),
    [router],
  );

  // The browser keeps the part of the app in use (a buyer's device not the shop's screens), so that
  // a reload with the server down still opens it. The start and the shared sign-in keep what was kept.
  useEffect(() => {
    if (part) void offlineApp.keep(part);
  }, [part]);

  return (
    <AppSafeAreaProvider>
      <ToastProvider>
        <StatusBar style="dark" />
        <View style={styles.frame}>
          <SaveStatusSlot />
          <Stack screenOptions={{ headerShown: false }} />
        </View>
      </ToastProvider>
    </AppSafeAreaProvider>
  );
}

export function ErrorBoundary({ retry }: ErrorBoundaryProps) {
  return (
    <View style={styles.error}>
      <AppText style={styles.errorTitle}>
        Đã xảy ra lỗi
      </AppText>
      <AppText style={styles.errorText}>
        Ứng dụng gặp sự cố ngoài ý muốn. Vui lòng thử lại.
      </AppText>
      <AppButton onPress={retry}>Thử lại</AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  error: { flex: 1, justifyContent: "center", padding: 24, gap: 12, backgroundColor: colors.background },
  errorTitle: { fontSize: fontSize.header, fontWeight: "700", color: colors.text, textAlign: "center" },
  errorText: { fontSize: fontSize.body, color: colors.textMuted, textAlign: "center" },
});
