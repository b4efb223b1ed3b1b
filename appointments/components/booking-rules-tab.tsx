import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, Switch, View } from "react-native";

import { BOOKING_WEEKDAYS, type BookingForm } from "@/domain/appointments/booking-hours";
import { digitsOnly } from "@/domain/text";
import { formatVndCurrency } from "@/domain/format";
import { AppButton, AppInput, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import type { BookingDayHours, WeekdayKey } from "@/domain/types/settings";

type GuardKey = "turnstile" | "requireOtp" | "manualApprove";

export type BookingRulesTabProps = {
  form: BookingForm;
  smsPrice: number;
  onChange: (change: Partial<BookingForm>) => void;
  onDay: (key: WeekdayKey, patch: Partial<BookingDayHours>) => void;
  onSave: () => void;
};

/** When and how clients may book on the public page, and what guards its form. */
export function BookingRulesTab({ form, smsPrice, onChange, onDay, onSave }: BookingRulesTabProps) {
  const guards: { key: GuardKey; title: string; text: string }[] = [
    {
      key: "turnstile",
      title: "Cloudflare Turnstile (Captcha)",
      text: "Captcha vô hình của Cloudflare. Khách không cần click, hệ thống tự verify. Miễn phí nhưng admin cần cấu hình TURNSTILE_SECRET_KEY trên server.",
    },
    {
      key: "requireOtp",
      title: "OTP SMS xác minh số điện thoại",
      text: `Khách phải xác minh OTP qua SMS trước khi đặt được lịch. Chi phí: ${formatVndCurrency(smsPrice)}/OTP (trừ ví SMS).\nPhone đã verify được cache 7 ngày, không cần OTP lại.`,
    },
    {
      key: "manualApprove",
      title: "Duyệt thủ công lịch hẹn mới",
      text: "Lịch hẹn mới ở trạng thái Chờ duyệt, chủ shop phải bấm duyệt mới xác nhận.\nKhách đã từng đến (có lịch confirmed/done trước đó) sẽ được tự duyệt.",
    },
  ];
  return (
    <View style={styles.column}>
      <AppText style={styles.heading}>
        Khung giờ nhận đặt lịch online
      </AppText>
      <View style={styles.pair}>
        <View style={styles.grow}>
          <AppText style={styles.label}>
            Cho đặt trước tối đa
          </AppText>
          <AppInput accessibilityLabel="Cho đặt trước tối đa" placeholder="14" keyboardType="number-pad" value={form.advance} onChangeText={(t) => onChange({ advance: digitsOnly(t) })} />
          <AppText style={styles.hint}>
            Từ 1 đến 60 ngày.
          </AppText>
        </View>
        <View style={styles.grow}>
          <AppText style={styles.label}>
            Mỗi slot cách nhau
          </AppText>
          <AppInput accessibilityLabel="Mỗi slot cách nhau" placeholder="60" keyboardType="number-pad" value={form.spacing} onChangeText={(t) => onChange({ spacing: digitsOnly(t) })} />
          <AppText style={styles.hint}>
            Phút. Ví dụ 30, 45, 60.
          </AppText>
        </View>
      </View>
      {BOOKING_WEEKDAYS.map(({ key, label }) => {
        const day = form.days[key];
        return (
          <View key={key} style={styles.dayRow}>
            <Pressable
              accessibilityRole="switch"
              accessibilityLabel={label}
              aria-checked={day.enabled}
              onPress={() => onDay(key, { enabled: !day.enabled })}
              style={styles.dayToggle}
            >
              <View pointerEvents="none">
                <Switch value={day.enabled} trackColor={{ true: colors.primary, false: colors.border }} />
              </View>
              <AppText style={styles.dayLabel}>
                {label}
              </AppText>
            </Pressable>
            <AppInput
              accessibilityLabel={`Giờ mở ${label}`}
              style={[styles.time, !day.enabled && styles.off]}
              editable={day.enabled}
              placeholder="09:00"
              value={day.open}
              onChangeText={(open) => onDay(key, { open })}
            />
            <AppText style={styles.muted}>
              -
            </AppText>
            <AppInput
              accessibilityLabel={`Giờ đóng ${label}`}
              style={[styles.time, !day.enabled && styles.off]}
              editable={day.enabled}
              placeholder="18:00"
              value={day.close}
              onChangeText={(close) => onDay(key, { close })}
            />
          </View>
        );
      })}

      <AppText style={styles.heading}>
        Bảo vệ form đặt lịch online khỏi spam/bot
      </AppText>
      <View style={styles.info}>
        <Ionicons name="checkmark-circle" size={20} color={colors.primary} />
        <View style={styles.grow}>
          <AppText style={styles.cardTitle}>
            ✓ Bảo vệ cơ bản (luôn bật)
          </AppText>
          <AppText style={styles.muted}>
            {"Rate limit IP (3 lần/phút, 20 lần/ngày) + Honeypot + Chống trùng lịch + Time-to-fill min 3s.\nChặn được 95% bot phổ thông, hoàn toàn miễn phí."}
          </AppText>
        </View>
      </View>
      {guards.map((guard) => {
        const on = form[guard.key];
        return (
          <Pressable
            key={guard.key}
            accessibilityRole="switch"
            accessibilityLabel={guard.title}
            aria-checked={on}
            onPress={() => onChange({ [guard.key]: !on })}
            style={[styles.guard, on && styles.guardOn]}
          >
            <View style={styles.grow}>
              <AppText style={styles.cardTitle}>
                {guard.title}
              </AppText>
              <AppText style={styles.muted}>
                {guard.text}
              </AppText>
            </View>
            <View pointerEvents="none">
              <Switch value={on} trackColor={{ true: colors.primary, false: colors.border }} />
            </View>
          </Pressable>
        );
      })}
      <AppButton onPress={onSave}>Lưu cấu hình đặt lịch</AppButton>
      <View style={styles.advice}>
        <AppText style={styles.adviceText}>
          Khuyến nghị: Bật <AppText style={styles.bold}>Turnstile</AppText> hoặc <AppText style={styles.bold}>Duyệt thủ công</AppText> trước (miễn phí). Chỉ bật OTP khi bị spam nặng vì sẽ tốn ví SMS.
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    column: { gap: 10 },
    heading: { fontSize: fontSize.section, fontWeight: "800", color: colors.text, marginTop: 6 },
    pair: { flexDirection: "row", gap: 10 },
    grow: { flex: 1, gap: 4 },
    label: { fontSize: fontSize.label, fontWeight: "700", color: colors.text },
    hint: { fontSize: fontSize.caption, color: colors.textMuted },
    muted: { fontSize: fontSize.label, color: colors.textMuted },
    dayRow: { flexDirection: "row", alignItems: "center", gap: 8 },
    dayToggle: { flexDirection: "row", alignItems: "center", gap: 8, width: 130 },
    dayLabel: { fontSize: fontSize.small, fontWeight: "700", color: colors.text },
    // A browser input keeps its own width unless allowed to shrink.
    time: { flex: 1, minWidth: 0, textAlign: "center" },
    off: { opacity: 0.45 },
    info: { flexDirection: "row", gap: 10, padding: 12, borderRadius: radius.lg, backgroundColor: colors.primarySoft },
    cardTitle: { fontSize: fontSize.small, fontWeight: "800", color: colors.text },
    guard: { flexDirection: "row", alignItems: "center", gap: 10, padding: 12, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    guardOn: { backgroundColor: colors.primarySoft, borderColor: colors.primary },
    advice: { padding: 12, borderRadius: radius.lg, backgroundColor: colors.warningSoft, borderWidth: 1, borderColor: colors.warningBorder },
    adviceText: { fontSize: fontSize.label, color: colors.warning },
    bold: { fontWeight: "800" },
  }),
);
