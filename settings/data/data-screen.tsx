import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useCallback, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { AppButton, PosHeader, Screen, colors, fontSize } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { showAlert } from "@/platform/alert";
import { RequireSettingsPermission } from "@/shell/permission-gate";
import { SavedShopGate } from "@/shell/saved-shop-gate";
import { coldRecordCount, useColdHistory } from "@/store/cold-history";
import { usePosHistoryStatus } from "@/store/history";
import { usePosStore } from "@/store/index";

import { countsText } from "./backup-file";
import { clearDevice, exportBackup, pickBackup, pullFromServer, pushCounts, pushWholeSnapshot, restoreBackup } from "./data-operations";

type Running = "pull" | "push" | "export" | "restore";

const IDLE: Record<Running, boolean> = { pull: false, push: false, export: false, restore: false };

/** One run of each action at a time; a second tap before the first one's render is dropped. */
function useSingleRuns() {
  const [running, setRunning] = useState(IDLE);
  const busy = useRef({ ...IDLE });
  const run = useCallback(async (which: Running, work: () => Promise<void>) => {
    if (busy.current[which]) return;
    const mark = (on: boolean) => {
      busy.current[which] = on;
      setRunning((r) => ({ ...r, [which]: on }));
    };
    mark(true);
    try {
      await work();
    } finally {
      mark(false);
    }
  }, []);
  const isRunning = useCallback((which: Running) => busy.current[which], []);
  return { running, run, isRunning };
}

export default function DataScreen() {
  return (
    <SavedShopGate>
      <RequireSettingsPermission>
        <DataScreenContent />
      </RequireSettingsPermission>
    </SavedShopGate>
  );
}


export function DataScreenContent() {
  const router = useRouter();
  const products = usePosStore((s) => s.products.length);
  // A big shop's older sales are on disk by day: counted there too.
  const onDisk = useColdHistory(() => coldRecordCount("orders"));
  const orders = usePosStore((s) => s.orders.length) + onDisk;
  const debts = usePosStore((s) => s.debts.length);
  const historyLoading = usePosHistoryStatus((s) => s.loading);
  const { running, run, isRunning } = useSingleRuns();

  const back = () => (router.canGoBack() ? router.back() : router.replace("/settings"));

  const syncFromServer = () =>
    run("pull", async () => {
      let answered = false;
      try {
        answered = await pullFromServer();
      } catch {
        answered = false;
      }
      if (!answered) {
        showAlert("Chưa đồng bộ được", "Không lấy được dữ liệu từ máy chủ. Kiểm tra mạng hoặc đăng nhập lại.");
        return;
      }
      const state = usePosStore.getState();
      showAlert("Đã đồng bộ", `${state.products.length} sản phẩm · ${state.orders.length + coldRecordCount("orders")} đơn hàng`);
    });

  const pushThisDeviceToServer = () => {
    if (isRunning("push")) return;
    const counts = pushCounts(usePosStore.getState());
    showAlert(
      "Kiểm tra trước khi đẩy",
      `Sẽ gửi lên máy chủ ${counts.records} bản ghi của máy này, trong đó ${counts.products} sản phẩm · ${counts.orders} đơn hàng · ${counts.debts} công nợ.\n\nMáy chủ gộp theo từng bản ghi, dữ liệu của máy khác vẫn được giữ.`,
      [
        { text: "Huỷ", style: "cancel" },
        { text: "Đẩy", onPress: () => void pushSnapshotFromState() },
      ],
    );
  };

  const pushSnapshotFromState = () =>
    run("push", async () => {
      const result = await pushWholeSnapshot();
      if (result.ok) {
        const state = usePosStore.getState();
        showAlert("Đã đẩy dữ liệu", `${state.products.length} sản phẩm · ${state.orders.length + coldRecordCount("orders")} đơn hàng từ máy này đã lên máy chủ.`);
        return;
      }
      showAlert("Chưa đẩy được", `${result.status ? `HTTP ${result.status}\n` : ""}${result.error}`);
    });

  const exportJson = () =>
    run("export", async () => {
      try {
        const { shared, name } = await exportBackup();
        if (!shared) showAlert("Đã tạo backup", name);
      } catch {
        showAlert("Không xuất được", "Thử lại sau.");
      }
    });

  const importJson = () =>
    run("restore", async () => {
      let check;
      try {
        check = await pickBackup();
      } catch {
        check = { ok: false as const, reason: "unreadable" as const };
      }
      if (!check) return;
      if (!check.ok) {
        if (check.reason === "invalid") showAlert("File không hợp lệ", "Đây không phải file backup của Velmo.");
        else showAlert("Không khôi phục được", "File bị lỗi hoặc không đọc được.");
        return;
      }
      const { backup, counts, otherShop } = check;
      const text = countsText(counts);
      const warning = otherShop ? "File này là backup của một cửa hàng khác.\n\n" : "";
      showAlert("Xác nhận khôi phục", `${warning}Dữ liệu hiện tại sẽ bị ghi đè.\n\n${text}`, [
        { text: "Huỷ", style: "cancel" },
        {
          text: "Khôi phục",
          style: "destructive",
          onPress: () => {
            restoreBackup(backup).then(
              () => showAlert("Đã khôi phục", `Đã nạp ${text}.`),
              () => showAlert("Không khôi phục được", "File bị lỗi hoặc không đọc được."),
            );
          },
        },
      ]);
    });

  const resetData = () => {
    showAlert("Xoá dữ liệu cục bộ", "Máy này sẽ thành cửa hàng trống. Dữ liệu đã lên máy chủ vẫn còn và kéo về lại bằng \"Đồng bộ từ máy chủ\".", [
      { text: "Huỷ", style: "cancel" },
      { text: "Xoá", style: "destructive", onPress: clearDevice },
    ]);
  };

  const rows: { key: Running; label: string; busyLabel: string; line: string; icon: "cloud-download-outline" | "cloud-upload-outline" | "download-outline" | "refresh-outline"; onPress: () => void }[] = [
    { key: "pull", label: "Đồng bộ từ máy chủ", busyLabel: "Đang đồng bộ...", line: "Kéo dữ liệu mới nhất từ mobile/server", icon: "cloud-download-outline", onPress: syncFromServer },
    {
      key: "push",
      label: "Đẩy dữ liệu máy này lên máy chủ",
      busyLabel: "Đang đẩy dữ liệu...",
      line: "Dùng khi mobile là bản đúng, để Windows kéo về giống mobile",
      icon: "cloud-upload-outline",
      onPress: pushThisDeviceToServer,
    },
    { key: "export", label: "Xuất backup", busyLabel: "Đang xuất...", line: "Lưu toàn bộ dữ liệu ra file JSON", icon: "download-outline", onPress: exportJson },
    { key: "restore", label: "Khôi phục", busyLabel: "Đang đọc...", line: "Nạp lại dữ liệu từ file JSON", icon: "refresh-outline", onPress: importJson },
  ];

  return (
    <Screen>
      <PosHeader title="Dữ liệu & đồng bộ" subtitle="Sao lưu, khôi phục, kéo dữ liệu từ máy chủ" onBack={back} />
      <ScrollView contentContainerStyle={styles.page}>
        <View style={styles.card}>
          <AppText style={styles.cardTitle}>Tổng quan</AppText>
          {historyLoading ? <AppText style={styles.muted}>Đang tải các đơn cũ trên máy… Số liệu chưa đầy đủ.</AppText> : null}
          <CountRow label="Sản phẩm" value={products} />
          <CountRow label="Đơn hàng" value={orders} />
          <CountRow label="Công nợ" value={debts} />
        </View>
        <View style={styles.card}>
          <AppText style={styles.cardTitle}>Đồng bộ, sao lưu và khôi phục</AppText>
          {rows.map((row) => (
            <Pressable
              key={row.key}
              accessibilityRole="button"
              accessibilityLabel={running[row.key] ? row.busyLabel : row.label}
              aria-disabled={running[row.key]}
              disabled={running[row.key]}
              onPress={row.onPress}
              style={styles.row}
            >
              <Ionicons name={row.icon} size={22} color={colors.primary} />
              <View style={styles.flex}>
                <AppText style={styles.rowLabel}>{running[row.key] ? row.busyLabel : row.label}</AppText>
                <AppText style={styles.muted}>{row.line}</AppText>
              </View>
            </Pressable>
          ))}
        </View>
        <View style={[styles.card, styles.danger]}>
          <AppText style={[styles.cardTitle, styles.dangerText]}>Vùng nguy hiểm</AppText>
          <AppText style={styles.muted}>Thao tác không thể hoàn tác</AppText>
          <AppButton variant="danger" onPress={resetData}>
            Xoá toàn bộ dữ liệu cục bộ
          </AppButton>
        </View>
      </ScrollView>
    </Screen>
  );
}

function CountRow({ label, value }: { label: string; value: number }) {
  return (
    <View style={styles.countRow}>
      <AppText style={styles.rowLabel}>{label}</AppText>
      <AppText style={styles.rowLabel}>{value}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 14 },
  card: { backgroundColor: colors.surfaceMuted, borderRadius: 14, borderWidth: 1, borderColor: colors.border, padding: 14, gap: 10 },
  cardTitle: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
  muted: { color: colors.textMuted, fontSize: fontSize.small },
  countRow: { flexDirection: "row", justifyContent: "space-between" },
  row: { flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 6 },
  rowLabel: { fontSize: fontSize.body, color: colors.text, fontWeight: "600" },
  flex: { flex: 1 },
  danger: { borderColor: colors.dangerBorder },
  dangerText: { color: colors.danger },
});
