import Ionicons from "@expo/vector-icons/Ionicons";
import { useLocalSearchParams, useRouter } from "expo-router";
import { useEffect, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { DateField } from "@/foundation/ui/date-field";
import { StoreAddressField } from "@/foundation/address/store-address-field";
import { digitsOnly } from "@/domain/text";
import { getSession, type AuthSession } from "@/foundation/session";
import { useToast } from "@/foundation/toast";
import { AppButton, Card, PosHeader, Screen, colors, fontSize, useLayoutMetrics, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { DeleteAccountSection, DevicesCard, PasswordCard } from "@/settings/components/account-security-cards";
import { BankFields, BankLockBox } from "@/settings/components/bank-block";
import { Field, ReadonlyField } from "@/settings/components/profile-fields";
import { ReceiptPaperCard } from "@/settings/components/receipt-paper-card";
import { SecurityPinCard } from "@/settings/components/security-pin-card";
import { StoreImagePanel } from "@/settings/components/store-image-panel";
import { formatPhone, type SaveStatus } from "@/settings/profile";
import { confirmLogout } from "@/shell/sign-out";
import { storeInitial } from "@/settings/store-image-actions";
import { useLoginDevices, useDeleteAccount, usePasswordChange } from "@/settings/use-account-security";
import { useProfileForm } from "@/settings/use-profile-form";
import { useSecurityPin } from "@/settings/use-security-pin";
import { roleLabel } from "@/domain/permission-labels";
import { usePosStore } from "@/store/index";
import { getShopCode } from "@/store/rules/codes";
import { SavedShopGate } from "@/shell/saved-shop-gate";

const STATUS_LOOK: Record<SaveStatus["type"], { icon: "checkmark-circle" | "warning" | "alert-circle"; color: string }> = {
  success: { icon: "checkmark-circle", color: colors.primary },
  warn: { icon: "warning", color: colors.warning },
  error: { icon: "alert-circle", color: colors.danger },
};

function StaffAccountCard({ session, storeName, shopCode }: { session: AuthSession; storeName: string; shopCode: string }) {
  const name = session.staffName || "Nhân viên";
  const login = session.phone ?? "";
  const isEmail = login.includes("@");
  return (
    <Card>
      <AppText style={styles.cardTitle}>
        Tài khoản nhân viên
      </AppText>
      <View style={styles.staffHead}>
        <View style={styles.avatar}>
          <AppText style={styles.avatarText}>
            {(session.staffName ?? "").trim().charAt(0).toUpperCase() || "N"}
          </AppText>
        </View>
        <View style={styles.grow}>
          <AppText style={styles.staffName}>
            {name}
          </AppText>
          <AppText style={styles.muted}>
            {`${session.staffRole ? roleLabel(session.staffRole) : "Nhân viên"} · ${shopCode}`}
          </AppText>
        </View>
      </View>
      <ReadonlyField label={isEmail ? "Email đăng nhập" : "Số điện thoại đăng nhập"} value={isEmail ? login : formatPhone(login) || "—"} />
      <ReadonlyField label="Cửa hàng đang làm việc" value={storeName || session.shopName || "—"} />
      <ReadonlyField label="Mã shop" value={shopCode} />
      <AppText style={styles.muted}>
        Nhân viên chỉ được xem tài khoản của mình. Thông tin cửa hàng, CCCD, ngân hàng và PIN bảo mật do chủ shop quản lý.
      </AppText>
    </Card>
  );
}

/** Opened on its own (a link, a reload), it waits for the shop's saved copy before showing or changing it. */
export default function AccountScreen() {
  return (
    <SavedShopGate>
      <AccountScreenBody />
    </SavedShopGate>
  );
}

function AccountScreenBody() {
  const router = useRouter();
  const params = useLocalSearchParams<{ forceChangePassword?: string }>();
  const forced = params.forceChangePassword === "1";
  const toast = useToast();
  const { isDesktop, pageX, tabBarSpacer } = useLayoutMetrics();
  const settings = usePosStore((s) => s.settings);
  const [session, setSession] = useState<AuthSession | null>(null);
  const [sessionRead, setSessionRead] = useState(false);

  useEffect(() => {
    let alive = true;
    void getSession().then((found) => {
      if (!alive) return;
      setSession(found);
      setSessionRead(true);
    });
    return () => {
      alive = false;
    };
  }, []);

  const replace = (href: string) => router.replace(href as never);
  const isStaff = session?.accountType === "staff";
  const ownerView = sessionRead && !isStaff;
  const profile = useProfileForm(isStaff, toast);
  const devices = useLoginDevices();
  const pin = useSecurityPin(devices.load);
  const password = usePasswordChange(forced, replace);
  const deletion = useDeleteAccount(replace);
  const shopCode = getShopCode(settings, session?.shopId);
  const { form, edit } = profile;
  // Two columns of fields on a wide window.
  const column = isDesktop ? styles.column : styles.full;

  const goBack = () => {
    if (router.canGoBack()) router.back();
    else replace("/(tabs)/settings");
  };

  const signOutButton = (
    <Pressable onPress={() => confirmLogout(replace)} accessibilityRole="button" accessibilityLabel="Đăng xuất" style={styles.signOut}>
      <AppText style={styles.signOutText}>
        Đăng xuất
      </AppText>
    </Pressable>
  );

  const status = profile.saveStatus;

  return (
    <Screen bleedTop style={styles.page}>
      {/* Until a forced change is done there is nowhere to go back to. */}
      <PosHeader title="Tài khoản" subtitle="Thông tin và bảo mật" onBack={forced ? undefined : goBack} right={signOutButton} />
      <ScrollView contentContainerStyle={{ padding: pageX, paddingBottom: tabBarSpacer }} keyboardShouldPersistTaps="handled">
        {sessionRead && isStaff && session ? <StaffAccountCard session={session} storeName={settings.storeName} shopCode={shopCode} /> : null}

        {ownerView ? (
          <Card>
            <AppText style={styles.cardTitle}>
              Thông tin cửa hàng
            </AppText>
            <StoreImagePanel
              image={profile.image}
              localOnly={profile.localOnly}
              initial={storeInitial(form.storeName, settings.storeName)}
              uploading={profile.uploading}
              failed={profile.imageFailed}
              onFailed={() => profile.setImageFailed(true)}
              onPick={() => void profile.pickImage()}
              onRemove={() => void profile.removeImage()}
            />
            <View style={styles.fields}>
              <Field label="Tên cửa hàng" placeholder="Tên cửa hàng" value={form.storeName} onChangeText={(storeName) => edit({ storeName })} fieldStyle={column} />
              <ReadonlyField label="Chủ cửa hàng" value={settings.ownerName || "—"} style={column} />
              <ReadonlyField label="Số điện thoại đăng nhập" value={formatPhone(session?.phone ?? "") || "—"} style={column} />
              <ReadonlyField label="Mã shop" value={shopCode} style={column} />
            </View>
            <AppText style={styles.label}>
              Địa chỉ
            </AppText>
            <StoreAddressField value={form.storeAddress} onChangeText={(storeAddress) => edit({ storeAddress })} placeholder="Địa chỉ chi tiết cửa hàng" />
            <View style={[styles.fields, styles.spaced]}>
              <Field
                label="CCCD chủ shop"
                placeholder="Số CCCD/CMND"
                keyboardType="number-pad"
                value={form.ownerIdNumber}
                onChangeText={(text) => edit({ ownerIdNumber: digitsOnly(text) })}
                fieldStyle={column}
              />
              <View style={[styles.dateField, column]}>
                <DateField label="Ngày cấp CCCD" value={form.ownerIdIssuedDate} onChangeText={(ownerIdIssuedDate) => edit({ ownerIdIssuedDate })} />
              </View>
              <Field
                label="Nơi cấp CCCD"
                placeholder="VD: Cục CSQLHC về TTXH"
                value={form.ownerIdIssuedPlace}
                onChangeText={(ownerIdIssuedPlace) => edit({ ownerIdIssuedPlace })}
                fieldStyle={column}
              />
              <Field
                label="Email"
                placeholder="VD: cuahang@gmail.com"
                keyboardType="email-address"
                autoCapitalize="none"
                value={form.storeEmail}
                onChangeText={(storeEmail) => edit({ storeEmail })}
                fieldStyle={column}
              />
              <Field label="Tỷ lệ thuế mặc định (%)" keyboardType="decimal-pad" value={form.taxRate} onChangeText={(taxRate) => edit({ taxRate })} fieldStyle={column} />
            </View>
            {pin.locked ? (
              <BankLockBox text={pin.unlockText} onChangeText={pin.setUnlockText} checking={pin.busy} onUnlock={() => void pin.unlock()} />
            ) : (
              <BankFields bankBin={form.bankBin} bankAccount={form.bankAccount} bankAccountName={form.bankAccountName} onChange={edit} canPick={ownerView} />
            )}
            {status ? (
              <View style={styles.status}>
                <Ionicons name={STATUS_LOOK[status.type].icon} size={18} color={STATUS_LOOK[status.type].color} />
                <AppText style={[styles.statusText, { color: STATUS_LOOK[status.type].color }]}>
                  {status.text}
                </AppText>
              </View>
            ) : null}
            <AppButton onPress={() => void profile.save()} disabled={profile.saving} aria-busy={profile.saving} style={styles.spaced}>
              {profile.saving ? "Đang lưu..." : "Lưu thông tin"}
            </AppButton>
          </Card>
        ) : null}

        {ownerView ? <ReceiptPaperCard width={profile.paperWidth} onChoose={profile.setReceiptPaperWidth} /> : null}

        {ownerView ? (
          <SecurityPinCard
            hasPin={pin.hasPin}
            mode={pin.pinMode}
            texts={pin.texts}
            busy={pin.busy}
            onMode={pin.setPinMode}
            onText={pin.editTexts}
            onCancel={pin.resetPinForm}
            onConfirm={() => void pin.confirmPin()}
          />
        ) : null}

        <DevicesCard devices={devices.devices} loading={devices.loading} error={devices.error} onReload={() => void devices.load()} />

        <PasswordCard
          forced={forced}
          open={password.open}
          texts={password.texts}
          busy={password.busy}
          onOpen={password.openForm}
          onText={password.editTexts}
          onCancel={password.cancel}
          onSubmit={() => void password.submit()}
        />

        {ownerView ? (
          <DeleteAccountSection
            open={deletion.open}
            password={deletion.password}
            busy={deletion.busy}
            onOpen={deletion.openSheet}
            onPassword={deletion.setPassword}
            onCancel={deletion.close}
            onSubmit={() => void deletion.submit()}
          />
        ) : null}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    page: { padding: 0 },
    cardTitle: { fontSize: fontSize.section, fontWeight: "800", color: colors.text, marginBottom: 12 },
    fields: { flexDirection: "row", flexWrap: "wrap", columnGap: 16 },
    column: { width: "48%" },
    full: { width: "100%" },
    dateField: { marginBottom: 12 },
    label: { fontSize: fontSize.label, fontWeight: "600", color: colors.text, marginBottom: 6 },
    spaced: { marginTop: 12 },
    grow: { flex: 1 },
    muted: { fontSize: fontSize.caption, color: colors.textMuted },
    staffHead: { flexDirection: "row", alignItems: "center", gap: 12, marginBottom: 12 },
    avatar: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.primary, alignItems: "center", justifyContent: "center" },
    avatarText: { color: colors.onPrimary, fontSize: fontSize.header, fontWeight: "800" },
    staffName: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    status: { flexDirection: "row", alignItems: "center", gap: 6, marginTop: 8 },
    statusText: { flex: 1, fontSize: fontSize.label, fontWeight: "600" },
    signOut: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 10, backgroundColor: colors.surface },
    signOutText: { color: colors.danger, fontSize: fontSize.label, fontWeight: "800" },
  }),
);
