/*
 * Draws the settings hub: a list of rows worked out from the store, the staff state and the
 * session, a sign-out button, and the sheets that rows open. The inputs pass through hubViewer,
 * hubPermissions and hubFigures into settingsRows; a pressed row comes back through open(), which
 * navigates or sets the state that makes an overlay visible. Three overlays share the one `sheet`
 * value and so replace one another, while the terms modal has its own flag. Changes made here are
 * written to the store first and uploaded after that, because the upload takes its data from the
 * store.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useEffect, useMemo, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { BUSINESS_CONFIG } from "@/domain/business-types";
import { getSession } from "@/foundation/session";
import { getUnreadSupportCount } from "@/foundation/support-unread";
import { PosHeader, Screen, colors, fontSize, radius, useLayoutMetrics, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { documents } from "@/platform/documents";
import { privacyPageUrl, testAccountPhone } from "@/settings/build-settings";
import { BusinessTypeSwitcher } from "@/settings/components/business-type-switcher";
import { NavRow } from "@/settings/components/nav-row";
import { InventoryReminderModal, NotificationSettingsModal } from "@/settings/components/notification-sheets";
import { StaffAccountSheet } from "@/settings/components/staff-account-sheet";
import { useHubOrderCounts } from "@/settings/hub-order-counts";
import { isMountedRoute } from "@/settings/mounted-routes";
import { reminderOf, withReminder, type ReminderValues } from "@/settings/reminder";
import {
  hubFigures,
  hubHeader,
  hubPermissions,
  hubViewer,
  isTestAccount,
  settingsRows,
  typeLabel,
  type HubRow,
  type HubSession,
} from "@/settings/settings-rows";
import { confirmLogout } from "@/shell/sign-out";
import { TermsModal } from "@/shell/auth/terms-modal";
import { useSessionAccess } from "@/shell/session-kind";
import { startSupportPoll } from "@/shell/start-up";
import { useBizStaff } from "@/shell/use-business-staff";
import { pushCurrentPosDataNow, usePosStore } from "@/store/index";
import type { ShopBusinessType } from "@/store/use-business";

/**
 * One value instead of a flag per sheet, so two of them cannot be visible together. "reminder" is
 * reached from inside the notifications sheet; open() has no row target for it.
 */
type Sheet = "none" | "notifications" | "reminder" | "staff";

/** Sends the change at once; the answer is not looked at (the ordinary upload follows anyway). */
function uploadNow(): void {
  // The catch keeps a failed upload from surfacing as an unhandled promise rejection, for instance
  // when the device is offline.
  void pushCurrentPosDataNow().catch(() => undefined);
}

// Each figure is recomputed only when its collection or the business type changes.
function useHubFigures(businessType: ShopBusinessType) {
  // One selector per field. A selector that built an object of all twelve would hand back a new
  // reference on each run, which a comparison by identity takes as a change.
  const products = usePosStore((s) => s.products);
  const orders = usePosStore((s) => s.orders);
  const customers = usePosStore((s) => s.customers);
  const debts = usePosStore((s) => s.debts);
  const garageServices = usePosStore((s) => s.garageServices);
  const rentalTenants = usePosStore((s) => s.rentalTenants);
  const rentalInvoices = usePosStore((s) => s.rentalInvoices);
  const cashbookEntries = usePosStore((s) => s.cashbookEntries);
  const electronicInvoices = usePosStore((s) => s.electronicInvoices);
  const reconciliationRecords = usePosStore((s) => s.reconciliationRecords);
  const taxDeclarations = usePosStore((s) => s.taxDeclarations);
  const taxProfile = usePosStore((s) => s.taxProfile);
  const orderCounts = useHubOrderCounts(orders, businessType);
  // One memo covers all the figures, so a change in any dependency reruns hubFigures as a whole. A
  // collection added to the argument must be added to the dependency list too, or its figure goes
  // stale.
  return useMemo(
    () =>
      hubFigures(
        { products, orders, customers, debts, garageServices, rentalTenants, rentalInvoices, cashbookEntries, electronicInvoices, reconciliationRecords, taxDeclarations, taxProfile },
        businessType,
        orderCounts,
      ),
    [products, orders, customers, debts, garageServices, rentalTenants, rentalInvoices, cashbookEntries, electronicInvoices, reconciliationRecords, taxDeclarations, taxProfile, businessType, orderCounts],
  );
}

/**
 * Apart from the session and the unread count, local state says just which overlay is open; the
 * rest is derived from the store while rendering.
 */
export default function SettingsScreen() {
  const router = useRouter();
  const { isDesktop, tabBarSpacer, pageX } = useLayoutMetrics();
  const settings = usePosStore((s) => s.settings);
  const updateSettings = usePosStore((s) => s.updateSettings);
  const { staff, currentStaffId, businessType } = useBizStaff();
  const access = useSessionAccess();
  const figures = useHubFigures(businessType);
  // Stays null until getSession answers, so the first render builds the viewer and the rows
  // without a session.
  const [session, setSession] = useState<HubSession | null>(null);
  const [supportUnread, setSupportUnread] = useState(0);
  const [sheet, setSheet] = useState<Sheet>("none");
  const [termsOpen, setTermsOpen] = useState(false);
  // Timers that have not fired yet. A ref holds them because adding or removing one must not cause
  // a render.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // The empty dependency list means one session read per mount; a session saved later shows up
  // when the screen mounts again.
  useEffect(() => {
    let alive = true;
    void getSession().then((found) => {
      // The read can finish after the screen has gone, and its answer is then dropped.
      if (alive) setSession(found);
    });
    // This is the same Set that later() adds to, so the cleanup also sees timers added long after
    // this effect ran.
    const pending = timers.current;
    return () => {
      alive = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const viewer = useMemo(() => hubViewer(settings, staff, currentStaffId, session), [settings, staff, currentStaffId, session]);
  const permissions = useMemo(() => hubPermissions(staff, currentStaffId, access), [staff, currentStaffId, access]);

  // The support badge is asked for while no staff member is current and its row can be opened.
  const pollSupport = viewer.ownerForSupport && isMountedRoute("/seller-support");
  // The effect depends on the boolean, not on viewer, so a rebuilt viewer with the same answer
  // does not restart the poll.
  useEffect(() => {
    if (!pollSupport) return;
    const stop = startSupportPoll(getUnreadSupportCount, setSupportUnread);
    // The count goes back to 0 together with the poll, so a staff member who becomes current does
    // not see the number fetched before.
    return () => {
      stop();
      setSupportUnread(0);
    };
  }, [pollSupport]);

  const testPhone = testAccountPhone();
  const rows = settingsRows({ settings, businessType, session, viewer, permissions, figures, supportUnread, isDesktop, testAccountPhone: testPhone });
  const header = hubHeader(settings, businessType, viewer);
  const reminder = reminderOf(settings);

  // A delay of 0 runs the callback after the current handler has finished. The timer removes
  // itself from the set before running, so the set holds pending timers only.
  const later = (run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, 0);
    timers.current.add(timer);
  };

  const switchBusinessTypeForTesting = (type: ShopBusinessType) => {
    // Both the settings permission and the test account are required here, whatever rows are
    // drawn; failing either leaves the store untouched and starts no upload.
    if (!permissions["settings.manage"] || !isTestAccount(session, testPhone)) return;
    // Read from the store at the moment of the press, so the spread below carries changes made
    // since the last render.
    const current = usePosStore.getState().settings;
    // The type and its override change together, and the enabled modules are replaced by the
    // defaults of the new type. The array is copied so that the store does not share it with
    // BUSINESS_CONFIG.
    updateSettings({
      ...current,
      businessType: type,
      testBusinessTypeOverride: type,
      enabledModules: [...BUSINESS_CONFIG[type].defaultModules],
      onboardingComplete: true,
    });
    // On the next turn, so the upload takes the store with the change applied.
    later(uploadNow);
  };

  // The reminder is merged into the settings as they are now, then sent. The sheet closes without
  // waiting for the upload, so a slow connection does not hold it open.
  const saveReminder = (values: ReminderValues) => {
    updateSettings(withReminder(usePosStore.getState().settings, values));
    uploadNow();
    setSheet("none");
  };

  // The one catch covers both finding the address and opening it; if either fails, the screen
  // simply stays as it is.
  const openPrivacy = () => {
    void privacyPageUrl()
      .then((url) => documents.openUrl(url))
      .catch(() => undefined);
  };

  const open = (row: HubRow) => {
    switch (row.target.kind) {
      case "route":
        // The href is a plain string in the row data, and the cast lets it past the router's typed
        // routes.
        router.push(row.target.href as never);
        return;
      case "staff-sheet":
        setSheet("staff");
        return;
      case "notifications":
        setSheet("notifications");
        return;
      case "terms":
        setTermsOpen(true);
        return;
      case "privacy":
        openPrivacy();
        return;
      // A switcher row is drawn as BusinessTypeSwitcher with its own onChoose, so nothing is left
      // to do for a press here.
      case "switcher":
        return;
    }
  };

  // replace() takes this screen's place in the history, so going back does not lead to the
  // settings again.
  const logout = () => confirmLogout((href) => router.replace(href as never));

  // The overlays are siblings of the ScrollView and stay mounted while hidden; opening one only
  // changes its `visible`. The bottom padding is tabBarSpacer, which keeps the sign-out button
  // clear of the tab bar.
  return (
    <Screen bleedTop style={styles.page}>
      <PosHeader title={header.title} subtitle={header.subtitle} />
      <ScrollView contentContainerStyle={{ padding: pageX, paddingBottom: tabBarSpacer }}>
        <View style={styles.list}>
          {rows.map((row) =>
            row.target.kind === "switcher" ? (
              <BusinessTypeSwitcher key={row.key} current={businessType} onChoose={switchBusinessTypeForTesting} />
            ) : (
              <NavRow
                key={row.key}
                icon={row.icon}
                title={row.title}
                subtitle={row.subtitle}
                badge={row.badge?.text}
                warning={row.badge?.warning}
                onPress={() => open(row)}
              />
            ),
          )}
        </View>
        <Pressable onPress={logout} accessibilityRole="button" accessibilityLabel="Đăng xuất khỏi Velmo" style={styles.signOut}>
          <Ionicons name="log-out-outline" size={20} color={colors.danger} />
          <AppText style={styles.signOutText}>
            Đăng xuất
          </AppText>
        </Pressable>
      </ScrollView>

      <NotificationSettingsModal
        visible={sheet === "notifications"}
        zaloEnabled={settings.zaloBotIntegration?.enabled === true}
        inventoryEnabled={reminder.enabled}
        inventoryHour={reminder.hour}
        inventoryMinute={reminder.minute}
        onClose={() => setSheet("none")}
        onOpenZalo={
          isMountedRoute("/zalo-bot-settings")
            ? () => {
                // Closed before the push, since this screen can stay mounted beneath the new one
                // and would show the sheet again on return. The handler is undefined when the
                // route is not mounted.
                setSheet("none");
                router.push("/zalo-bot-settings" as never);
              }
            : undefined
        }
        onOpenInventory={() => setSheet("reminder")}
      />
      <InventoryReminderModal
        visible={sheet === "reminder"}
        enabled={reminder.enabled}
        hour={reminder.hour}
        minute={reminder.minute}
        onClose={() => setSheet("none")}
        onSave={saveReminder}
      />
      <StaffAccountSheet
        visible={sheet === "staff"}
        onClose={() => setSheet("none")}
        displayName={viewer.displayName}
        roleText={viewer.roleText}
        staffCode={viewer.staffCode}
        login={viewer.login}
        storeName={settings.storeName || session?.shopName || "Velmo"}
        typeLabel={typeLabel(businessType)}
        onOpenPortal={
          isMountedRoute("/staff-portal")
            ? () => {
                // Same order as for the Zalo page: close, then navigate.
                setSheet("none");
                router.push("/staff-portal" as never);
              }
            : undefined
        }
        onSignOut={() => {
          // The sheet closes first, so whatever confirmLogout shows is not opened on top of it.
          setSheet("none");
          logout();
        }}
      />
      <TermsModal visible={termsOpen} onClose={() => setTermsOpen(false)} />
    </Screen>
  );
}

/**
 * The page has no padding of its own because the ScrollView adds pageX. In `list`, overflow
 * "hidden" clips the square corners of the first and last rows to the rounded border, and the
 * button's minHeight lets it grow with larger text.
 */
const styles = StyleSheet.create(
  withBvpFont({
    page: { padding: 0 },
    list: { borderRadius: radius.lg, overflow: "hidden", borderWidth: 1, borderColor: colors.border },
    signOut: {
      flexDirection: "row",
      alignItems: "center",
      justifyContent: "center",
      gap: 8,
      marginTop: 16,
      minHeight: 48,
      borderRadius: radius.sm,
      borderWidth: 1,
      borderColor: colors.dangerBorder,
      backgroundColor: colors.dangerSoft,
    },
    signOutText: { fontSize: fontSize.input, fontWeight: "700", color: colors.danger },
  }),
);
