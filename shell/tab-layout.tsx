import { Redirect, usePathname, useRouter } from "expo-router";
import { Tabs } from "expo-router/js-tabs";
import { useEffect, useMemo, useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { customerCareAutoEnabled } from "@/store/rules/sms-auto-switch";
import { getSession, type AuthSession } from "@/foundation/session";
import { getUnreadSupportCount } from "@/foundation/support-unread";
import { colors, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { fontSize } from "@/foundation/ui/theme";
import { CustomerCareAutoSms } from "@/screens/counter-parts";
import { sessionHomeRoute } from "@/shell/entry-redirect";
import { isServerToken } from "@/shell/local-staff-token";
import { normalizeRemoteBusinessType } from "@/shell/pull-merge";
import { setSessionKind, useSessionAccess } from "@/shell/session-kind";
import { hydrateShopStore } from "@/shell/shop-hydration";
import { holdShopSync, SERVER_SYNC } from "@/shell/shop-sync";
import {
  scheduleFirstSync,
  startSupportPoll,
  withStartupTimeout,
  type SyncOperations,
} from "@/shell/start-up";
import { AdaptiveTabBar } from "@/shell/tab-bar";
import { TAB_ROUTES, tabRedirectTarget, tabTitle, visibleTabRoutes } from "@/shell/tab-menus";
import { findStaffById } from "@/shell/use-business-staff";
import { KitchenReadyWatcher } from "@/shell/watchers/kitchen-ready-watcher";
import { OnlineOrderWatcher } from "@/shell/watchers/online-order-watcher";
import { usePosStore, usePosStoreHydration } from "@/store/index";
import { useBusiness } from "@/store/use-business";
import { markNextPosStoreChangeAsRemote } from "@/store/sync-connection";
import type { StaffMember } from "@/domain/types/staff";

export const SERVER_ACCOUNT_PIN = "server-account";
export const DEFAULT_STAFF_NAME = "Nhân viên";

const WEDDING_LANDING_PATHS = new Set(["/", "/index", "/(tabs)", "/(tabs)/index"]);

// A device-made staff token is no server credential: such a session never talks to the server.
const NO_SYNC: SyncOperations = { flush: async () => false, pull: async () => undefined };

/** Staff of the shop's type and staff without one; a member type that names none reads as the shop's. */
export function shellBusinessStaff(staff: readonly StaffMember[], shopType: string): StaffMember[] {
  return staff.filter((member) => {
    const type = member.businessType as unknown;
    if (type === undefined || type === null || type === "") return true;
    return normalizeRemoteBusinessType(type, shopType) === shopType;
  });
}

/** The record a staff session adds for itself when the store does not know it. */
export function serverStaffRecord(
  session: AuthSession,
  salonStaff: readonly { id: string; accountStaffId?: string; imageUri?: string }[],
  businessType: string,
) {
  const phone = typeof session.phone === "string" ? session.phone : "";
  const isEmail = phone.includes("@");
  const salon = salonStaff.find((worker) => worker.accountStaffId === session.staffId);
  return {
    id: session.staffId as string,
    name: session.staffName || DEFAULT_STAFF_NAME,
    phone: isEmail ? "" : phone,
    email: isEmail ? phone : undefined,
    linkedSalonStaffId: salon?.id,
    imageUri: salon?.imageUri,
    role: session.staffRole as string,
    businessType: businessType as StaffMember["businessType"],
    active: true,
    pinHash: SERVER_ACCOUNT_PIN,
    salaryType: "daily" as const,
    salaryRate: 0,
  };
}

function LoadingView({ text }: { text: string }) {
  return (
    <View style={styles.loading}>
      <ActivityIndicator accessibilityLabel="Đang tải" color={colors.primary} />
      <AppText style={styles.loadingText}>
        {text}
      </AppText>
    </View>
  );
}

/** The background jobs of the signed-in shop; they show nothing. The customer-care job runs in owner sessions, where it is switched on. */
function StartupBackgroundJobs() {
  const access = useSessionAccess();
  const { businessType } = useBusiness();
  const autoSms = usePosStore((state) => customerCareAutoEnabled(state.settings, businessType));
  return access.kind === "owner" && autoSms ? <CustomerCareAutoSms /> : null;
}

export default function TabLayout() {
  const [sessionChecked, setSessionChecked] = useState(false);
  const [signedIn, setSignedIn] = useState(false);
  const [session, setSession] = useState<AuthSession | null>(null);
  const [storeHydrated, setStoreHydrated] = useState(false);
  const [syncReady, setSyncReady] = useState(false);
  const [supportUnreadCount, setSupportUnreadCount] = useState(0);

  const pathname = usePathname();
  const router = useRouter();
  const access = useSessionAccess();
  const setHydrated = usePosStoreHydration((state) => state.setHydrated);
  const allStaff = usePosStore((state) => state.staff);
  const salonStaff = usePosStore((state) => state.salonStaff);
  const currentStaffId = usePosStore((state) => state.currentStaffId);
  const fnbOperationMode = usePosStore((state) => state.settings.fnbOperationMode);
  const { businessType } = useBusiness();

  const businessStaff = useMemo(() => shellBusinessStaff(allStaff, businessType), [allStaff, businessType]);
  const visibleRoutes = useMemo(
    () => visibleTabRoutes({ businessType, fnbOperationMode, currentStaffId, staff: businessStaff, access }),
    [businessType, fnbOperationMode, currentStaffId, businessStaff, access],
  );
  const serverSync = isServerToken(session?.token);
  const isOwnerSession = session !== null && session.accountType !== "staff" && session.accountType !== "payroll";

  // A. Session read, then hydration and the first sync.
  useEffect(() => {
    let alive = true;
    let cancelFirstSync: (() => void) | null = null;
    void withStartupTimeout(getSession(), null).then((found) => {
      if (!alive) return;
      try {
        setSessionKind(found);
        if (!found || typeof found.token !== "string" || found.token === "") {
          setSignedIn(false);
          setSession(null);
          setStoreHydrated(true);
          setHydrated(true);
          setSyncReady(true);
          setSessionChecked(true);
          return;
        }
        setSignedIn(true);
        setSession(found);
        setSyncReady(false);
        setSessionChecked(true);

        setStoreHydrated(false);
        setHydrated(false);
        // Read at once: the counter sells only once the read is whole (hydrated), so waiting for an
        // idle moment first only held the products back on a slow phone.
        void hydrateShopStore(found).finally(() => {
          if (!alive) return;
          setStoreHydrated(true);
          setHydrated(true);
        });
        cancelFirstSync = scheduleFirstSync(isServerToken(found.token) ? SERVER_SYNC : NO_SYNC, () => {
          if (alive) setSyncReady(true);
        });
      } catch {
        setSessionChecked(true);
      }
    });
    return () => {
      alive = false;
      cancelFirstSync?.();
    };
  }, [setHydrated]);

  // D and E. Timetable and change stream once the first sync is over.
  useEffect(() => {
    if (!signedIn || !syncReady || !serverSync) return;
    return holdShopSync();
  }, [signedIn, syncReady, serverSync]);

  // F. Support unread count, for the owner while no staff member is current.
  const pollSupport = signedIn && serverSync && isOwnerSession && !currentStaffId;
  useEffect(() => {
    if (!pollSupport) return;
    const stop = startSupportPoll(getUnreadSupportCount, setSupportUnreadCount);
    return () => {
      stop();
      setSupportUnreadCount(0);
    };
  }, [pollSupport]);

  // G. A staff session works as its own staff member; an owner session never keeps one. Not before
  // the shop's copy is back: a change made earlier would be saved over that copy.
  useEffect(() => {
    if (!session || !storeHydrated) return;
    const store = usePosStore.getState();
    if (session.accountType === "staff" && session.staffId && session.staffRole) {
      if (!findStaffById(store.staff, session.staffId)) {
        // A stand-in until the pull brings the owner's record: never the device's to upload (staff may
        // not send staff records, and an unsent one would keep every pull from completing).
        markNextPosStoreChangeAsRemote();
        store.addStaff(serverStaffRecord(session, store.salonStaff, businessType));
      }
      if (usePosStore.getState().currentStaffId !== session.staffId) usePosStore.getState().setCurrentStaff(session.staffId);
    } else if (store.currentStaffId) {
      store.setCurrentStaff(undefined);
    }
  }, [session, storeHydrated, allStaff, salonStaff, currentStaffId, businessType]);

  // H. The wedding menu has no sales tab: the contracts tab is its home.
  useEffect(() => {
    if (sessionChecked && signedIn && businessType === "wedding" && WEDDING_LANDING_PATHS.has(pathname)) router.replace("/orders");
  }, [sessionChecked, signedIn, businessType, pathname, router]);

  // A staff member on a tab their role does not allow goes to the first one it does.
  useEffect(() => {
    if (!sessionChecked || !signedIn || !currentStaffId || visibleRoutes.length === 0) return;
    const target = tabRedirectTarget(pathname, visibleRoutes);
    if (target) router.replace(target);
  }, [sessionChecked, signedIn, currentStaffId, visibleRoutes, pathname, router]);

  if (!sessionChecked) return <LoadingView text="Đang kiểm tra quyền truy cập..." />;
  if (!signedIn || !session) return <Redirect href="/dang-nhap" />;
  if (session.accountType === "payroll" || session.staffRole === "attendance_station") return <Redirect href={sessionHomeRoute(session)} />;
  // The tabs stay mounted while the member's record is added: a tab navigator mounted again starts
  // on its first tab, so a staff member sent to settings would land on the counter.
  const awaitingStaffRecord = storeHydrated && session.accountType === "staff" && !findStaffById(allStaff, session.staffId);

  const staffCurrent = Boolean(currentStaffId);
  return (
    <>
      <Tabs
        screenOptions={{ headerShown: false }}
        tabBar={(props) => (
          <AdaptiveTabBar
            state={props.state}
            navigation={props.navigation}
            businessType={businessType}
            currentStaffId={currentStaffId}
            supportUnreadCount={pollSupport ? supportUnreadCount : 0}
            visibleRoutes={visibleRoutes}
          />
        )}
      >
        {TAB_ROUTES.map((route) => (
          <Tabs.Screen key={route} name={route} options={{ title: tabTitle(route, staffCurrent) }} />
        ))}
      </Tabs>
      {awaitingStaffRecord ? (
        <View style={StyleSheet.absoluteFill}>
          <LoadingView text="Đang nạp quyền nhân viên..." />
        </View>
      ) : null}
      {storeHydrated && syncReady ? (
        <>
          <StartupBackgroundJobs />
          <OnlineOrderWatcher enabled />
          <KitchenReadyWatcher />
        </>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    loading: { flex: 1, alignItems: "center", justifyContent: "center", gap: 12, backgroundColor: colors.background },
    loadingText: { color: colors.textMuted, fontSize: fontSize.label, fontWeight: "700" },
  }),
);
