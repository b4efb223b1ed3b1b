import { Redirect } from "expo-router";
import { useEffect, useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { getToken } from "@/foundation/market-client";
import { getSession, type AuthSession } from "@/foundation/session";
import { colors } from "@/foundation/ui/theme";
import { payrollHomeRoute, posHomeRoute } from "@/shell/auth/sessions";
import { setSessionKind } from "@/shell/session-kind";
import { withStartupTimeout } from "@/shell/start-up";

type EntrySession = Pick<AuthSession, "accountType" | "staffRole" | "payrollRole" | "mustChangePassword">;

/** The home of a saved session; the token is not looked at (the tab shell sends a tokenless one to sign-in). */
export function sessionHomeRoute(session: EntrySession): string {
  return session.accountType === "payroll" ? payrollHomeRoute(session) : posHomeRoute(session);
}

/**
 * Where the start goes: the session's home, else the marketplace for a buyer, else the sign-in.
 * A visitor with neither goes to the sign-in at once: through the tabs, the start fetched and ran
 * the tab shell's chunk only to be sent on to the sign-in.
 */
export async function resolveEntryTarget(): Promise<string> {
  const session = await withStartupTimeout(getSession(), null);
  setSessionKind(session);
  if (session) return sessionHomeRoute(session);
  // The buyer token is read only after the session read, never beside it.
  const buyerToken = await withStartupTimeout(getToken(), null);
  return buyerToken ? "/cho" : "/dang-nhap";
}

export default function AppEntry() {
  const [target, setTarget] = useState<string | null>(null);

  useEffect(() => {
    let mounted = true;
    void resolveEntryTarget().then((next) => {
      if (mounted) setTarget(next);
    });
    return () => {
      mounted = false;
    };
  }, []);

  if (target) return <Redirect href={target} />;
  return (
    <View style={styles.page} testID="app-entry-loading">
      <ActivityIndicator accessibilityLabel="Đang tải" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface, alignItems: "center", justifyContent: "center" },
});
