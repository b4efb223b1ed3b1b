import { Pressable, StyleSheet, View } from "react-native";

import { AppButton, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { pressedState } from "@/foundation/ui/selection";
import type { GarageAppointment, GarageAppointmentStatus } from "@/domain/types/garage";

import { TintBadge, DayField, FormModal, Field } from "@/garage/components/form-modal";
import { EmptyLine, kit } from "@/garage/components/summary-kit";
import { APPOINTMENT_FILTERS, appointmentDayLabel, filterAppointments, formatBookingPlateInput } from "@/garage/appointments";
import type { FormDraft } from "@/garage/order-form";
import { GARAGE_APPOINTMENT_STATUS_LABEL } from "@/garage/tables";

export type AppointmentsViewProps = {
  appointments: readonly GarageAppointment[];
  today: string;
  filter: string;
  onFilter: (filter: string) => void;
  onNew: () => void;
  onStatus: (id: string, status: GarageAppointmentStatus) => void;
  onReceive: (id: string) => void;
  onDelete: (id: string) => void;
};

/** A status written by no form here (a server copy, say) shows as its own id in grey. */
const badgeOf = (status: string) => GARAGE_APPOINTMENT_STATUS_LABEL[status as GarageAppointmentStatus] ?? { label: status, color: colors.text, bg: colors.neutralSoft };

export function AppointmentsView({ appointments, today, filter, onFilter, onNew, onStatus, onReceive, onDelete }: AppointmentsViewProps) {
  const shown = filterAppointments(appointments, filter, today);
  return (
    <View style={{ gap: 12 }}>
      <View style={kit.wrap}>
        {APPOINTMENT_FILTERS.map((f) => {
          const chosen = f.id === filter;
          return (
            <Pressable key={f.id} accessibilityRole="button" {...pressedState(chosen)} onPress={() => onFilter(f.id)} style={[styles.chip, chosen && styles.chipOn]}>
              <AppText style={[styles.chipText, chosen && { color: colors.onPrimary }]}>
                {f.label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      <AppButton onPress={onNew}>+ Lịch hẹn mới</AppButton>
      {shown.length === 0 ? <EmptyLine text="Không có lịch hẹn." /> : null}
      {shown.map((a) => {
        const badge = badgeOf(a.status);
        const open = a.status === "pending" || a.status === "confirmed";
        return (
          <View key={a.id} style={styles.card}>
            <View style={styles.when}>
              <AppText style={kit.strong}>
                {a.scheduledAt.slice(11, 16)}
              </AppText>
              <AppText style={kit.muted}>
                {appointmentDayLabel(a, today)}
              </AppText>
            </View>
            <View style={{ flex: 1, gap: 4 }}>
              <View style={kit.row}>
                <AppText style={[kit.strong, { flexShrink: 1 }]}>
                  {a.licensePlate || a.customerName}
                </AppText>
                <TintBadge label={badge.label} color={badge.color} bg={badge.bg} />
              </View>
              {a.vehicleLabel ? (
                <AppText style={kit.muted}>
                  {a.vehicleLabel}
                </AppText>
              ) : null}
              <AppText style={kit.muted}>
                {a.customerName}
                {a.customerPhone ? ` · ${a.customerPhone}` : ""}
              </AppText>
              {a.serviceLabel ? <TintBadge label={a.serviceLabel} color={colors.info} bg={colors.infoSoft} /> : null}
              {open ? (
                <View style={kit.wrap}>
                  {a.status === "pending" ? (
                    <AppButton variant="outline" onPress={() => onStatus(a.id, "confirmed")}>
                      Xác nhận
                    </AppButton>
                  ) : null}
                  <AppButton onPress={() => onReceive(a.id)}>Nhận xe</AppButton>
                  <AppButton variant="outline" onPress={() => onStatus(a.id, "cancelled")}>
                    Huỷ
                  </AppButton>
                  <AppButton variant="outline" onPress={() => onDelete(a.id)}>
                    Xoá
                  </AppButton>
                </View>
              ) : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

export function AppointmentForm({ draft, onDraft, onSubmit, onClose }: { draft: FormDraft; onDraft: (patch: FormDraft) => void; onSubmit: () => void; onClose: () => void }) {
  return (
    <FormModal visible title="Lịch hẹn mới" onSubmit={onSubmit} onClose={onClose}>
      <Field label="Tên khách *" value={draft.customerName} onChange={(customerName) => onDraft({ customerName })} />
      <Field label="SĐT" value={draft.customerPhone} keyboardType="phone-pad" onChange={(customerPhone) => onDraft({ customerPhone })} />
      <Field
        label="Biển số xe"
        value={draft.licensePlate}
        placeholder="36A-345.68 hoặc 36C1-333.45"
        autoCapitalize="characters"
        onChange={(text) => onDraft({ licensePlate: formatBookingPlateInput(text) })}
      />
      <Field label="Hãng / dòng xe" value={draft.vehicleLabel} placeholder="Toyota Vios 2019" onChange={(vehicleLabel) => onDraft({ vehicleLabel })} />
      <Field label="Dịch vụ" value={draft.serviceLabel} placeholder="Bảo dưỡng định kỳ" onChange={(serviceLabel) => onDraft({ serviceLabel })} />
      <View style={kit.row}>
        <DayField label="Ngày" value={draft.scheduledDate} onChange={(scheduledDate) => onDraft({ scheduledDate })} />
        <Field label="Giờ" value={draft.scheduledTime} placeholder="HH:mm" onChange={(scheduledTime) => onDraft({ scheduledTime })} />
      </View>
    </FormModal>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    chip: { paddingHorizontal: 14, paddingVertical: 7, borderRadius: radius.pill, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surfaceMuted },
    chipOn: { backgroundColor: colors.primary, borderColor: colors.primary },
    chipText: { fontSize: fontSize.small, fontWeight: "700", color: colors.text },
    card: { flexDirection: "row", gap: 12, padding: 12, borderRadius: radius.lg, backgroundColor: colors.surfaceMuted, borderWidth: 1, borderColor: colors.border },
    when: { width: 56, alignItems: "center", gap: 2 },
  }),
);
