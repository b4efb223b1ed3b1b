import { ScrollView, Text, View } from "react-native";

import { moneyText } from "@/foundation/money-input";
import { AppButton, DialogCard, FormField } from "@/foundation/ui";
import { MoneyFormField } from "@/foundation/ui/money-input";
import type { RestaurantTable, TableStaffSession } from "@/domain/types/fnb";
import type { ServiceStaffMember } from "@/domain/types/service";
import { money } from "../bill-lines";
import { formatServiceSessionTime, staffServiceSessionAmount, type SessionForm } from "../table-floor";
import { Chip, kit } from "./floor-kit";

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
    <DialogCard visible onClose={onClose} maxWidth={520}>
      <ScrollView style={{ maxHeight: 620 }} contentContainerStyle={{ gap: 10 }}>
        <Text style={kit.sheetTitle}>Nhân viên phục vụ</Text>
        <Text style={kit.sheetLine}>{`${room.name} · ${serviceName}`}</Text>
        {sessions.length === 0 ? <Text style={kit.muted}>Chưa có lượt nhân viên phục vụ cho phòng này.</Text> : null}
        {sessions.map((session) => (
          <View key={session.id} style={kit.card}>
            <Text style={kit.strong}>{`${session.quantity} NV · ${money(session.hourlyRate)}/giờ/người`}</Text>
            <Text style={kit.muted}>{`${formatServiceSessionTime(session, now)} · ${money(staffServiceSessionAmount(session, now))}`}</Text>
            {session.staffNames.length > 0 ? <Text style={kit.muted}>{session.staffNames.join(", ")}</Text> : null}
            {session.note ? <Text style={kit.muted}>{session.note}</Text> : null}
            <View style={kit.wrap}>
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
        <Text style={kit.label}>Chọn nhân viên</Text>
        {members.length === 0 ? (
          <Text style={kit.muted}>Chưa có NV dịch vụ ngoài. Vào Cài đặt → Đối soát NV dịch vụ để thêm đầu mối và NV trước.</Text>
        ) : (
          <View style={kit.wrap}>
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
