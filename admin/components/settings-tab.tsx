import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, View } from "react-native";

import { AppButton, AppInput, Card, colors } from "@/foundation/ui";
import type { SystemSettingsDraft } from "@/admin/admin-api";
import { MarketSettingsCard } from "@/admin/components/market-settings-card";
import { T, adminStyles } from "@/admin/components/widgets";

export type SettingsTabProps = {
  draft: SystemSettingsDraft;
  setDraft: (draft: SystemSettingsDraft) => void;
  loading: boolean;
  saveSettings: () => void;
  signOutAdmin: () => void;
};

const FIELDS: { placeholder: string; field: "appName" | "hotline" | "zaloLink" | "appVersionNotice" }[] = [
  { placeholder: "Tên app", field: "appName" },
  { placeholder: "Hotline", field: "hotline" },
  { placeholder: "Link Zalo", field: "zaloLink" },
  { placeholder: "Thông báo phiên bản", field: "appVersionNotice" },
];

export function SettingsTab({ draft, setDraft, loading, saveSettings, signOutAdmin }: SettingsTabProps) {
  const maintenance = draft.maintenanceMode === true;
  return (
    <View style={styles.gap}>
      <Card style={styles.gap}>
        <T style={adminStyles.title}>Cài đặt hệ thống</T>
        {FIELDS.map(({ placeholder, field }) => (
          <AppInput key={field} placeholder={placeholder} value={String(draft[field] ?? "")} onChangeText={(text) => setDraft({ ...draft, [field]: text })} />
        ))}
        <Pressable accessibilityRole="switch" aria-checked={maintenance} style={styles.switchRow} onPress={() => setDraft({ ...draft, maintenanceMode: !maintenance })}>
          <T>Bảo trì hệ thống</T>
          <Ionicons name={maintenance ? "toggle" : "toggle-outline"} size={32} color={maintenance ? colors.primary : colors.textMuted} />
        </Pressable>
        <AppButton disabled={loading} onPress={saveSettings}>
          {loading ? "Đang lưu..." : "Lưu cài đặt"}
        </AppButton>
      </Card>
      <MarketSettingsCard />
      <AppButton variant="outline" onPress={signOutAdmin}>
        Đăng xuất admin
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { gap: 10 },
  switchRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", paddingVertical: 4 },
});
