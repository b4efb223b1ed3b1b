import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { AppButton, AppInput, DialogCard, colors } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { pressedState } from "@/foundation/ui/selection";
import { showAlert } from "@/platform/alert";
import { usePosStore } from "@/store/index";
import type { ServiceHeadManager, ServiceStaffMember } from "@/domain/types/service";

import { membersOf } from "../settlement-figures";
import { shared } from "./styles";

const NO_PHONE = "Chưa có SĐT";
const stateText = (active: boolean) => (active ? "Đang dùng" : "Đã tắt");

type Account =
  | { mode: "manager"; record?: ServiceHeadManager }
  | { mode: "staff"; record?: ServiceStaffMember; headManagerId: string };

/** The head managers and their outside staff, with the dialog that adds and edits both. */
export function ServiceDirectory() {
  const managers = usePosStore((state) => state.serviceHeadManagers) ?? [];
  const members = usePosStore((state) => state.serviceStaffMembers) ?? [];
  const deleteManager = usePosStore((state) => state.deleteServiceHeadManager);
  const deleteMember = usePosStore((state) => state.deleteServiceStaffMember);
  const [account, setAccount] = useState<Account | null>(null);

  const activeCount = members.filter((m) => m.active !== false).length;

  const confirmDeleteManager = (manager: ServiceHeadManager) => {
    const owned = membersOf(members, manager.id).length;
    if (owned > 0) {
      showAlert(
        "Không thể xóa đầu mối",
        `Đầu mối này còn ${owned} NV. Hãy chuyển/xóa NV bên dưới trước, hoặc tắt trạng thái "Đang sử dụng".`,
      );
      return;
    }
    showAlert("Xóa đầu mối?", `Xóa ${manager.name} khỏi danh sách đầu mối.`, [
      { text: "Hủy", style: "cancel" },
      { text: "Xóa", style: "destructive", onPress: () => deleteManager(manager.id) },
    ]);
  };

  const confirmDeleteServiceStaff = (member: ServiceStaffMember) => {
    showAlert("Xóa NV dịch vụ?", `Xóa ${member.name} khỏi danh sách NV ngoài.`, [
      { text: "Hủy", style: "cancel" },
      { text: "Xóa", style: "destructive", onPress: () => deleteMember(member.id) },
    ]);
  };

  return (
    <View style={shared.section}>
      <AppText style={shared.title}>
        Tài khoản NV dịch vụ
      </AppText>
      <AppText style={shared.muted}>
        {`${managers.length} đầu mối · ${activeCount}/${members.length} NV đang dùng`}
      </AppText>
      <View style={shared.row}>
        <AppButton variant="outline" onPress={() => setAccount({ mode: "manager" })}>
          Đầu mối
        </AppButton>
        <AppButton variant="outline" onPress={() => setAccount({ mode: "staff", headManagerId: managers[0]?.id ?? "" })}>
          NV
        </AppButton>
      </View>
      {managers.length === 0 ? (
        <AppText style={shared.muted}>
          Chưa có đầu mối. Bấm “Thêm đầu mối” để tạo trước.
        </AppText>
      ) : (
        managers.map((manager) => {
          const own = membersOf(members, manager.id);
          return (
            <View key={manager.id} style={styles.manager}>
              <AccountRow
                name={manager.name}
                phone={manager.phone}
                active={manager.active}
                onPress={() => setAccount({ mode: "manager", record: manager })}
                onDelete={() => confirmDeleteManager(manager)}
              />
              <View style={styles.members}>
                {own.length === 0 ? (
                  <AppText style={shared.muted}>
                    Chưa có NV thuộc đầu mối này.
                  </AppText>
                ) : (
                  own.map((member) => (
                    <ServiceStaffRow
                      key={member.id}
                      member={member}
                      onPress={() => setAccount({ mode: "staff", record: member, headManagerId: member.headManagerId })}
                      onDelete={() => confirmDeleteServiceStaff(member)}
                    />
                  ))
                )}
                <Pressable accessibilityRole="button" onPress={() => setAccount({ mode: "staff", headManagerId: manager.id })}>
                  <AppText style={shared.link}>
                    Thêm NV cho đầu mối này
                  </AppText>
                </Pressable>
              </View>
            </View>
          );
        })
      )}
      {account ? <AccountDialog key={account.record?.id ?? account.mode} account={account} managers={managers} onClose={() => setAccount(null)} /> : null}
    </View>
  );
}

function ServiceStaffRow({ member, onPress, onDelete }: { member: ServiceStaffMember; onPress: () => void; onDelete: () => void }) {
  return <AccountRow name={member.name} phone={member.phone} active={member.active !== false} onPress={onPress} onDelete={onDelete} />;
}

function AccountRow({ name, phone, active, onPress, onDelete }: { name: string; phone?: string; active: boolean; onPress: () => void; onDelete: () => void }) {
  return (
    <View style={shared.row}>
      <Pressable accessibilityRole="button" style={styles.grow} onPress={onPress}>
        <AppText style={shared.strong}>
          {name}
        </AppText>
        <AppText style={shared.muted}>
          {`${phone || NO_PHONE} · ${stateText(active)}`}
        </AppText>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel={`Xóa ${name}`} hitSlop={8} onPress={onDelete}>
        <Ionicons name="trash-outline" size={20} color={colors.danger} />
      </Pressable>
    </View>
  );
}

function AccountDialog({ account, managers, onClose }: { account: Account; managers: readonly ServiceHeadManager[]; onClose: () => void }) {
  const addManager = usePosStore((state) => state.addServiceHeadManager);
  const updateManager = usePosStore((state) => state.updateServiceHeadManager);
  const addMember = usePosStore((state) => state.addServiceStaffMember);
  const updateMember = usePosStore((state) => state.updateServiceStaffMember);
  const record = account.record;
  const [name, setName] = useState(record?.name ?? "");
  const [phone, setPhone] = useState(record?.phone ?? "");
  const [headManagerId, setHeadManagerId] = useState(account.mode === "staff" ? account.headManagerId : "");
  const [inUse, setInUse] = useState(record ? record.active !== false : true);
  const isManager = account.mode === "manager";
  const title = isManager ? (record ? "Sửa đầu mối" : "Thêm đầu mối") : record ? "Sửa NV dịch vụ" : "Thêm NV dịch vụ";

  const saveAccount = () => {
    const trimmed = name.trim();
    if (!trimmed) return showAlert("Thiếu tên", "Nhập tên trước khi lưu.");
    const contact = { name: trimmed, phone: phone.trim() || undefined, active: inUse };
    if (account.mode === "manager") {
      if (account.record) updateManager({ ...account.record, ...contact });
      else addManager(contact);
      return onClose();
    }
    const manager = managers.find((m) => m.id === headManagerId);
    if (!manager) return showAlert("Chưa chọn đầu mối", "Tạo hoặc chọn đầu mối trước khi lưu NV dịch vụ.");
    const fields = { ...contact, headManagerId: manager.id, headManagerName: manager.name };
    if (account.record) updateMember({ ...account.record, ...fields });
    else addMember(fields);
    onClose();
  };

  return (
    <DialogCard label={title} visible onClose={onClose}>
      <View style={styles.dialog}>
        <AppText style={shared.title}>
          {title}
        </AppText>
        <AppText style={shared.muted}>
          {isManager ? "Đầu mối là người nhận tiền settlement cuối ca/ngày." : "NV dịch vụ ngoài phải thuộc một đầu mối để app tách tiền đúng."}
        </AppText>
        <AppInput value={name} onChangeText={setName} placeholder={isManager ? "Tên đầu mối" : "Tên NV dịch vụ"} />
        <AppInput value={phone} onChangeText={setPhone} placeholder="SĐT nếu có" keyboardType="phone-pad" />
        {isManager ? null : (
          <View style={styles.dialog}>
            <AppText style={shared.strong}>
              Thuộc đầu mối
            </AppText>
            {managers.length === 0 ? (
              <AppText style={shared.muted}>
                Chưa có đầu mối.
              </AppText>
            ) : (
              <View style={shared.wrap}>
                {managers.map((m) => {
                  const on = m.id === headManagerId;
                  return (
                    <Pressable key={m.id} accessibilityRole="button" {...pressedState(on)} style={[shared.chip, on && shared.chipOn]} onPress={() => setHeadManagerId(m.id)}>
                      <AppText style={[shared.chipText, on && shared.chipTextOn]}>
                        {m.name}
                      </AppText>
                    </Pressable>
                  );
                })}
              </View>
            )}
          </View>
        )}
        <Pressable accessibilityRole="checkbox" aria-checked={inUse} style={shared.row} onPress={() => setInUse(!inUse)}>
          <Ionicons name={inUse ? "checkbox" : "square-outline"} size={22} color={colors.primary} />
          <AppText style={shared.body}>
            Đang sử dụng
          </AppText>
        </Pressable>
        <View style={shared.row}>
          <AppButton variant="outline" style={styles.grow} onPress={onClose}>
            Hủy
          </AppButton>
          <AppButton style={styles.grow} onPress={saveAccount}>
            Lưu
          </AppButton>
        </View>
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  manager: { borderTopWidth: 1, borderTopColor: colors.border, paddingTop: 8, gap: 6 },
  members: { paddingLeft: 16, gap: 6 },
  dialog: { gap: 10 },
});
