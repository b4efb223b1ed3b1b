import Ionicons from "@expo/vector-icons/Ionicons";
import { useFocusEffect, useRouter } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Pressable, ScrollView, Share, StyleSheet, View } from "react-native";

import { buildBookingLink, pendingOnlineBookings } from "@/appointments/booking-link";
import {
  NOT_YOUR_EDIT,
  NOT_YOUR_ORDER,
  NOT_YOUR_STATUS,
  appointmentWords,
  buildAppointmentRecord,
  customerSuggestions,
  linkCustomer,
  bookableWorkers,
  ofType,
  saveRefusal,
  sortByTime,
  DEFAULT_APPOINTMENT_TIME,
} from "@/domain/appointments/clash";
import { AppointmentFormSheet, type AppointmentFormValues } from "@/appointments/components/appointment-form-sheet";
import { AppointmentRow } from "@/appointments/components/appointment-row";
import { BookingLinkCard, OnlineBookingsBanner } from "@/appointments/components/booking-link-card";
import { DayStrip } from "@/appointments/components/day-strip";
import { ZaloReminderCard } from "@/appointments/components/zalo-card";
import { buildDayStrip, formatDateLabel } from "@/appointments/day-strip";
import { pullAppointments } from "@/appointments/pull";
import { PUBLIC_STAFF_ID, calendarRights, mayChangeAppointment, visibleAppointments } from "@/domain/appointments/rights";
import { APPOINTMENT_COUNTER_LABEL, APPOINTMENT_STATUSES, APPOINTMENT_STATUS_LABEL } from "@/appointments/status";
import { contractJobDays, contractJobsOn } from "@/appointments/wedding-lines";
import { sendZaloJobReminder } from "@/domain/appointments/zalo-reminder";
import { formatVndCurrency, todayKey } from "@/domain/format";
import { getServerUrl } from "@/foundation/server-url";
import { getSession, serverTokenOf, type AuthSession } from "@/foundation/session";
import { useToast } from "@/foundation/toast";
import { PosHeader, PosHeaderAction, Screen, colors, fontSize, radius, useLayoutMetrics, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { pressedState } from "@/foundation/ui/selection";
import { showAlert } from "@/platform/alert";
import { clipboard } from "@/platform/clipboard";
import { weddingStatusColor } from "@/appointments/wedding-helpers";
import { weddingStatusLabel } from "@/store/rules/wedding";
import { usePosStore } from "@/store/index";
import type { Appointment, AppointmentStatus } from "@/domain/types/appointments";
import type { Customer } from "@/domain/types/customers";
import { useBusiness } from "@/store/use-business";
const EMPTY: never[] = [];

type Filter = "all" | AppointmentStatus;
type Form = AppointmentFormValues & { editingId: string | null; customerId: string; suggestOpen: boolean };
const BLANK_FORM: Form = { editingId: null, name: "", query: "", phone: "", customerId: "", serviceId: "", staffId: "", time: DEFAULT_APPOINTMENT_TIME, note: "", suggestOpen: false };

/** The salon's (or wedding studio's) working day: its appointments, what they earned and what moves them on. */
export default function SalonAppointmentsScreen() {
  const router = useRouter();
  const toast = useToast();
  const { tabBarSpacer } = useLayoutMetrics();
  const { businessType } = useBusiness();
  const isWedding = businessType === "wedding";
  const words = appointmentWords(isWedding);

  const allAppointments = usePosStore((s) => s.appointments) ?? EMPTY;
  const allServices = usePosStore((s) => s.salonServices) ?? EMPTY;
  const allWorkers = usePosStore((s) => s.salonStaff) ?? EMPTY;
  const allCustomers = usePosStore((s) => s.customers) ?? EMPTY;
  const allContracts = usePosStore((s) => s.weddingContracts) ?? EMPTY;
  const staff = usePosStore((s) => s.staff);
  const currentStaffId = usePosStore((s) => s.currentStaffId);
  const zalo = usePosStore((s) => s.settings.zaloBotIntegration);
  const updateAppointmentStatus = usePosStore((s) => s.updateAppointmentStatus);

  const appointments = useMemo(() => ofType(allAppointments, businessType), [allAppointments, businessType]);
  const services = useMemo(() => ofType(allServices, businessType), [allServices, businessType]);
  const workers = useMemo(() => bookableWorkers(allWorkers, staff, businessType), [allWorkers, staff, businessType]);
  const customers = useMemo(() => allCustomers.filter((c) => c.businessType === businessType), [allCustomers, businessType]);

  const [session, setSession] = useState<AuthSession | null | undefined>(undefined);
  const [link, setLink] = useState("");
  const [strip, setStrip] = useState(() => buildDayStrip());
  const [selected, setSelected] = useState(todayKey);
  const [filter, setFilter] = useState<Filter>("all");
  const [pulls, setPulls] = useState(0);
  const [sending, setSending] = useState<string | null>(null);
  const [form, setForm] = useState<Form>(BLANK_FORM);
  const [formOpen, setFormOpen] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    Promise.all([getServerUrl(), getSession()]).then(
      ([serverUrl, read]) => {
        if (!mounted.current) return;
        setSession(read ?? null);
        setLink(buildBookingLink(serverUrl, read?.shopId));
      },
      () => undefined,
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  const rights = useMemo(() => calendarRights({ session, staff, currentStaffId, salonStaff: workers }), [session, staff, currentStaffId, workers]);
  const visible = useMemo(() => visibleAppointments(appointments, rights), [appointments, rights]);
  const staffName = useCallback((id: string) => workers.find((w) => w.id === id)?.name ?? id, [workers]);
  const serviceName = useCallback((id: string) => services.find((s) => s.id === id)?.name ?? id, [services]);

  const refresh = useCallback(
    async (manual: boolean) => {
      setPulls((n) => n + 1);
      try {
        const outcome = await pullAppointments();
        if (!manual) return;
        if (outcome === "merged") toast.success("Đã cập nhật lịch hẹn mới nhất");
        else if (outcome === "unchanged") toast.info("Đã đồng bộ");
        else toast.error("Không kết nối được máy chủ");
      } catch {
        if (manual) toast.error("Không kết nối được máy chủ");
      } finally {
        if (mounted.current) setPulls((n) => n - 1);
      }
    },
    [toast],
  );

  useFocusEffect(
    useCallback(() => {
      setStrip(buildDayStrip());
      void refresh(false);
    }, [refresh]),
  );

  const day = useMemo(() => visible.filter((a) => a.date === selected), [visible, selected]);
  const counts = useMemo(() => {
    const out = new Map<string, number>();
    for (const a of day) out.set(String(a.status), (out.get(String(a.status)) ?? 0) + 1);
    return out;
  }, [day]);
  const revenue = useMemo(() => day.filter((a) => a.status === "done").reduce((sum, a) => sum + (Number(a.price) || 0), 0), [day]);
  const rows = useMemo(() => sortByTime(filter === "all" ? day : day.filter((a) => a.status === filter)), [day, filter]);
  // A wedding studio's contracts are its jobs too: the reports count them by their job day.
  const contractJobs = useMemo(() => (isWedding && filter === "all" ? contractJobsOn(allContracts, selected) : []), [isWedding, filter, allContracts, selected]);
  const stripCounts = useMemo(() => {
    const out = isWedding ? contractJobDays(allContracts) : new Map<string, number>();
    for (const a of visible) if (a.status !== "cancelled" && a.date) out.set(a.date, (out.get(a.date) ?? 0) + 1);
    return out;
  }, [visible, isWedding, allContracts]);
  const online = useMemo(() => pendingOnlineBookings(visible), [visible]);

  const storedAppointment = (id: string) => (usePosStore.getState().appointments ?? []).find((a) => a.id === id);

  const updateStatus = (id: string, status: AppointmentStatus) => {
    const appointment = storedAppointment(id);
    if (!appointment) return;
    if (!mayChangeAppointment(rights, appointment)) {
      toast.error(NOT_YOUR_STATUS);
      return;
    }
    updateAppointmentStatus(id, status);
  };

  const createOrderFromAppointment = (appointment: Appointment) => {
    if (!mayChangeAppointment(rights, appointment)) {
      toast.error(NOT_YOUR_ORDER);
      return;
    }
    router.push({ pathname: "/(tabs)", params: { appointmentId: appointment.id } });
  };

  const askCancel = (appointment: Appointment) => {
    showAlert("Huỷ lịch", `Huỷ lịch của ${appointment.customerName ?? ""}?`, [
      { text: "Không", style: "cancel" },
      { text: "Huỷ lịch", style: "destructive", onPress: () => updateStatus(appointment.id, "cancelled") },
    ]);
  };

  const defaultStaffId = () => (rights.full ? (workers[0]?.id ?? "") : (rights.linkedMemberId ?? ""));
  const resetForm = () => setForm({ ...BLANK_FORM, serviceId: services[0]?.id ?? "", staffId: defaultStaffId() });

  const openAdd = () => {
    resetForm();
    setFormOpen(true);
  };

  const openEdit = (a: Appointment) => {
    if (!mayChangeAppointment(rights, a)) {
      toast.error(NOT_YOUR_EDIT);
      return;
    }
    if (a.date) setSelected(a.date);
    setForm({
      editingId: a.id,
      name: a.customerName ?? "",
      query: a.customerName ?? "",
      phone: a.phone ?? "",
      customerId: a.customerId ?? "",
      serviceId: a.serviceId ?? "",
      staffId: a.staffId === PUBLIC_STAFF_ID ? "" : (a.staffId ?? ""),
      time: a.time ?? DEFAULT_APPOINTMENT_TIME,
      note: a.note ?? "",
      suggestOpen: false,
    });
    setFormOpen(true);
  };

  const selectCustomer = (c: Customer) => setForm((f) => ({ ...f, name: c.name, query: c.name, phone: c.phone ?? "", customerId: c.id, suggestOpen: false }));

  const save = () => {
    const store = usePosStore.getState();
    // An edit lays the form over the appointment as it is stored now (a pull or a reminder may have changed it).
    const editing = form.editingId ? (storedAppointment(form.editingId) ?? null) : null;
    const draft = { ...form, editing };
    const ctx = { date: selected, businessType, rights, words, appointments, services, staffName };
    const refusal = saveRefusal(draft, ctx);
    if (refusal) {
      toast.error(refusal);
      return;
    }
    const link = linkCustomer(customers, draft, businessType);
    let customerId: string;
    if (link.kind === "found") {
      if (link.changed) store.updateCustomer(link.customer);
      customerId = link.customer.id;
    } else {
      customerId = store.addCustomer(link.fields as never).id;
    }
    const record = buildAppointmentRecord(draft, ctx, customerId);
    if (editing) store.updateAppointment({ ...record, id: editing.id });
    else store.addAppointment(record);
    resetForm();
    setFormOpen(false);
  };

  const remind = (appointment: Appointment) =>
    sendZaloJobReminder(appointment, {
      isWedding,
      integration: zalo,
      readAccess: async () => {
        const [serverUrl, read] = await Promise.all([getServerUrl(), getSession()]);
        return { serverUrl, token: serverTokenOf(read) };
      },
      fetch: (...args) => fetch(...args),
      setSending: (id) => mounted.current && setSending(id),
      alert: (title, message) => showAlert(title, message),
      success: (message) => toast.success(message),
      markReminded: (id, marks) => {
        const stored = storedAppointment(id);
        if (stored) usePosStore.getState().updateAppointment({ ...stored, ...marks });
      },
    });

  const copyBookingLink = () => {
    if (!link) return;
    clipboard.copyText(link).then(
      () => toast.success("Đã sao chép link đặt lịch"),
      () => toast.error("Không sao chép được link đặt lịch"),
    );
  };
  const shareBookingLink = () => {
    if (!link) return;
    Share.share({ message: link }).catch(() => toast.error("Thiết bị này không mở được khung chia sẻ"));
  };

  const suggestions = form.suggestOpen ? customerSuggestions(customers, form.query) : [];
  const staffChoices = rights.full ? workers : workers.filter((w) => w.id === rights.linkedMemberId);
  const title = `${form.editingId ? words.editTitle : words.newTitle} — ${formatDateLabel(selected)}`;

  return (
    <Screen bleedTop style={styles.page}>
      <PosHeader
        title={words.title}
        subtitle={formatDateLabel(selected)}
        right={
          <>
            <PosHeaderAction icon="sync" accessibilityLabel="Đồng bộ lịch đặt online" disabled={pulls > 0} onPress={() => void refresh(true)} />
            <PosHeaderAction icon="add" accessibilityLabel={words.newTitle} onPress={openAdd} />
          </>
        }
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {online.length > 0 ? (
          <OnlineBookingsBanner
            count={online.length}
            noun={words.onlineBanner}
            onPress={() => {
              if (online[0].date) setSelected(online[0].date);
              setFilter("pending");
            }}
          />
        ) : null}
        {link ? <BookingLinkCard link={link} onCopy={copyBookingLink} onShare={shareBookingLink} /> : null}
        {isWedding ? <ZaloReminderCard integration={zalo} onPress={() => router.push("/zalo-bot-settings")} /> : null}
        <DayStrip entries={strip} selected={selected} counts={stripCounts} onSelect={setSelected} />

        <View style={styles.counters}>
          {APPOINTMENT_STATUSES.map((status) => (
            <View key={status} style={styles.counter}>
              <AppText style={[styles.counterNumber, { color: APPOINTMENT_STATUS_LABEL[status].color }]}>
                {counts.get(status) ?? 0}
              </AppText>
              <AppText style={styles.counterLabel}>
                {APPOINTMENT_COUNTER_LABEL[status]}
              </AppText>
            </View>
          ))}
        </View>

        {revenue > 0 ? (
          <View style={styles.revenue}>
            <AppText style={styles.revenueText}>
              {`${words.revenue}: `}
              <AppText style={styles.revenueSum}>{formatVndCurrency(revenue)}</AppText>
            </AppText>
          </View>
        ) : null}

        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.filters}>
          {(["all", ...APPOINTMENT_STATUSES] as Filter[]).map((key) => {
            const active = key === filter;
            return (
              <Pressable key={key} accessibilityRole="button" {...pressedState(active)} onPress={() => setFilter(key)} style={[styles.filter, active && styles.filterActive]}>
                <AppText style={[styles.filterText, active && styles.filterTextActive]}>
                  {key === "all" ? "Tất cả" : APPOINTMENT_STATUS_LABEL[key].label}
                </AppText>
              </Pressable>
            );
          })}
        </ScrollView>

        <View style={styles.list}>
          <View style={styles.listHead}>
            <AppText style={styles.listTitle}>
              Danh sách
            </AppText>
            <AppText style={styles.muted}>{`${rows.length + contractJobs.length} lịch`}</AppText>
          </View>
          {contractJobs.map((contract, i) => (
            <Pressable
              key={contract.id}
              accessibilityRole="button"
              accessibilityLabel={`Hợp đồng ${contract.code}`}
              onPress={() => router.push("/(tabs)/orders")}
              style={[styles.contractJob, i > 0 && styles.separator]}
            >
              <View style={styles.contractJobText}>
                <AppText style={styles.contractJobTitle} numberOfLines={1}>
                  {contract.customerName || "Khách lẻ"}
                </AppText>
                <AppText style={styles.muted} numberOfLines={2}>
                  {[`Hợp đồng ${contract.code}`, contract.location].filter(Boolean).join(" · ")}
                </AppText>
              </View>
              <AppText style={[styles.contractJobStatus, { color: weddingStatusColor(contract.status) }]}>
                {weddingStatusLabel(contract.status)}
              </AppText>
            </Pressable>
          ))}
          {rows.length + contractJobs.length === 0 ? (
            <View style={styles.empty}>
              <Ionicons name="calendar-outline" size={32} color={colors.textMuted} />
              <AppText style={styles.muted}>
                {words.empty}
              </AppText>
            </View>
          ) : (
            rows.map((a, i) => (
              <View key={a.id} style={i > 0 || contractJobs.length > 0 ? styles.separator : undefined}>
                <AppointmentRow
                  appointment={a}
                  serviceName={serviceName(a.serviceId ?? "")}
                  staffName={staffName(a.staffId ?? "")}
                  words={words}
                  isWedding={isWedding}
                  sending={sending === a.id}
                  onZalo={() => void remind(a)}
                  onEdit={() => openEdit(a)}
                  onCashDesk={() => createOrderFromAppointment(a)}
                  onStatus={(status) => updateStatus(a.id, status)}
                  onCancel={() => askCancel(a)}
                />
              </View>
            ))
          )}
        </View>
        <View style={{ height: tabBarSpacer }} />
      </ScrollView>

      <AppointmentFormSheet
        visible={formOpen}
        title={title}
        editing={form.editingId !== null}
        words={words}
        values={form}
        services={services}
        staffChoices={staffChoices}
        staffLocked={!rights.full}
        suggestions={suggestions}
        onName={(text) => setForm((f) => ({ ...f, name: text, query: text, customerId: "", suggestOpen: true }))}
        onPhone={(text) => setForm((f) => ({ ...f, phone: text, customerId: "" }))}
        onPick={(change) => setForm((f) => ({ ...f, ...change }))}
        onSelectCustomer={selectCustomer}
        onSave={save}
        onCancel={() => {
          resetForm();
          setFormOpen(false);
        }}
        onClose={() => setFormOpen(false)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    page: { backgroundColor: colors.background },
    content: { padding: 16, gap: 12 },
    counters: { flexDirection: "row", gap: 8 },
    counter: { flex: 1, alignItems: "center", paddingVertical: 10, borderRadius: radius.md, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
    counterNumber: { fontSize: fontSize.header, fontWeight: "800" },
    counterLabel: { fontSize: fontSize.caption, color: colors.textMuted },
    revenue: { padding: 12, borderRadius: radius.md, backgroundColor: colors.primarySoft },
    revenueText: { fontSize: fontSize.small, color: colors.text },
    revenueSum: { color: colors.primary, fontWeight: "800" },
    filters: { gap: 8 },
    filter: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: radius.pill, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    filterActive: { backgroundColor: colors.primary, borderColor: colors.primary },
    filterText: { fontSize: fontSize.label, fontWeight: "700", color: colors.text },
    filterTextActive: { color: colors.onPrimary },
    list: { padding: 12, borderRadius: radius.lg, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
    listHead: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", marginBottom: 4 },
    listTitle: { fontSize: fontSize.body, fontWeight: "800", color: colors.text },
    muted: { fontSize: fontSize.caption, color: colors.textMuted },
    empty: { alignItems: "center", gap: 6, paddingVertical: 24 },
    separator: { borderTopWidth: 1, borderTopColor: colors.border },
    contractJob: { flexDirection: "row", alignItems: "center", gap: 8, paddingVertical: 10 },
    contractJobText: { flex: 1, minWidth: 0, gap: 2 },
    contractJobTitle: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    contractJobStatus: { fontSize: fontSize.caption, fontWeight: "700" },
  }),
);
