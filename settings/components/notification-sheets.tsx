import Ionicons from "@expo/vector-icons/Ionicons";
import { useEffect, useState } from "react";
import { Platform, Pressable, StyleSheet, View } from "react-native";

import { askNotificationPermission, notificationPermission, type NotificationPermission } from "@/foundation/push";
import { AppButton, colors, fontSize, radius, withBvpFont, type IoniconName } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { SettingsSheet } from "@/settings/components/settings-sheet";
import { pad2, reminderTime, stepHour, stepMinute, workingReminder, type ReminderValues } from "@/settings/reminder";

/** What the rows say when notifications were refused: where to allow them again. */
export const NOTIFICATIONS_REFUSED_TEXT =
  Platform.OS === "web"
    ? "Trình duyệt đã chặn thông báo của Velmo: nhắc kho sẽ không hiện. Mở quyền thông báo cho trang này trong cài đặt trình duyệt."
    : "Điện thoại đã chặn thông báo của Velmo: nhắc kho sẽ không hiện. Mở quyền thông báo cho Velmo trong cài đặt điện thoại.";

/** The permission as it stands each time the sheet opens. */
function usePermissionWhileOpen(visible: boolean): [NotificationPermission | null, (state: NotificationPermission) => void] {
  const [permission, setPermission] = useState<NotificationPermission | null>(null);
  useEffect(() => {
    if (!visible) return;
    let alive = true;
    void notificationPermission().then((state) => {
      if (alive) setPermission(state);
    });
    return () => {
      alive = false;
    };
  }, [visible]);
  return [permission, setPermission];
}

function OnOffBadge({ on }: { on: boolean }) {
  return (
    <View style={[styles.badge, !on && styles.badgeOff]}>
      <AppText style={[styles.badgeText, !on && styles.badgeTextOff]}>
        {on ? "Bật" : "Tắt"}
      </AppText>
    </View>
  );
}

function SheetRow({ icon, title, text, on, onPress }: { icon: IoniconName; title: string; text: string; on: boolean; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={title} style={styles.row}>
      <Ionicons name={icon} size={22} color={colors.primary} />
      <View style={styles.rowTexts}>
        <AppText style={styles.rowTitle}>
          {title}
        </AppText>
        <AppText style={styles.rowText}>
          {text}
        </AppText>
      </View>
      <OnOffBadge on={on} />
      <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
    </Pressable>
  );
}

export type NotificationSettingsModalProps = {
  visible: boolean;
  zaloEnabled: boolean;
  inventoryEnabled: boolean;
  inventoryHour: number;
  inventoryMinute: number;
  onClose: () => void;
  /** Absent while the Zalo bot's screen is not mounted: its row is left out. */
  onOpenZalo?: () => void;
  onOpenInventory: () => void;
};

export function NotificationSettingsModal(props: NotificationSettingsModalProps) {
  const { visible, zaloEnabled, inventoryEnabled, inventoryHour, inventoryMinute, onClose, onOpenZalo, onOpenInventory } = props;
  const [permission] = usePermissionWhileOpen(visible);
  const refused = inventoryEnabled && permission === "denied";
  return (
    <SettingsSheet visible={visible} onClose={onClose} title="Thông báo" subtitle="Quản lý các thông báo tự động của shop tại một chỗ.">
      {onOpenZalo ? (
        <SheetRow icon="chatbubble-ellipses-outline" title="Zalo Bot" text="Đơn mới, nhập hàng, báo cáo và nhắc job qua bot của shop" on={zaloEnabled} onPress={onOpenZalo} />
      ) : null}
      <SheetRow
        icon="alarm-outline"
        title="Nhắc kho buổi sáng"
        text={
          !inventoryEnabled
            ? "Đang tắt · không nhắc tồn kho"
            : refused
              ? `Mỗi ngày ${reminderTime(inventoryHour, inventoryMinute)} · thông báo đang bị chặn`
              : `Mỗi ngày ${reminderTime(inventoryHour, inventoryMinute)} · tồn thấp & hạn sử dụng`
        }
        on={inventoryEnabled}
        onPress={onOpenInventory}
      />
    </SettingsSheet>
  );
}

function Stepper({ label, value, onStep, disabled }: { label: string; value: number; onStep: (up: boolean) => void; disabled: boolean }) {
  return (
    <View style={styles.stepper}>
      <Pressable onPress={() => onStep(false)} disabled={disabled} accessibilityRole="button" accessibilityLabel={`Giảm ${label}`} style={styles.stepButton}>
        <Ionicons name="remove" size={18} color={colors.text} />
      </Pressable>
      <AppText style={styles.stepValue} accessibilityLabel={label}>
        {pad2(value)}
      </AppText>
      <Pressable onPress={() => onStep(true)} disabled={disabled} accessibilityRole="button" accessibilityLabel={`Tăng ${label}`} style={styles.stepButton}>
        <Ionicons name="add" size={18} color={colors.text} />
      </Pressable>
    </View>
  );
}

export type InventoryReminderModalProps = {
  visible: boolean;
  enabled: boolean;
  hour: number;
  minute: number;
  onClose: () => void;
  onSave: (values: ReminderValues) => void;
};

export function InventoryReminderModal({ visible, enabled, hour, minute, onClose, onSave }: InventoryReminderModalProps) {
  const [working, setWorking] = useState<ReminderValues>(() => workingReminder({ enabled, hour, minute }));
  const [permission, setPermission] = usePermissionWhileOpen(visible);
  // Asked only here, when the user switches the reminder on (or saves it on without ever being asked).
  const ask = () => void askNotificationPermission().then(setPermission);
  const toggle = () => {
    if (!working.enabled) ask();
    setWorking((now) => ({ ...now, enabled: !now.enabled }));
  };
  const save = () => {
    if (working.enabled && permission === "undetermined") ask();
    onSave(working);
  };
  // Each opening, and each change of the stored values while open, starts again from them.
  const source = visible ? `${enabled}|${hour}|${minute}` : null;
  const [seen, setSeen] = useState(source);
  if (source !== seen) {
    setSeen(source);
    if (source !== null) setWorking(workingReminder({ enabled, hour, minute }));
  }

  return (
    <SettingsSheet
      visible={visible}
      onClose={onClose}
      title="Nhắc kho buổi sáng"
      subtitle="Mỗi ngày app nhắc mặt hàng sắp hết & lô sắp/đã hết hạn của ngành hiện tại."
    >
      <Pressable
        onPress={toggle}
        accessibilityRole="switch"
        aria-checked={working.enabled}
        accessibilityLabel="Bật nhắc kho"
        style={styles.row}
      >
        <AppText style={[styles.rowTitle, styles.grow]}>
          Bật nhắc kho
        </AppText>
        <View style={[styles.switchTrack, working.enabled && styles.switchOn]}>
          <View style={[styles.switchKnob, working.enabled && styles.knobOn]} />
        </View>
      </Pressable>
      {working.enabled && permission === "denied" ? (
        <AppText style={styles.refused} accessibilityRole="alert">
          {NOTIFICATIONS_REFUSED_TEXT}
        </AppText>
      ) : null}
      <View style={[styles.row, !working.enabled && styles.dimmed]} pointerEvents={working.enabled ? "auto" : "none"}>
        <AppText style={[styles.rowTitle, styles.grow]}>
          Giờ nhắc
        </AppText>
        <Stepper label="giờ" value={working.hour} disabled={!working.enabled} onStep={(up) => setWorking((now) => ({ ...now, hour: stepHour(now.hour, up) }))} />
        <AppText style={styles.colon}>
          :
        </AppText>
        <Stepper
          label="phút"
          value={working.minute}
          disabled={!working.enabled}
          onStep={(up) => setWorking((now) => ({ ...now, minute: stepMinute(now.minute, up) }))}
        />
      </View>
      <View style={styles.buttons}>
        <AppButton variant="outline" onPress={onClose} style={styles.grow}>
          Huỷ
        </AppButton>
        <AppButton onPress={save} style={styles.grow}>
          Lưu
        </AppButton>
      </View>
    </SettingsSheet>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    row: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: colors.border },
    rowTexts: { flex: 1 },
    rowTitle: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    rowText: { fontSize: fontSize.caption, color: colors.textMuted, marginTop: 2 },
    grow: { flex: 1 },
    badge: { borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 3, backgroundColor: colors.primarySoft },
    badgeOff: { backgroundColor: colors.neutralSoft },
    badgeText: { fontSize: fontSize.caption, fontWeight: "700", color: colors.primary },
    badgeTextOff: { color: colors.textMuted },
    dimmed: { opacity: 0.4 },
    refused: { fontSize: fontSize.caption, color: colors.danger, paddingVertical: 8 },
    stepper: { flexDirection: "row", alignItems: "center", gap: 6 },
    stepButton: { width: 32, height: 32, borderRadius: radius.sm, borderWidth: 1, borderColor: colors.border, alignItems: "center", justifyContent: "center" },
    stepValue: { minWidth: 28, textAlign: "center", fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    colon: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    switchTrack: { width: 44, height: 26, borderRadius: 13, backgroundColor: colors.border, padding: 3 },
    switchOn: { backgroundColor: colors.primary },
    switchKnob: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.surface },
    knobOn: { alignSelf: "flex-end" },
    buttons: { flexDirection: "row", gap: 10, marginTop: 16 },
  }),
);
