import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { useToast } from "@/foundation/toast/toast-provider";
import { AppButton, FormField, PosHeader, PosHeaderAction, Screen, colors, fontSize } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { showAlert } from "@/platform/alert";
import { RequireSettingsPermission } from "@/shell/permission-gate";
import { SavedShopGate } from "@/shell/saved-shop-gate";
import { SettingsSheet } from "@/settings/components/settings-sheet";
import { usePosStore } from "@/store/index";
import type { Branch } from "@/domain/types/branches";

import { EMPTY_BRANCH_FORM, branchCountLine, branchFormOf, branchSaveFields, ordersPerBranch, stockedPerBranch, type BranchForm } from "./branch-model";

export default function BranchesScreen() {
  return (
    <SavedShopGate>
      <RequireSettingsPermission>
        <BranchesScreenContent />
      </RequireSettingsPermission>
    </SavedShopGate>
  );
}

export function BranchesScreenContent() {
  const router = useRouter();
  const toast = useToast();
  const branches = usePosStore((s) => s.branches);
  const activeBranchId = usePosStore((s) => s.activeBranchId);
  const orders = usePosStore((s) => s.orders);
  const branchStocks = usePosStore((s) => s.branchStocks);
  const orderCounts = useMemo(() => ordersPerBranch(orders), [orders]);
  const stockCounts = useMemo(() => stockedPerBranch(branchStocks), [branchStocks]);
  const [open, setOpen] = useState(false);
  const [editing, setEditing] = useState<string | null>(null);
  const [form, setForm] = useState<BranchForm>(EMPTY_BRANCH_FORM);

  const back = () => (router.canGoBack() ? router.back() : router.replace("/settings"));
  const openAdd = () => {
    setEditing(null);
    setForm(EMPTY_BRANCH_FORM);
    setOpen(true);
  };
  const openEdit = (branch: Branch) => {
    setEditing(branch.id);
    setForm(branchFormOf(branch));
    setOpen(true);
  };

  const save = () => {
    const { name, address, phone } = branchSaveFields(form);
    const store = usePosStore.getState();
    const result = editing ? store.updateBranch(editing, { name, address, phone }) : store.addBranch(name, { address, phone });
    if (!result.ok) {
      toast.show(result.error || (editing ? "Không lưu được" : "Không tạo được"));
      return;
    }
    toast.show(editing ? "Đã cập nhật chi nhánh" : "Đã thêm chi nhánh");
    setOpen(false);
  };

  const switchTo = (branch: Branch) => {
    usePosStore.getState().setActiveBranch(branch.id);
    // The store refuses a branch the selected staff member may not work in.
    if (usePosStore.getState().activeBranchId === branch.id) toast.show(`Đang ở ${branch.name}`);
    else toast.show("Bạn không được làm việc ở chi nhánh này");
  };

  const deactivate = (branch: Branch) => {
    showAlert("Ngừng hoạt động", `Ngừng hoạt động chi nhánh "${branch.name}"? Dữ liệu cũ vẫn được giữ lại.`, [
      { text: "Huỷ", style: "cancel" },
      {
        text: "Ngừng hoạt động",
        style: "destructive",
        onPress: () => {
          const result = usePosStore.getState().deactivateBranch(branch.id);
          toast.show(result.ok ? "Đã ngừng hoạt động" : result.error || "Không thực hiện được");
        },
      },
    ]);
  };

  return (
    <Screen>
      <PosHeader title="Chi nhánh" onBack={back} right={<PosHeaderAction icon="add" onPress={openAdd} accessibilityLabel="Thêm chi nhánh" />} />
      <ScrollView contentContainerStyle={styles.list}>
        {branches.length === 0 ? (
          <View style={styles.empty}>
            <Ionicons name="business-outline" size={36} color={colors.textMuted} />
            <AppText style={styles.muted}>Chưa có chi nhánh nào</AppText>
          </View>
        ) : (
          branches.map((branch) => (
            <View key={branch.id} style={[styles.card, !branch.active && styles.dimmed]} testID={`branch-${branch.id}`}>
              <View style={styles.info}>
                <View style={styles.nameRow}>
                  <AppText style={styles.name}>{branch.name}</AppText>
                  {branch.isDefault ? <AppText style={styles.badge}>Mặc định</AppText> : null}
                  {branch.id === activeBranchId ? <AppText style={styles.badge}>Đang chọn</AppText> : null}
                  {!branch.active ? <AppText style={styles.badge}>Ngừng</AppText> : null}
                </View>
                {branch.address ? <AppText style={styles.muted}>{branch.address}</AppText> : null}
                {branch.phone ? <AppText style={styles.muted}>{`SĐT: ${branch.phone}`}</AppText> : null}
                <AppText style={styles.muted}>{branchCountLine(orderCounts.get(branch.id) ?? 0, stockCounts.get(branch.id) ?? 0)}</AppText>
              </View>
              <View style={styles.actions}>
                {branch.active && branch.id !== activeBranchId ? (
                  <Pressable accessibilityRole="button" accessibilityLabel={`Chuyển sang ${branch.name}`} onPress={() => switchTo(branch)} style={styles.action}>
                    <Ionicons name="enter-outline" size={20} color={colors.primary} />
                  </Pressable>
                ) : null}
                <Pressable accessibilityRole="button" accessibilityLabel={`Sửa ${branch.name}`} onPress={() => openEdit(branch)} style={styles.action}>
                  <Ionicons name="create-outline" size={20} color={colors.text} />
                </Pressable>
                {branch.active ? (
                  <Pressable accessibilityRole="button" accessibilityLabel={`Ngừng ${branch.name}`} onPress={() => deactivate(branch)} style={styles.action}>
                    <Ionicons name="power-outline" size={20} color={colors.danger} />
                  </Pressable>
                ) : null}
              </View>
            </View>
          ))
        )}
        <Pressable accessibilityRole="link" onPress={() => router.push("/stock-transfer")} style={styles.link}>
          <Ionicons name="swap-horizontal-outline" size={20} color={colors.primary} />
          <AppText style={styles.linkText}>Chuyển kho giữa chi nhánh</AppText>
        </Pressable>
      </ScrollView>
      <SettingsSheet visible={open} onClose={() => setOpen(false)} title={editing ? "Sửa chi nhánh" : "Thêm chi nhánh"}>
        <FormField label="Tên chi nhánh *" placeholder="VD: Chi nhánh Quận 1" value={form.name} onChangeText={(name) => setForm((f) => ({ ...f, name }))} />
        <FormField label="Địa chỉ" placeholder="Địa chỉ chi nhánh" value={form.address} onChangeText={(address) => setForm((f) => ({ ...f, address }))} />
        <FormField
          label="Số điện thoại"
          placeholder="SĐT chi nhánh"
          keyboardType="phone-pad"
          value={form.phone}
          onChangeText={(phone) => setForm((f) => ({ ...f, phone }))}
        />
        <View style={styles.buttons}>
          <View style={styles.flex}>
            <AppButton variant="outline" onPress={() => setOpen(false)}>
              Huỷ
            </AppButton>
          </View>
          <View style={styles.flex}>
            <AppButton onPress={save}>Lưu</AppButton>
          </View>
        </View>
      </SettingsSheet>
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  empty: { alignItems: "center", gap: 8, paddingVertical: 40 },
  card: { flexDirection: "row", backgroundColor: colors.surfaceMuted, borderRadius: 14, borderWidth: 1, borderColor: colors.border, padding: 14, gap: 10 },
  dimmed: { opacity: 0.55 },
  info: { flex: 1, gap: 4 },
  nameRow: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: 6 },
  name: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
  badge: { fontSize: fontSize.caption, color: colors.primary, backgroundColor: colors.primarySoft, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  muted: { color: colors.textMuted, fontSize: fontSize.small },
  actions: { gap: 6 },
  action: { padding: 6 },
  link: { flexDirection: "row", alignItems: "center", gap: 8, padding: 14 },
  linkText: { color: colors.primary, fontWeight: "600" },
  buttons: { flexDirection: "row", gap: 10, marginTop: 12 },
  flex: { flex: 1 },
});
