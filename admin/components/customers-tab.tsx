import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, TextInput, View } from "react-native";

import { Card, colors } from "@/foundation/ui";
import { resetShopPassword, resetShopPin, updateShopStatus, type ReceivedAdminShop } from "@/admin/admin-api";
import { lastSyncedLabel, registeredDay } from "@/admin/admin-rules";
import { ActionButton, EmptyText, FilterChip, StatRow, StatusBadge, T, adminStyles, Stat } from "@/admin/components/widgets";
import { fontSize } from "@/foundation/ui/theme";
import { TEXT_SCALING } from "@/foundation/ui/app-text";
import { DetailLine } from "@/foundation/ui/detail-line";

export type ShopCall = () => Promise<ReceivedAdminShop | { tempPassword: string; message?: string }>;

export type CustomersTabProps = {
  shops: ReceivedAdminShop[];
  allShops: ReceivedAdminShop[];
  query: string;
  setQuery: (query: string) => void;
  filter: string;
  setFilter: (filter: string) => void;
  selectedShopId: string | null;
  setSelectedShopId: (id: string | null) => void;
  busyId: string | null;
  patchShop: (shopId: string, call: ShopCall, message?: string) => void;
};

const FILTERS = [
  { id: "all", label: "Tất cả" },
  { id: "active", label: "Đang dùng" },
  { id: "locked", label: "Khóa" },
];

export function CustomersTab({ shops, allShops, query, setQuery, filter, setFilter, selectedShopId, setSelectedShopId, busyId, patchShop }: CustomersTabProps) {
  const countOf = (id: string) => (id === "all" ? allShops.length : allShops.filter((shop) => shop.status === id).length);
  return (
    <View>
      <StatRow>
        <Stat label="Tổng khách" value={String(allShops.length)} />
        <Stat label="Đang dùng" value={String(countOf("active"))} />
      </StatRow>
      <View style={styles.search}>
        <Ionicons name="search-outline" size={18} color={colors.textMuted} />
        <TextInput
          {...TEXT_SCALING}
          placeholder="Tìm khách, SĐT, email..."
          placeholderTextColor={colors.textMuted}
          value={query}
          onChangeText={setQuery}
          autoCapitalize="none"
          style={styles.searchInput}
        />
      </View>
      <View style={[adminStyles.wrap, styles.filters]}>
        {FILTERS.map((chip) => (
          <FilterChip key={chip.id} label={`${chip.label} ${countOf(chip.id)}`} active={filter === chip.id} onPress={() => setFilter(chip.id)} />
        ))}
      </View>
      {shops.length === 0 ? <EmptyText text="Không có khách phù hợp." /> : null}
      {shops.map((shop) => {
        const expanded = selectedShopId === shop.id;
        const busy = busyId === shop.id;
        return (
          <Pressable key={shop.id} testID={`admin-shop-${shop.id}`} onPress={() => setSelectedShopId(expanded ? null : shop.id)}>
            <Card style={[adminStyles.card, expanded && styles.expanded]}>
              <View style={adminStyles.row}>
                <View style={styles.grow}>
                  <T style={adminStyles.title}>{shop.name}</T>
                  <T style={adminStyles.muted}>{`${shop.ownerName || "Chưa có chủ"} · ${shop.phone ?? ""}`}</T>
                </View>
                <StatusBadge status={shop.status} />
              </View>
              {expanded ? (
                <View style={styles.details}>
                  <DetailLine label="Shop ID" value={shop.id} />
                  <DetailLine label="Email" value={shop.email || "--"} />
                  <DetailLine label="Ngày đăng ký" value={registeredDay(shop.registeredAt)} />
                  <DetailLine label="Đồng bộ cuối" value={lastSyncedLabel(shop.lastSyncedAt)} />
                  {(shop.internalNotes ?? []).slice(0, 2).map((note, index) => (
                    <T key={index} style={adminStyles.muted}>
                      {note}
                    </T>
                  ))}
                </View>
              ) : null}
              <View style={adminStyles.wrap}>
                <ActionButton label="Mở" disabled={busy} onPress={() => patchShop(shop.id, () => updateShopStatus(shop.id, "active"))} />
                <ActionButton label="Khóa" danger disabled={busy} onPress={() => patchShop(shop.id, () => updateShopStatus(shop.id, "locked"))} />
                <ActionButton label="Reset PIN" disabled={busy} onPress={() => patchShop(shop.id, () => resetShopPin(shop.id), "Shop sẽ được yêu cầu đặt lại PIN.")} />
                <ActionButton label="Reset MK" danger disabled={busy} onPress={() => patchShop(shop.id, () => resetShopPassword(shop.id))} />
              </View>
            </Card>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  search: { flexDirection: "row", alignItems: "center", gap: 8, paddingHorizontal: 12, borderRadius: 12, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: fontSize.small, color: colors.text },
  filters: { marginVertical: 10 },
  expanded: { borderWidth: 1, borderColor: colors.primary },
  grow: { flex: 1 },
  details: { gap: 4 },
});
