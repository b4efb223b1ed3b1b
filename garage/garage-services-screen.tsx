import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { digitsOnly } from "@/domain/text";
import { formatVndCurrency } from "@/domain/format";
import { PosHeader, PosHeaderAction, Screen, colors, radius, softShadow, useLayoutMetrics, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { PassengerSelect } from "@/foundation/ui/passenger-select";
import { SearchBox } from "@/foundation/ui/search-box";
import { showAlert } from "@/platform/alert";
import { RequireSettingsPermission } from "@/shell/permission-gate";
import { SavedShopGate } from "@/shell/saved-shop-gate";
import { usePosStore } from "@/store/index";
import type { GarageService, GarageServiceCategory } from "@/domain/types/garage";
import { useGarageStore } from "@/store/garage";

import { moneyText } from "@/foundation/money-input";
import { FigureTile } from "@/foundation/ui/figure-tile";
import { MoneyFormField } from "@/foundation/ui/money-input";
import { FormModal, formStyles, Field, SelectField } from "@/garage/components/form-modal";

/** The price list's own labels; the workshop's template form words two of them longer. */
export const PRICE_LIST_CATEGORIES: readonly { id: GarageServiceCategory; label: string }[] = [
  { id: "oil_change", label: "Thay nhớt" },
  { id: "maintenance", label: "Bảo dưỡng" },
  { id: "engine", label: "Sửa máy" },
  { id: "electrical", label: "Sửa điện" },
  { id: "tire", label: "Lốp" },
  { id: "alignment", label: "Cân chỉnh" },
  { id: "detailing", label: "Detail" },
  { id: "other", label: "Khác" },
];

/** A counter of the price list: the kit's figure tile, the count as it is. */
function Metric({ label, value }: { label: string; value: number }) {
  return <FigureTile label={label} value={String(value)} style={styles.metric} />;
}

export function categoryLabel(category: string | undefined): string {
  return PRICE_LIST_CATEGORIES.find((c) => c.id === category)?.label ?? "Khác";
}

/** The category id is searched, not its label: "maint" finds every maintenance entry. */
export function filterServices(services: readonly GarageService[], search: string, category: string): GarageService[] {
  const query = search.trim().toLowerCase();
  return services.filter((s) => (category === "all" || s.category === category) && `${s.name} ${s.category}`.toLowerCase().includes(query));
}

type ServiceForm = { id: string; name: string; category: string; price: string; durationMinutes: string };
const EMPTY_FORM: ServiceForm = { id: "", name: "", category: "maintenance", price: "", durationMinutes: "" };
const NO_SERVICES: GarageService[] = [];

export default function GarageServicesScreen() {
  return (
    <SavedShopGate>
      <RequireSettingsPermission>
        <GarageServices />
      </RequireSettingsPermission>
    </SavedShopGate>
  );
}

function GarageServices() {
  const router = useRouter();
  const { pageX } = useLayoutMetrics();
  const services = usePosStore((s) => s.garageServices) ?? NO_SERVICES;
  const addGarageService = useGarageStore((s) => s.addGarageService);
  const updateGarageService = useGarageStore((s) => s.updateGarageService);
  const deleteGarageService = useGarageStore((s) => s.deleteGarageService);
  const [search, setSearch] = useState("");
  const [category, setCategory] = useState("all");
  const [formOpen, setFormOpen] = useState(false);
  const [form, setForm] = useState<ServiceForm>(EMPTY_FORM);

  const shown = useMemo(() => filterServices(services, search, category), [services, search, category]);
  const back = () => (router.canGoBack() ? router.back() : router.replace("/(tabs)/settings"));

  const openCreate = () => {
    setForm(EMPTY_FORM);
    setFormOpen(true);
  };
  const openEdit = (service: GarageService) => {
    setForm({
      id: service.id,
      name: service.name,
      category: service.category || "other",
      price: service.price ? String(service.price) : "",
      durationMinutes: service.durationMinutes ? String(service.durationMinutes) : "",
    });
    setFormOpen(true);
  };

  const save = () => {
    const name = form.name.trim();
    if (!name) {
      showAlert("Thiếu tên dịch vụ", "Nhập tên dịch vụ trước khi lưu.");
      return;
    }
    const minutes = Number(form.durationMinutes || 0);
    const fields = {
      name,
      category: form.category as GarageServiceCategory,
      price: Number(form.price || 0),
      durationMinutes: minutes > 0 ? minutes : undefined,
      businessType: "garage" as const,
    };
    if (form.id) {
      const stored = services.find((s) => s.id === form.id);
      if (stored) {
        const next: GarageService = { ...stored, ...fields };
        if (next.durationMinutes === undefined) delete next.durationMinutes;
        updateGarageService(next);
      }
    } else {
      const { durationMinutes, ...rest } = fields;
      addGarageService(durationMinutes ? { ...rest, durationMinutes } : rest);
    }
    setFormOpen(false);
  };

  const confirmDelete = (service: GarageService) => {
    showAlert("Xoá dịch vụ", `Xoá ${service.name}?`, [
      { text: "Huỷ", style: "cancel" },
      { text: "Xoá", style: "destructive", onPress: () => deleteGarageService(service.id) },
    ]);
  };

  return (
    <Screen bleedTop style={styles.page}>
      <PosHeader
        title="Dịch vụ gara"
        subtitle={`${services.length} dịch vụ · dùng trong phiếu sửa`}
        onBack={back}
        right={<PosHeaderAction icon="add" accessibilityLabel="Thêm dịch vụ" onPress={openCreate} />}
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[styles.body, { paddingHorizontal: pageX }]}>
        <View style={styles.metrics}>
          <Metric label="Dịch vụ" value={services.length} />
          <Metric label="Có giá" value={services.filter((s) => s.price > 0).length} />
          <Metric label="Đang hiện" value={shown.length} />
        </View>
        <SearchBox value={search} onChangeText={setSearch} placeholder="Tìm dịch vụ, công sửa chữa..." />
        <PassengerSelect label="Nhóm dịch vụ" value={category} options={[{ id: "all", label: "Tất cả" }, ...PRICE_LIST_CATEGORIES]} onChange={setCategory} />
        {shown.length === 0 ? (
          <AppText style={[formStyles.muted, styles.empty]}>
            Chưa có dịch vụ phù hợp.
          </AppText>
        ) : (
          shown.map((service) => (
            <View key={service.id} style={styles.row} accessibilityLabel={`Dịch vụ ${service.name}`}>
              <View style={styles.icon}>
                <Ionicons name="construct-outline" size={20} color={colors.primary} />
              </View>
              <View style={formStyles.cell}>
                <AppText style={formStyles.strong}>
                  {service.name}
                </AppText>
                <AppText style={formStyles.muted}>
                  {categoryLabel(service.category)}
                  {service.durationMinutes ? ` · ${service.durationMinutes} phút` : ""}
                </AppText>
              </View>
              <View style={styles.right}>
                <AppText style={formStyles.strong}>
                  {formatVndCurrency(service.price || 0)}
                </AppText>
                <View style={styles.buttons}>
                  <Pressable accessibilityRole="button" accessibilityLabel={`Sửa ${service.name}`} onPress={() => openEdit(service)} hitSlop={6} style={styles.small}>
                    <Ionicons name="create-outline" size={16} color={colors.text} />
                  </Pressable>
                  <Pressable accessibilityRole="button" accessibilityLabel={`Xoá ${service.name}`} onPress={() => confirmDelete(service)} hitSlop={6} style={styles.small}>
                    <Ionicons name="trash-outline" size={16} color={colors.danger} />
                  </Pressable>
                </View>
              </View>
            </View>
          ))
        )}
      </ScrollView>

      {formOpen ? (
        <FormModal visible title={form.id ? "Sửa dịch vụ" : "Thêm dịch vụ"} submitLabel="Lưu" onSubmit={save} onClose={() => setFormOpen(false)}>
          <Field label="Tên dịch vụ/công" placeholder="Tên dịch vụ/công" value={form.name} onChange={(name) => setForm((f) => ({ ...f, name }))} />
          <View style={formStyles.row}>
            <MoneyFormField label="Đơn giá" placeholder="Đơn giá" value={form.price} onChangeAmount={(amount) => setForm((f) => ({ ...f, price: moneyText(amount) }))} fieldStyle={formStyles.field} />
            <Field label="Phút" placeholder="Phút" keyboardType="number-pad" value={form.durationMinutes} onChange={(t) => setForm((f) => ({ ...f, durationMinutes: digitsOnly(t) }))} />
          </View>
          <SelectField label="Nhóm dịch vụ" value={form.category} options={PRICE_LIST_CATEGORIES} onChange={(category) => setForm((f) => ({ ...f, category }))} />
        </FormModal>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    page: { paddingTop: 0, paddingHorizontal: 0, backgroundColor: colors.background },
    body: { gap: 12, paddingTop: 14, paddingBottom: 32 },
    metrics: { flexDirection: "row", gap: 10 },
    metric: { flexBasis: 0 },
    empty: { textAlign: "center", paddingVertical: 24 },
    row: { flexDirection: "row", alignItems: "center", gap: 10, padding: 12, borderRadius: radius.lg, backgroundColor: colors.surface, ...softShadow },
    icon: { width: 36, height: 36, borderRadius: 18, alignItems: "center", justifyContent: "center", backgroundColor: colors.primarySoft },
    right: { alignItems: "flex-end", gap: 6 },
    buttons: { flexDirection: "row", gap: 6 },
    small: { padding: 6, borderRadius: radius.sm, backgroundColor: colors.surfaceMuted },
  }),
);
