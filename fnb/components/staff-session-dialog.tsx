import { ScrollView, View } from "react-native";

import { moneyText } from "@/foundation/money-input";
import { AppButton, DialogCard, FormField } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { MoneyFormField } from "@/foundation/ui/money-input";
import type { RestaurantTable, TableStaffSession } from "@/domain/types/fnb";
import type { ServiceStaffMember } from "@/domain/types/service";
import { money } from "../bill-lines";
import { formatServiceSessionTime, staffServiceSessionAmount, type SessionForm } from "../table-floor";
import { floorKit } from "./floor-kit";
import { Chip } from "@/foundation/ui/chip";

export type StaffSessionDialogProps = {
  room: RestaurantTable;
  serviceName: string;
  members: readonly ServiceStaffMember[];
  form: SessionForm;
  onForm: (form: SessionForm) => void;
  now: number;
  onAdd: () => void;
  onEnd: (session: TableStaffSession) => void;
  onRemove: (session: TableStaffSession) => void;
  onClose: () => void;
};

export function StaffSessionDialog({ room, serviceName, members, form, onForm, now, onAdd, onEnd, onRemove, onClose }: StaffSessionDialogProps) {
  const sessions = room.staffServiceSessions ?? [];
  const set = (change: Partial<SessionForm>) => onForm({ ...form, ...change });
  const toggle = (id: string) => set({ picked: form.picked.includes(id) ? form.picked.filter((entry) => entry !== id) : [...form.picked, id] });
  return (
    <DialogCard label="Nhân viên phục vụ" visible onClose={onClose} maxWidth={520}>
      <ScrollView style={{ maxHeight: 620 }} contentContainerStyle={{ gap: 10 }}>
        <AppText style={floorKit.sheetTitle}>Nhân viên phục vụ</AppText>
        <AppText style={floorKit.sheetLine}>{`${room.name} · ${serviceName}`}</AppText>
        {sessions.length === 0 ? <AppText style={floorKit.muted}>Chưa có lượt nhân viên phục vụ cho phòng này.</AppText> : null}
        {sessions.map((session) => (
          <View key={session.id} style={floorKit.card}>
            <AppText style={floorKit.strong}>{`${session.quantity} NV · ${money(session.hourlyRate)}/giờ/người`}</AppText>
            <AppText style={floorKit.muted}>{`${formatServiceSessionTime(session, now)} · ${money(staffServiceSessionAmount(session, now))}`}</AppText>
            {session.staffNames.length > 0 ? <AppText style={floorKit.muted}>{session.staffNames.join(", ")}</AppText> : null}
            {session.note ? <AppText style={floorKit.muted}>{session.note}</AppText> : null}
            <View style={floorKit.wrap}>
              {session.endedAt ? null : (
                <AppButton variant="outline" onPress={() => onEnd(session)}>
                  Kết thúc
                </AppButton>
              )}
              <AppButton variant="danger" accessibilityLabel="Xoá lượt" onPress={() => onRemove(session)}>
                Xoá
              </AppButton>
            </View>
          </View>
        ))}
        <FormField label="Số lượng NV" placeholder="VD: 4" keyboardType="number-pad" value={form.count} onChangeText={(count) => set({ count })} />
        <MoneyFormField label="Giá / giờ / người" placeholder="VD: 80.000" value={form.rate} onChangeAmount={(rate) => set({ rate: moneyText(rate) })} />
        <AppText style={floorKit.label}>Chọn nhân viên</AppText>
        {members.length === 0 ? (
          <AppText style={floorKit.muted}>Chưa có NV dịch vụ ngoài. Vào Cài đặt → Đối soát NV dịch vụ để thêm đầu mối và NV trước.</AppText>
        ) : (
          <View style={floorKit.wrap}>
            {members.map((member) => (
              <Chip
                key={member.id}
                label={`${member.name}${member.headManagerId ? ` · Đầu mối: ${member.headManagerName || "Quản lý đầu"}` : ""}`}
                active={form.picked.includes(member.id)}
                onPress={() => toggle(member.id)}
              />
            ))}
          </View>
        )}
        <FormField
          label="Ghi chú NV chưa có trong danh sách"
          placeholder="Chỉ để ghi chú, không đưa vào đối soát"
          value={form.outsideNote}
          onChangeText={(outsideNote) => set({ outsideNote })}
        />
        <FormField label="Ghi chú" placeholder="VD: nhóm vào sau, yêu cầu riêng..." value={form.note} onChangeText={(note) => set({ note })} />
        <AppButton onPress={onAdd}>Thêm lượt bắt đầu tính giờ</AppButton>
        <AppButton variant="outline" onPress={onClose}>
          Đóng
        </AppButton>
      </ScrollView>
    </DialogCard>
  );
}
