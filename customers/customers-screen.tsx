/*
 * Shows a searchable, paged list of people with their details, and lets permitted staff add, edit
 * and delete them. The store's records are narrowed in steps: the type's people, then those
 * matching the search and channel chip, then one page, and only that page is turned into rows with
 * sales figures. One flag switches the same screen between customers and tenants, choosing the
 * records, the wording and the store actions. The sheets at the bottom are driven by local state:
 * the person in detail, the person being edited, the form's values and the SMS recipient.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { CustomerCard } from "@/customers/components/customer-card";
import { CustomerDetailSheet } from "@/customers/components/customer-detail-sheet";
import { CustomerFormSheet } from "@/customers/components/customer-form-sheet";
import { CustomerTable } from "@/customers/components/customer-table";
import { EMPTY_PERSON_FORM, editedCustomer, editedTenant, formOfPerson, newCustomerOf, newTenantOf, personValues, type PersonForm } from "@/customers/customer-form";
import {
  CUSTOMER_CHANNEL_CHIPS,
  buildCustomerRows,
  customerPage,
  filterPeople,
  indexOrders,
  peopleOf,
  type ChipKey,
  type Person,
} from "@/customers/customer-rows";
import { useCustomerSales } from "@/customers/customer-sales-index";
import { getCustomerCareSmsConfig } from "@/customers/sms/customer-care-config";
import { SmsComposeModal } from "@/customers/sms/sms-compose-modal";
import { AppText } from "@/foundation/ui/app-text";
import { pressedState } from "@/foundation/ui/selection";
import { EmptyState, PosHeader, PosHeaderAction, Screen, colors, fontSize, radius, useLayoutMetrics, withBvpFont } from "@/foundation/ui";
import { SearchBox } from "@/foundation/ui/search-box";
import { showAlert } from "@/platform/alert";
import { hasStaffPermission } from "@/shell/permissions";
import { useSessionAccess } from "@/shell/session-kind";
import { useBizStaff } from "@/shell/use-business-staff";
import { usePosStore } from "@/store/index";
import type { Customer } from "@/domain/types/customers";
import type { RentalTenant } from "@/domain/types/rental";
import type { ShopBusinessType } from "@/store/use-business";
import { useRentalStore } from "@/store/rental";

/** The customers of the shop's type, or the tenants of a rental shop. */
export function DefaultCustomersScreen({ businessType }: { businessType: ShopBusinessType }) {
  // Set once per render and passed down, so the list, the form and the sheets agree on whether a
  // person is a `RentalTenant` or a `Customer`.
  const rentalMode = businessType === "rental";
  const noun = rentalMode ? "người thuê" : "khách";
  const { isDesktop, tabBarSpacer } = useLayoutMetrics();
  // Each selector picks a single slice of the store, so through these the screen re-renders only
  // when a slice it reads has changed.
  const customers = usePosStore((state) => state.customers);
  const tenants = usePosStore((state) => state.rentalTenants);
  const orders = usePosStore((state) => state.orders);
  const settings = usePosStore((state) => state.settings);
  const addCustomer = usePosStore((state) => state.addCustomer);
  const updateCustomer = usePosStore((state) => state.updateCustomer);
  const deleteCustomer = usePosStore((state) => state.deleteCustomer);
  const addRentalTenant = useRentalStore((state) => state.addRentalTenant);
  const updateRentalTenant = useRentalStore((state) => state.updateRentalTenant);
  const deleteRentalTenant = useRentalStore((state) => state.deleteRentalTenant);
  const { staff, currentStaffId } = useBizStaff();
  const access = useSessionAccess();
  // Gates the header's add button here, and is handed to the table and the detail sheet for their
  // edit and delete actions.
  const canManage = hasStaffPermission(staff, currentStaffId, "customer.manage", access);
  const router = useRouter();
  // A per-type setting that gates both the header's link to the SMS screen and the SMS buttons in
  // the desktop table.
  const { manualEnabled } = getCustomerCareSmsConfig(settings, businessType);
  // The modal is mounted only while a person is set, so each opening starts with fresh state.
  const [smsTarget, setSmsTarget] = useState<Person | null>(null);

  const [search, setSearch] = useState("");
  const [chip, setChip] = useState<ChipKey>("all");
  // Holds the person as they were when the row was pressed. An edit puts a new record in the
  // store, which this reference would not follow.
  const [detail, setDetail] = useState<Person | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  // Null means the form adds; a person means it changes that one. The form's title and `save` both
  // go by this.
  const [editing, setEditing] = useState<Person | null>(null);
  const [form, setForm] = useState<PersonForm>(EMPTY_PERSON_FORM);

  // Memoised because the filter and the page's rows below depend on it; a new array on every
  // render would make them recompute each time.
  const people = useMemo(() => peopleOf(customers, tenants, rentalMode, businessType), [customers, tenants, rentalMode, businessType]);
  // The sales by customer kept beside the store; until it is built, a channel chip indexes the
  // orders itself and a page passes over them for its own rows only.
  const kept = useCustomerSales(businessType);
  // Tenants are never filtered by channel, even if a channel chip was chosen before the shop
  // became a rental one.
  const byChannel = chip !== "all" && !rentalMode;
  // Three cases: the kept index when it is ready; without it, an index over all orders if a
  // channel chip needs one; otherwise null. With the "all" chip and no kept index, for instance,
  // this stays null and the page's rows below index the orders for their own people.
  const index = useMemo(() => kept ?? (byChannel ? indexOrders(orders, businessType) : null), [kept, byChannel, orders, businessType]);
  // The sales are handed over only under a channel chip, because a search alone can be answered
  // from the people's own fields.
  const filtered = useMemo(() => filterPeople(people, byChannel ? index : null, search, chip, rentalMode), [people, byChannel, index, search, chip, rentalMode]);

  // Names the list that a page number belongs to. The null character keeps the parts from running
  // together, so two different combinations do not give the same key.
  const resetKey = `${search}\u0000${chip}\u0000${businessType}`;
  // The number is stored with the key it was chosen under, which is how a number left over from
  // another search is recognised.
  const [page, setPage] = useState({ number: 1, key: resetKey });
  // Under a changed key, page 1 is used in this very render, before the state is corrected. The
  // page that comes back can be lower than the one asked for: page 3 of 17 rows becomes page 2
  // once a row is deleted, as 16 rows fill only two pages.
  const shownPeople = customerPage(filtered, page.key === resetKey ? page.number : 1);
  // Sales figures are worked out for the people on the page alone, not for the whole filtered
  // list. A rental shop passes an empty order list, so tenants never pick up sales through a
  // matching name or phone.
  const pageRows = useMemo(
    () => buildCustomerRows(shownPeople.pageItems, (!rentalMode && index) || indexOrders(rentalMode ? [] : orders, businessType, shownPeople.pageItems), rentalMode),
    // The page's records follow from the filtered list and the page number.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [filtered, shownPeople.page, index, orders, businessType, rentalMode],
  );
  // Same page number, page count and caption, with the people replaced by their finished rows.
  const shown = { ...shownPeople, pageItems: pageRows };
  // Adjusted while rendering, so no frame shows a stale page: back to page 1 under a new search,
  // chip or type, and to the last page there is when rows went (a deletion, a narrower list).
  if (page.key !== resetKey || shown.page !== page.number) setPage({ number: shown.page, key: resetKey });
  // Keeps the current key. Without it the number would count as belonging to another search, and
  // the screen would go straight back to page 1. The range is not checked here: the two page
  // buttons are disabled at the ends.
  const goTo = (number: number) => setPage((current) => ({ ...current, number }));

  // `editing` must be cleared, or saving would overwrite the person edited last instead of adding
  // a new one.
  const openAdd = () => {
    setEditing(null);
    setForm(EMPTY_PERSON_FORM);
    setFormOpen(true);
  };
  // Closes the detail first, since it holds the person as they were before the edit and would show
  // old values after saving.
  const openEdit = (person: Person) => {
    setDetail(null);
    setEditing(person);
    // Fills the form from the record, with the fields that suit a tenant or a customer.
    setForm(formOfPerson(person, rentalMode));
    setFormOpen(true);
  };
  // Turns the form into a store action chosen by two questions: tenant or customer, and new or
  // existing.
  const save = () => {
    const values = personValues(form);
    // There are no values when the name is blank; nothing is stored and the form stays open with
    // what was typed.
    if (!values) return;
    if (rentalMode) {
      if (editing) updateRentalTenant(editedTenant(editing as RentalTenant, values));
      else addRentalTenant(newTenantOf(values));
    } else if (editing) {
      // The cast holds because outside rental mode the list is made of customers. The edited
      // record is built on the existing one, so fields the form does not show, such as points, are
      // kept.
      updateCustomer(editedCustomer(editing as Customer, values, businessType));
    } else {
      // A new customer is given the shop's type, which puts it in this list at once.
      addCustomer(newCustomerOf(values, businessType));
    }
    setFormOpen(false);
  };
  // Only asks; the deletion lives in the second button's handler, so cancelling leaves everything
  // as it was.
  const confirmDelete = (person: Person) => {
    showAlert(rentalMode ? "Xoá người thuê" : "Xoá khách hàng", `Xoá "${person.name}"?`, [
      { text: "Huỷ", style: "cancel" },
      {
        text: "Xoá",
        style: "destructive",
        onPress: () => {
          if (rentalMode) deleteRentalTenant(person.id);
          else deleteCustomer(person.id);
          // The detail is closed along with the deletion, as it would otherwise go on showing a
          // person who no longer exists.
          setDetail(null);
        },
      },
    ]);
  };

  const title = rentalMode ? "Người thuê" : "Khách hàng";
  // Tenants have no sales channel to choose by, so a rental shop keeps just the first chip.
  const chips = rentalMode ? CUSTOMER_CHANNEL_CHIPS.slice(0, 1) : CUSTOMER_CHANNEL_CHIPS;
  const searchPlaceholder = rentalMode ? "Tìm người thuê, SĐT, CCCD..." : "Tìm khách hàng, SĐT, ghi chú...";

  // The subtitle counts all the people of the type, while the pager's caption and the desktop
  // heading follow the filtered list. Wide screens get a table with edit and SMS buttons in its
  // rows; narrow ones get cards that only open the detail, from where editing and deleting are
  // reached.
  return (
    <Screen bleedTop style={styles.page}>
      <PosHeader
        title={title}
        subtitle={`${people.length} ${noun}`}
        right={
          manualEnabled || canManage ? (
            <>
              {manualEnabled ? <PosHeaderAction icon="chatbubbles-outline" accessibilityLabel="Tin Nhắn CSKH" onPress={() => router.push("/customer-care-sms")} /> : null}
              {canManage ? <PosHeaderAction icon="add" accessibilityLabel={`Thêm ${noun}`} onPress={openAdd} /> : null}
            </>
          ) : undefined
        }
      />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: tabBarSpacer }]} keyboardShouldPersistTaps="handled">
        <SearchBox value={search} onChangeText={setSearch} placeholder={searchPlaceholder} style={styles.search} />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {chips.map((entry) => {
            // Drives the colours as well as the pressed state reported to assistive technology, so
            // the two cannot disagree.
            const active = entry.key === chip;
            return (
              <Pressable
                key={entry.key}
                accessibilityRole="button"
                {...pressedState(active)}
                onPress={() => setChip(entry.key)}
                style={[styles.chip, active && styles.chipActive]}
              >
                <Ionicons name={entry.icon} size={14} color={active ? colors.onPrimary : colors.text} />
                <AppText style={[styles.chipText, active && styles.chipTextActive]}>
                  {entry.label}
                </AppText>
              </Pressable>
            );
          })}
        </ScrollView>

        <View style={isDesktop ? styles.card : undefined}>
          {isDesktop ? (
            <View style={styles.listHead}>
              <View>
                <AppText style={styles.listTitle}>
                  {rentalMode ? "Danh sách người thuê" : "Danh sách khách hàng"}
                </AppText>
                <AppText style={styles.muted}>{`${filtered.length} kết quả · ${people.length} hồ sơ`}</AppText>
              </View>
              <AppText style={styles.badge}>{`${shown.page}/${shown.pageCount}`}</AppText>
            </View>
          ) : null}
          {shown.pageItems.length === 0 ? (
            <EmptyState icon={<Ionicons name="people-outline" size={32} color={colors.textMuted} />} title={search ? `Không tìm thấy ${noun}` : `Chưa có ${noun}`} />
          ) : isDesktop ? (
            <CustomerTable
              rows={shown.pageItems}
              rentalMode={rentalMode}
              settings={settings}
              canManage={canManage}
              smsEnabled={manualEnabled}
              onOpen={setDetail}
              onEdit={openEdit}
              onSms={setSmsTarget}
            />
          ) : (
            shown.pageItems.map((row) => <CustomerCard key={row.person.id} row={row} rentalMode={rentalMode} settings={settings} onOpen={setDetail} />)
          )}
          <View style={styles.pager}>
            <AppText style={styles.muted}>
              {shown.caption}
            </AppText>
            <View style={styles.pagerButtons}>
              <PageButton icon="chevron-back" label="Trang trước" enabled={shown.page > 1} onPress={() => goTo(shown.page - 1)} />
              <PageButton icon="chevron-forward" label="Trang sau" enabled={shown.page < shown.pageCount} onPress={() => goTo(shown.page + 1)} />
            </View>
          </View>
        </View>
      </ScrollView>

      <CustomerDetailSheet
        person={detail}
        rentalMode={rentalMode}
        businessType={businessType}
        settings={settings}
        canManage={canManage}
        onEdit={openEdit}
        onDelete={confirmDelete}
        onClose={() => setDetail(null)}
      />
      <CustomerFormSheet
        visible={formOpen}
        title={`${editing ? "Sửa" : "Thêm"} ${noun}`}
        rentalMode={rentalMode}
        form={form}
        onChange={(change) => setForm((current) => ({ ...current, ...change }))}
        onSave={save}
        onCancel={() => setFormOpen(false)}
      />
      {smsTarget ? (
        <SmsComposeModal visible customer={{ id: smsTarget.id, name: smsTarget.name, phone: smsTarget.phone }} onClose={() => setSmsTarget(null)} />
      ) : null}
    </Screen>
  );
}

/**
 * An arrow that stays visible but inert at either end of the list. `disabled` blocks the press and
 * `aria-disabled` reports the state to screen readers. The button measures 36 points, and
 * `hitSlop` adds 6 on each side, which gives a touch area of 48.
 */
function PageButton({ icon, label, enabled, onPress }: { icon: "chevron-back" | "chevron-forward"; label: string; enabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      hitSlop={6}
      style={[styles.pageButton, !enabled && styles.pageButtonOff]}
    >
      <Ionicons name={icon} size={18} color={enabled ? colors.primary : colors.textMuted} />
    </Pressable>
  );
}

/**
 * `page` has no side padding while `content` pads by 12, so the header can reach the screen's
 * edges and the list stays inset. The `chipActive` and `pageButtonOff` variants only override
 * colours and rely on coming after their base style in the style array.
 */
const styles = StyleSheet.create(
  withBvpFont({
    page: { paddingTop: 0, paddingHorizontal: 0 },
    content: { padding: 12, gap: 12 },
    search: { borderWidth: 1, borderColor: colors.border },
    chips: { gap: 8 },
    chip: { flexDirection: "row", alignItems: "center", gap: 6, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 999, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
    chipActive: { backgroundColor: colors.primary, borderColor: colors.primary },
    chipText: { fontSize: fontSize.label, fontWeight: "700", color: colors.text },
    chipTextActive: { color: colors.onPrimary },
    card: { backgroundColor: colors.surfaceMuted, borderRadius: radius.lg, padding: 14 },
    listHead: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", marginBottom: 8 },
    listTitle: { fontSize: fontSize.body, fontWeight: "800", color: colors.text },
    muted: { fontSize: fontSize.caption, color: colors.textMuted },
    badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999, backgroundColor: colors.primarySoft, color: colors.primary, fontSize: fontSize.caption, fontWeight: "800" },
    pager: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", paddingTop: 10 },
    pagerButtons: { flexDirection: "row", gap: 8 },
    pageButton: { width: 36, height: 36, borderRadius: radius.sm, alignItems: "center", justifyContent: "center", backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
    pageButtonOff: { backgroundColor: colors.neutralSoft },
  }),
);
