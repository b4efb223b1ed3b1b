import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, View } from "react-native";

import { formatShopDate } from "@/domain/format";
import { AppButton, colors } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { showAlert } from "@/platform/alert";
import { OfflineQrCode } from "@/foundation/ui/offline-qr-code";
import { formatAttendanceMeta, locationLine, openMap } from "@/staff/attendance-capture";
import { MapPreview } from "@/staff/components/map-preview";
import { isLate, localClock } from "@/staff/attendance-board";
import { formatHours, shiftHours } from "@/staff/attendance-pay";
import type { StaffAttendanceRecord, StaffMember } from "@/domain/types/staff";

import { staffStyles as s } from "./staff-styles";

const HISTORY_LIMIT = 30;
const QR_SIZE = 220;
const LATE_RED = colors.danger;

function dayTime(iso: string | undefined): string {
  const time = localClock(iso);
  return time ? `${formatShopDate(iso, false)} ${time}` : "";
}

export type AttendanceBoardTabProps = {
  /** The server's code of the minute; none until it came. */
  token: string | null;
  codeError?: string | null;
  staff: readonly StaffMember[];
  records: readonly StaffAttendanceRecord[];
  shopCode: string;
  /** Clock-ins after it are marked late. */
  threshold: string;
  expandedId: string | null;
  onExpand: (id: string | null) => void;
  onDelete: (id: string) => void;
};

/** Today's code, and every member's clocks with their place and device. */
export function AttendanceBoardTab({ token, codeError, staff, records, shopCode, threshold, expandedId, onExpand, onDelete }: AttendanceBoardTabProps) {
  // A record is removed only after the owner says so: a long press is easy to make by mistake.
  const askDelete = (record: StaffAttendanceRecord) =>
    showAlert("Xóa lượt chấm công?", `${record.staffName} · ${dayTime(record.clockIn)}. Không thể hoàn tác.`, [
      { text: "Hủy", style: "cancel" },
      { text: "Xóa", style: "destructive", onPress: () => onDelete(record.id) },
    ]);

  return (
    <View style={s.section}>
      <View style={[s.card, { alignItems: "center" }]}>
        <AppText style={s.title}>QR chấm công hôm nay</AppText>
        {token ? (
          <View testID="staff-attendance-qr" accessibilityLabel="Mã QR chấm công">
            <OfflineQrCode value={token} size={QR_SIZE} />
          </View>
        ) : (
          <AppText style={s.muted}>{codeError ?? "Đang tải mã chấm công…"}</AppText>
        )}
        <AppText style={s.strong}>Nhân viên tự quét mã này</AppText>
        <AppText style={[s.muted, { textAlign: "center" }]}>Mã do máy chủ cấp, đổi mỗi phút, dùng cho cửa hàng/ngành hiện tại. Chủ chỉ theo dõi bảng công.</AppText>
      </View>

      <AppText style={s.heading}>Bảng công theo nhân viên</AppText>
      {staff.length === 0 ? <AppText style={s.muted}>Chưa có nhân viên để chấm công.</AppText> : null}
      {staff.map((member) => {
        const own = records.filter((r) => r.staffId === member.id);
        const open = own.find((r) => !r.clockOut);
        const expanded = expandedId === member.id;
        const placed = own.find((r) => r.clockOutLocation || r.clockInLocation);
        const lastPlace = placed ? (placed.clockOutLocation ?? placed.clockInLocation) : undefined;
        return (
          <View key={member.id} style={s.card}>
            <Pressable accessibilityRole="button" aria-expanded={expanded} onPress={() => onExpand(expanded ? null : member.id)} style={s.row}>
              <View style={s.grow}>
                <AppText style={s.title}>{`${member.name} · ${shopCode}`}</AppText>
                <AppText style={s.muted}>{open ? `Vào ca ${localClock(open.clockIn)}` : `${own.length} ngày công đã lưu`}</AppText>
              </View>
              <AppText style={[s.strong, open ? s.emphasis : null]}>{open ? "Đang làm" : "Chưa vào"}</AppText>
              <Ionicons name={expanded ? "chevron-up" : "chevron-down"} size={18} color={colors.textMuted} />
            </Pressable>
            {expanded ? (
              <View style={{ gap: 8 }}>
                <AppText style={s.label}>{`Lịch sử của ${member.name}`}</AppText>
                {own.length === 0 ? <AppText style={s.muted}>Nhân viên này chưa có lịch sử chấm công.</AppText> : null}
                {own.slice(0, HISTORY_LIMIT).map((record) => {
                  const at = record.clockOutLocation ?? record.clockInLocation;
                  const ip = record.deviceInfo?.publicIp ? `IP ${record.deviceInfo.publicIp}` : "Chưa có IP";
                  return (
                    <Pressable key={record.id} onLongPress={() => askDelete(record)} accessibilityHint="Nhấn giữ để xóa" style={[s.row, { paddingVertical: 6, borderTopWidth: 1, borderTopColor: colors.border }]}>
                      <View style={s.grow}>
                        <AppText style={s.body}>{`${dayTime(record.clockIn)} - ${record.clockOut ? dayTime(record.clockOut) : "đang làm"}`}</AppText>
                        <AppText style={s.muted}>{formatAttendanceMeta(record, "staff")}</AppText>
                        {at ? <AppText style={s.muted}>{`${locationLine(at)} · ${ip}`}</AppText> : null}
                      </View>
                      <View style={{ alignItems: "flex-end" }}>
                        <AppText style={s.strong}>{`${formatHours(shiftHours(record))}h`}</AppText>
                        {isLate(record, threshold) ? <AppText style={[s.muted, { color: LATE_RED, fontWeight: "700" }]}>Đi muộn</AppText> : null}
                      </View>
                    </Pressable>
                  );
                })}
                {lastPlace ? (
                  <View style={[s.card, { shadowOpacity: 0 }]}>
                    <AppText style={s.label}>Vị trí chấm công gần nhất</AppText>
                    <AppText style={s.muted}>{locationLine(lastPlace)}</AppText>
                    <AppButton variant="soft" onPress={() => openMap(lastPlace)}>
                      Mở bản đồ
                    </AppButton>
                    <MapPreview location={lastPlace} height={220} />
                  </View>
                ) : null}
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}
