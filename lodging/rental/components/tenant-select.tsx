import Ionicons from "@expo/vector-icons/Ionicons";
import { useMemo, useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { normalizeSearch } from "@/domain/vietnamese-text";
import { pressedState } from "@/foundation/ui/selection";
import type { RentalTenant } from "@/domain/types/rental";
import { Field, Text } from "@/lodging/rental/components/rental-kit";

const FIRST_PAGE = 30;

/** The first 30 tenants without a search; every match of name, phone and ID number with one. */
export function filterTenants(tenants: readonly RentalTenant[], search: string): readonly RentalTenant[] {
  const wanted = normalizeSearch(search);
  if (!wanted) return tenants.slice(0, FIRST_PAGE);
  return tenants.filter((t) => normalizeSearch([t.name, t.phone, t.idNumber ?? ""].join(" ")).includes(wanted));
}

export function TenantSelect({ tenants, value, onChange }: { tenants: readonly RentalTenant[]; value: string; onChange: (id: string) => void }) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState("");
  const picked = tenants.find((t) => t.id === value);
  const shown = useMemo(() => filterTenants(tenants, search), [tenants, search]);
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel="Chọn người thuê" onPress={() => setOpen(true)} style={styles.button}>
        <View style={{ flex: 1 }}>
          <Text style={picked ? styles.name : styles.placeholder}>{picked ? picked.name : "Chọn người thuê"}</Text>
          {picked?.phone ? <Text style={styles.sub}>{picked.phone}</Text> : null}
        </View>
        <Ionicons name="chevron-down" size={16} color={colors.textMuted} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} accessibilityLabel="Đóng">
          <Pressable style={styles.sheet} onPress={() => undefined}>
            <View style={styles.head}>
              <Text style={styles.title}>Chọn người thuê</Text>
              <Pressable accessibilityRole="button" accessibilityLabel="Đóng" onPress={() => setOpen(false)}>
                <Ionicons name="close" size={22} color={colors.text} />
              </Pressable>
            </View>
            <Field placeholder="Tìm theo tên, SĐT, CCCD" accessibilityLabel="Tìm theo tên, SĐT, CCCD" value={search} onChangeText={setSearch} />
            <ScrollView style={{ maxHeight: 360 }} keyboardShouldPersistTaps="handled">
              {shown.length === 0 ? <Text style={styles.sub}>Không tìm thấy người thuê.</Text> : null}
              {shown.map((tenant) => {
                const info = [tenant.phone, tenant.idNumber, tenant.address].filter(Boolean).join(" · ");
                const chosen = tenant.id === value;
                return (
                  <Pressable
                    key={tenant.id}
                    accessibilityRole="button"
                    {...pressedState(chosen)}
                    onPress={() => {
                      onChange(tenant.id);
                      setOpen(false);
                      setSearch("");
                    }}
                    style={[styles.row, chosen && styles.rowChosen]}
                  >
                    <View style={{ flex: 1 }}>
                      <Text style={styles.name}>{tenant.name}</Text>
                      <Text style={styles.sub}>{info || "Chưa có thông tin thêm"}</Text>
                    </View>
                    {chosen ? <Ionicons name="checkmark" size={18} color={colors.primary} /> : null}
                  </Pressable>
                );
              })}
            </ScrollView>
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
  button: { flexDirection: "row", alignItems: "center", borderWidth: 1, borderColor: colors.border, borderRadius: radius.md, padding: 12, backgroundColor: colors.surface },
  name: { fontSize: fontSize.body, fontWeight: "600", color: colors.text },
  placeholder: { fontSize: fontSize.body, color: colors.textMuted },
  sub: { fontSize: fontSize.label, color: colors.textMuted },
  backdrop: { flex: 1, backgroundColor: "rgba(15, 23, 42, 0.45)", justifyContent: "center", padding: 16 },
  sheet: { backgroundColor: colors.surface, borderRadius: 18, padding: 16, gap: 10, maxWidth: 520, width: "100%", alignSelf: "center" },
  head: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  title: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
  row: { flexDirection: "row", alignItems: "center", paddingVertical: 10, paddingHorizontal: 8, borderRadius: radius.md },
  rowChosen: { backgroundColor: colors.primarySoft },
  }),
);
