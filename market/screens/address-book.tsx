import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useEffect } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useStateFrom } from "@/foundation/state-from";
import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { useSession } from "@/market/api/buyer-session";
import { Badge, Button, MarketHeader } from "@/market/kit";
import { AddressForm } from "@/market/screens/address-form";
import type { AddressFormValue } from "@/market/screens/address-form-rules";
import { useAddressBookSync } from "@/market/screens/address-sync";
import { useChoAddress } from "@/market/stores/address";
import type { BuyerAddress } from "@/domain/market/buyer-address";
import { dialog } from "@/market/stores/dialog";
import { useBuyerProfile } from "@/market/stores/profile";

type Editing = "closed" | "adding" | BuyerAddress;

const toInput = (value: AddressFormValue) => ({ ...value, province: value.province ?? "", district: value.district ?? "", ward: value.ward ?? "" });

/** The buyer's delivery addresses; the server's copy follows each change. */
export default function AddressBook() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const { customer } = useSession();
  const buyerId = customer?.id;
  const ownerId = useBuyerProfile((state) => state.ownerId);
  const addresses = useChoAddress((state) => state.addresses);
  const { add, update, remove, setDefault } = useChoAddress.getState();
  // Another buyer signing in closes the form.
  const [editing, setEditing] = useStateFrom<string | undefined, Editing>(buyerId, () => "closed");

  useAddressBookSync(buyerId);

  // Another buyer's book is not shown, nor sent: it is emptied and the profile taken over.
  useEffect(() => {
    if (!buyerId || buyerId === ownerId) return;
    useChoAddress.getState().clear();
    useBuyerProfile.getState().ensureOwner(buyerId);
  }, [buyerId, ownerId]);

  const owned = !!buyerId && ownerId === buyerId;
  const shown = owned ? addresses : [];

  function save(value: AddressFormValue) {
    if (editing === "closed") return;
    if (editing === "adding") add(toInput(value));
    else update(editing.id, { ...toInput(value), isDefault: editing.isDefault });
    setEditing("closed");
  }

  function confirmRemove(entry: BuyerAddress) {
    dialog("Xoá địa chỉ", `Xoá địa chỉ của ${entry.name}?`, [
      { text: "Huỷ", style: "cancel" },
      { text: "Xoá", style: "destructive", onPress: () => remove(entry.id) },
    ]);
  }

  return (
    <View style={styles.page}>
      <MarketHeader title="Địa chỉ nhận hàng" icon="location" onBack={() => router.back()} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        {shown.length === 0 ? (
          <View style={styles.card}>
            <View style={styles.emptyHead}>
              <View style={styles.iconSquare}>
                <Ionicons name="location-outline" size={20} color={colors.primary} />
              </View>
              <View style={styles.flex}>
                <AppText style={styles.bold}>Thêm địa chỉ nhận hàng</AppText>
                <AppText style={styles.muted}>Điền địa chỉ mặc định để đặt hàng nhanh hơn.</AppText>
              </View>
            </View>
            <AddressForm submitLabel="Lưu địa chỉ mặc định" onSubmit={(value) => add({ ...toInput(value), isDefault: true })} />
          </View>
        ) : (
          shown.map((entry) => (
            <View key={entry.id} style={styles.card} testID="buyer-address">
              <View style={styles.row}>
                <AppText style={styles.bold}>{entry.name}</AppText>
                <AppText style={styles.text}>{entry.phone}</AppText>
                {entry.isDefault ? <Badge label="Mặc định" /> : null}
              </View>
              <AppText style={styles.text}>{entry.address}</AppText>
              {entry.note ? <AppText style={styles.muted}>Ghi chú: {entry.note}</AppText> : null}
              <View style={styles.actions}>
                {!entry.isDefault ? <Action icon="star-outline" label="Đặt mặc định" onPress={() => setDefault(entry.id)} /> : null}
                <Action icon="create-outline" label="Sửa" onPress={() => setEditing(entry)} />
                <View style={styles.flex} />
                <Action icon="trash-outline" label="Xoá" danger onPress={() => confirmRemove(entry)} />
              </View>
            </View>
          ))
        )}
      </ScrollView>
      {shown.length > 0 ? (
        <View style={[styles.bar, { paddingBottom: insets.bottom + 12 }]}>
          <Button label="Thêm địa chỉ mới" icon="add" onPress={() => setEditing("adding")} />
        </View>
      ) : null}

      <Modal visible={editing !== "closed"} transparent animationType="slide" onRequestClose={() => setEditing("closed")}>
        <Pressable accessibilityLabel="Đóng" style={styles.backdrop} onPress={() => setEditing("closed")} />
        <View style={[styles.sheet, { maxHeight: height * 0.9, paddingBottom: insets.bottom + 16 }]}>
          <View style={styles.sheetHead}>
            <AppText style={styles.sheetTitle}>{editing === "adding" ? "Thêm địa chỉ" : "Sửa địa chỉ"}</AppText>
            <Pressable accessibilityRole="button" accessibilityLabel="Đóng" hitSlop={8} onPress={() => setEditing("closed")}>
              <Ionicons name="close" size={22} color={colors.text} />
            </Pressable>
          </View>
          <ScrollView keyboardShouldPersistTaps="handled">
            {editing !== "closed" ? (
              <AddressForm
                key={editing === "adding" ? "adding" : editing.id}
                initial={editing === "adding" ? undefined : editing}
                submitLabel={editing === "adding" ? "Lưu địa chỉ" : "Cập nhật địa chỉ"}
                onSubmit={save}
              />
            ) : null}
          </ScrollView>
        </View>
      </Modal>
    </View>
  );
}

function Action({ icon, label, danger, onPress }: { icon: "star-outline" | "create-outline" | "trash-outline"; label: string; danger?: boolean; onPress: () => void }) {
  const tint = danger ? colors.danger : colors.primary;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.action} hitSlop={6}>
      <Ionicons name={icon} size={16} color={tint} />
      <AppText style={[styles.actionText, { color: tint }]}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundNeutral },
  body: { padding: 16, gap: 12, width: "100%", maxWidth: 640, alignSelf: "center" },
  card: { backgroundColor: colors.surface, borderRadius: 14, padding: 14, gap: 8, borderWidth: 1, borderColor: colors.border },
  emptyHead: { flexDirection: "row", gap: 10, alignItems: "center" },
  iconSquare: { width: 40, height: 40, borderRadius: 10, backgroundColor: colors.primarySoft, alignItems: "center", justifyContent: "center" },
  flex: { flex: 1 },
  row: { flexDirection: "row", alignItems: "center", gap: 8, flexWrap: "wrap" },
  bold: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
  text: { fontSize: fontSize.small, color: colors.text },
  muted: { fontSize: fontSize.label, color: colors.textMuted },
  actions: { flexDirection: "row", alignItems: "center", gap: 16, marginTop: 4 },
  action: { flexDirection: "row", alignItems: "center", gap: 4 },
  actionText: { fontSize: fontSize.label, fontWeight: "600" },
  bar: { paddingHorizontal: 16, paddingTop: 12, backgroundColor: colors.surface, borderTopWidth: 1, borderTopColor: colors.border },
  backdrop: { flex: 1, backgroundColor: "rgba(0,0,0,0.4)" },
  sheet: { backgroundColor: colors.surface, borderTopLeftRadius: 18, borderTopRightRadius: 18, padding: 16, gap: 12 },
  sheetHead: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  sheetTitle: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
});
