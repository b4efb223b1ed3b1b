/*
 * Holds the state and the save, verify and delete steps behind a dialog for adding or editing a
 * staff member, plus a second dialog for an e-mail code. Opening fills one form object; the
 * dialogs keep no state of their own and send each edit back to the hook, which merges it in.
 * Saving an edit goes to the server first if the member has a server login, then to the store.
 * Saving a new member only sends a code; the account is made after that code is verified, and the
 * store entry comes last. A refused server call ends the step before the store is changed.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useState, type ReactNode } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { digitsOnly } from "@/domain/text";
import {
  createStaffAccountBackend,
  deleteStaffAccountBackend,
  sendStaffEmailOtpBackend,
  updateStaffAccountBackend,
  verifyStaffEmailOtpBackend,
  type StaffAccountPatch,
} from "@/foundation/api/shop-api";
import { moneyText } from "@/foundation/money-input";
import { useToast } from "@/foundation/toast";
import { AppButton, AppInput, colors, DialogCard, radius, useLayoutMetrics, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { MoneyInput } from "@/foundation/ui/money-input";
import { pressedState } from "@/foundation/ui/selection";
import { showAlert } from "@/platform/alert";
import {
  BUSINESS_STAFF_PERMISSIONS,
  commissionPlaceholder,
  initialStaffPermissions,
  initialStaffRole,
  kitchenAccountName,
  kitchenAccountRole,
  offeredRoleDefaults,
  offeredStaffRoles,
  staffNamePlaceholder,
  type StaffRole,
} from "@/shell/permissions";
import { PERMISSION_GROUPS, PERMISSION_LABELS, ROLE_DESCRIPTIONS, ROLE_LABELS } from "@/domain/permission-labels";
import { hashStaffPinAsync } from "@/shell/staff-pin";
import { useBizStaff } from "@/shell/use-business-staff";
import {
  editedStaffMember,
  hasServerLogin,
  MIN_STAFF_PASSWORD,
  newStaffInput,
  readStaffForm,
  showsCommission,
  staffFormFrom,
  staffFormProblem,
  type StaffForm,
  type StaffFormMode,
} from "@/staff/staff-accounts";
import { usePosStore } from "@/store/index";
import type { StaffMember } from "@/domain/types/staff";

import { staffStyles as s } from "./staff-styles";

/**
 * Non-null while a code is awaited, and that is what shows the code dialog. `code` is a string so
 * that leading zeros survive, as in "012345". `devOtp` is set only if the reply to the send call
 * contained one.
 */
type OtpState = { code: string; devOtp?: string; verifying: boolean };

/**
 * The caller has to render `dialogs` somewhere in its tree; the three openers only set state, so
 * without it nothing would appear.
 */
export type StaffAccountForm = {
  openCreate: () => void;
  openCreateKitchen: () => void;
  openEdit: (member: StaffMember) => void;
  dialogs: ReactNode;
};

/** The staff form and its e-mail code dialog; `onDeleted` lets the screen drop what it kept for the member. */
export function useStaffAccountForm(onDeleted: (staffId: string) => void): StaffAccountForm {
  const toast = useToast();
  const { businessType } = useBizStaff();
  const settings = usePosStore((state) => state.settings);
  const addStaff = usePosStore((state) => state.addStaff);
  const updateStaff = usePosStore((state) => state.updateStaff);
  const deleteStaff = usePosStore((state) => state.deleteStaff);
  const deleteShift = usePosStore((state) => state.deleteShift);
  // `mode` and `form` are set together in `open` and cleared together in `close`. The form dialog
  // needs both, so setting just one would leave it hidden.
  const [mode, setMode] = useState<StaffFormMode | null>(null);
  const [form, setForm] = useState<StaffForm | null>(null);
  // Covers the form's save button only; the code dialog has its own `verifying` flag inside `otp`.
  const [saving, setSaving] = useState(false);
  const [otp, setOtp] = useState<OtpState | null>(null);

  // Every opener comes through here, so a form starts with fresh values and with no code or busy
  // flag left from the one before. The role is worked out first because the starting permissions
  // depend on it.
  const open = (next: StaffFormMode) => {
    const member = next.kind === "edit" ? next.member : undefined;
    // An edit passes the member's current role, the kitchen kind passes a role taken from the
    // settings, and a plain new account passes neither, which leaves the choice to the business
    // type.
    const role = initialStaffRole(businessType, member?.role, next.kind === "kitchen" ? kitchenAccountRole(settings) : undefined);
    setMode(next);
    setForm(staffFormFrom(next, role, initialStaffPermissions(businessType, role, member), kitchenAccountName(settings)));
    setOtp(null);
    setSaving(false);
  };
  // Clearing `form` also hides the code dialog, as both dialogs are drawn only while a form
  // exists. `saving` is left alone here; `open` resets it.
  const close = () => {
    setMode(null);
    setForm(null);
    setOtp(null);
  };

  // This is the member object handed to `openEdit`, not a fresh read from the store, so the
  // comparisons in `saveStaff` are against the values at opening time. It is undefined for both
  // kinds of new account, which makes `serverLogin` false for them.
  const editing = mode?.kind === "edit" ? mode.member : undefined;
  const serverLogin = editing ? hasServerLogin(editing) : false;

  // Handles both saving an edit and the first half of creating. An edit finishes here and closes
  // the form. A new account stops once the code is sent, with the form kept open because
  // `confirmCreateStaffWithOtp` still needs its values.
  const saveStaff = async () => {
    if (!form || !mode) return;
    const read = readStaffForm(form);
    // The second argument is true for new and kitchen accounts alike. The staff list is read from
    // the store at the moment of the press, since this hook does not subscribe to it.
    const problem = staffFormProblem(read, !editing, usePosStore.getState().staff ?? []);
    if (problem) return toast.error(problem);
    // An empty password passes because on an edit it means "no change". The length is checked here
    // only for members with a server login; a device-only member skips this line.
    if (editing && serverLogin && read.password && read.password.length < MIN_STAFF_PASSWORD) return toast.error("Mật khẩu cần ít nhất 8 ký tự");
    setSaving(true);
    if (editing) {
      if (serverLogin) {
        // Only fields that differ go to the server. Changing the role from one value to another
        // and leaving the rest gives a patch with `role` alone.
        const patch: StaffAccountPatch = {};
        // A member whose `active` was never set counts as active: undefined !== false is true, so
        // a ticked box gives true !== true and nothing is sent. Unticking it gives false !== true
        // and sends `active: false`.
        if (form.active !== (editing.active !== false)) patch.active = form.active;
        if (form.role !== editing.role) patch.role = form.role;
        if (read.password) patch.password = read.password;
        // If only the name, pay or permissions changed, the patch is empty and no request is made;
        // the edit goes straight on to `updateStaff`.
        if (Object.keys(patch).length > 0) {
          const reply = await updateStaffAccountBackend(editing.id, patch);
          if (!reply.success) {
            setSaving(false);
            return toast.error(reply.error || "Không cập nhật được tài khoản nhân viên");
          }
        }
      }
      // Reached only once the server has accepted the patch or none was needed, so a refused
      // change leaves the store as it was. With the password left empty no hash is made and
      // undefined is passed on.
      const pinHash = read.password ? await hashStaffPinAsync(read.password) : undefined;
      updateStaff(editedStaffMember(editing, form, businessType, pinHash));
      setSaving(false);
      close();
      return;
    }
    // Nothing is stored at this point. If sending fails the form stays open with its values, so
    // the user can correct the address and press again.
    const sent = await sendStaffEmailOtpBackend(read.email);
    setSaving(false);
    if (!sent.success) return toast.error(sent.error || "Không gửi được OTP email");
    setOtp({ code: "", devOtp: sent.devOtp, verifying: false });
    toast.success("Đã gửi OTP tới email nhân viên");
  };

  // Second half of creating: verify the code, hash the password, create the account, then add the
  // member to the store. The order matters, because the create call needs the `otpToken` returned
  // by verification and the store entry needs the staff record returned by the create call.
  const confirmCreateStaffWithOtp = async () => {
    if (!form || !otp) return;
    const read = readStaffForm(form);
    // Checks again what the disabled button already enforces, so a call from elsewhere cannot send
    // a short code: "12345" stops here, "012345" goes on.
    if (!/^\d{6}$/.test(otp.code)) return toast.error("Nhập đủ 6 số OTP");
    setOtp({ ...otp, verifying: true });
    const verified = await verifyStaffEmailOtpBackend(read.email, otp.code);
    if (!verified.success) {
      // Empties the box for another try. The update works on the latest state and keeps null as
      // null, so a code dialog closed during the wait does not come back.
      setOtp((before) => before && { ...before, code: "", verifying: false });
      return toast.error(verified.error || "OTP không đúng");
    }
    const pinHash = await hashStaffPinAsync(read.password);
    const created = await createStaffAccountBackend({ name: read.name, email: read.email, password: read.password, role: form.role, active: form.active, otpToken: verified.otpToken });
    if (!created.success) {
      // The typed code is kept here, unlike after a failed verification. Pressing the button again
      // runs the whole sequence from the verify call, not just the creation.
      setOtp((before) => before && { ...before, verifying: false });
      return toast.error(created.error || "Không tạo được tài khoản nhân viên");
    }
    addStaff(newStaffInput(form, businessType, created.staff, pinHash));
    toast.success("Đã tạo tài khoản đăng nhập và phân quyền cho nhân viên");
    close();
  };

  // The server account goes first. If that is refused, the member, the shifts and the open form
  // all stay, and the user can try again. A member without a server login skips the request.
  const removeMember = async (member: StaffMember) => {
    if (hasServerLogin(member)) {
      const reply = await deleteStaffAccountBackend(member.id);
      if (!reply.success) return toast.error(reply.error || "Không xóa được tài khoản nhân viên");
    }
    deleteStaff(member.id);
    // Shift assignments point to the member by `staffId`, so they are removed one by one;
    // otherwise they would refer to someone no longer in the list. A missing list is treated as
    // empty.
    for (const shift of usePosStore.getState().shiftAssignments ?? []) if (shift.staffId === member.id) deleteShift(shift.id);
    onDeleted(member.id);
    close();
  };

  // Does nothing for a new account, which has no member to delete. The sentence about the login is
  // added only for members with a server login, and the removal runs only from the destructive
  // button.
  const confirmDelete = () => {
    if (!editing) return;
    const login = hasServerLogin(editing) ? " Tài khoản đăng nhập của nhân viên cũng bị xóa." : "";
    showAlert("Xóa nhân viên", `Xóa ${editing.name}? Toàn bộ lượt chấm công và ca đã xếp của nhân viên này sẽ bị xóa theo, không thể hoàn tác.${login}`, [
      { text: "Hủy", style: "cancel" },
      { text: "Xóa", style: "destructive", onPress: () => void removeMember(editing) },
    ]);
  };

  // The code dialog is drawn on top while the form stays mounted. Closing it clears `otp` alone,
  // so the user returns to the filled-in form. Code input is cut to digits and then to six
  // characters: "12a34567" becomes "1234567" and then "123456".
  const dialogs = (
    <>
      {form && mode ? (
        <StaffFormDialog
          form={form}
          mode={mode}
          serverLogin={serverLogin}
          saving={saving}
          onChange={(change) => setForm((before) => before && { ...before, ...change })}
          onSave={() => void saveStaff()}
          onDelete={confirmDelete}
          onClose={close}
        />
      ) : null}
      {form && otp ? (
        <StaffOtpDialog
          email={readStaffForm(form).email}
          otp={otp}
          onCode={(code) => setOtp((before) => before && { ...before, code: digitsOnly(code).slice(0, 6) })}
          onConfirm={() => void confirmCreateStaffWithOtp()}
          onClose={() => setOtp(null)}
        />
      ) : null}
    </>
  );

  return { openCreate: () => open({ kind: "new" }), openCreateKitchen: () => open({ kind: "kitchen" }), openEdit: (member) => open({ kind: "edit", member }), dialogs };
}

/**
 * `onChange` takes just the changed fields, which the hook merges over the latest form. Two
 * changes in quick succession therefore do not overwrite each other unless they touch the same
 * field.
 */
type FormDialogProps = {
  form: StaffForm;
  mode: StaffFormMode;
  serverLogin: boolean;
  saving: boolean;
  onChange: (change: Partial<StaffForm>) => void;
  onSave: () => void;
  onDelete: () => void;
  onClose: () => void;
};

/**
 * Picks the label and hint for the password box. A new account is tested first, as `serverLogin`
 * has no meaning before a member exists. Both edit texts tell the user that an empty box keeps the
 * current password, which matches how `saveStaff` reads it.
 */
function passwordTexts(isNew: boolean, serverLogin: boolean): { label: string; placeholder: string } {
  if (isNew) return { label: "Mật khẩu tạm", placeholder: "Tối thiểu 8 ký tự" };
  // A server login's password is changed on the server; a device-only member's only here.
  return serverLogin ? { label: "Mật khẩu mới", placeholder: "Để trống nếu không đổi (tối thiểu 8 ký tự)" } : { label: "Mật khẩu mới trên máy này", placeholder: "Để trống nếu không đổi" };
}

function StaffFormDialog({ form, mode, serverLogin, saving, onChange, onSave, onDelete, onClose }: FormDialogProps) {
  const { businessType } = useBizStaff();
  const { isDesktop, height } = useLayoutMetrics();
  // A kitchen account counts as new too: it gets the same texts and an editable e-mail, and has no
  // delete button.
  const isNew = mode.kind !== "edit";
  const password = passwordTexts(isNew, serverLogin);
  const offer = BUSINESS_STAFF_PERMISSIONS[businessType];
  // Choosing a role replaces the whole permission list with that role's defaults, so boxes ticked
  // by hand before are lost. Both fields go in one change to keep them in step.
  const chooseRole = (role: StaffRole) => onChange({ role, permissions: offeredRoleDefaults(businessType, role) });
  // Builds a new array instead of changing the old one, so React sees the update. With ["a", "b"],
  // toggling "a" gives ["b"], and toggling "c" gives ["a", "b", "c"].
  const toggle = (key: string) => onChange({ permissions: form.permissions.includes(key) ? form.permissions.filter((k) => k !== key) : [...form.permissions, key] });

  // The card is limited to a share of the window and its content scrolls: at a height of 800 that
  // is 680 on desktop and 736 otherwise. The e-mail can be typed only for a new account, and the
  // edit patch carries no e-mail. Pay amounts are kept in the form as text, through `moneyText`,
  // and commission input is reduced to digits.
  return (
    <DialogCard label={isNew ? "Thêm nhân viên" : "Sửa nhân viên"} visible onClose={onClose} maxWidth={isDesktop ? 520 : 640} style={{ maxHeight: height * (isDesktop ? 0.85 : 0.92), padding: 0 }}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <AppText style={s.heading}>{isNew ? "Thêm nhân viên" : "Sửa nhân viên"}</AppText>
        <View style={[s.row, styles.hint]}>
          <Ionicons name="shield-checkmark-outline" size={18} color={colors.primary} />
          <AppText style={[s.body, s.grow]}>
            {isNew
              ? "Tạo tài khoản đăng nhập thật cho nhân viên. Nhân viên dùng email đã xác minh OTP và mật khẩu này để vào app, quyền được áp dụng theo cấu hình bên dưới."
              : "Sửa thông tin, vai trò và quyền thao tác của nhân viên trong app."}
          </AppText>
        </View>
        <AppText style={s.label}>Tên nhân viên</AppText>
        <AppInput value={form.name} onChangeText={(name) => onChange({ name })} placeholder={staffNamePlaceholder(businessType)} accessibilityLabel="Tên nhân viên" />
        <AppText style={s.label}>Email đăng nhập</AppText>
        <AppInput
          value={form.email}
          onChangeText={(email) => onChange({ email })}
          editable={isNew}
          keyboardType="email-address"
          autoCapitalize="none"
          placeholder="VD: nhanvien@cuahang.vn"
          accessibilityLabel="Email đăng nhập"
        />
        <AppText style={s.label}>{password.label}</AppText>
        <AppInput value={form.password} onChangeText={(text) => onChange({ password: text })} secureTextEntry placeholder={password.placeholder} accessibilityLabel={password.label} />

        <AppText style={s.label}>Vai trò (mẫu quyền)</AppText>
        <View style={s.chips}>
          {offeredStaffRoles(businessType).map((role) => (
            <Pressable key={role} accessibilityRole="button" {...pressedState(form.role === role)} onPress={() => chooseRole(role)} style={[s.chip, form.role === role && s.chipOn]}>
              <AppText style={[s.chipText, form.role === role && s.chipTextOn]}>{ROLE_LABELS[role]}</AppText>
            </Pressable>
          ))}
        </View>
        <AppText style={s.muted}>{ROLE_DESCRIPTIONS[form.role]}</AppText>

        <AppText style={s.label}>Tính lương</AppText>
        <View style={s.chips}>
          {(["hourly", "daily"] as const).map((type) => (
            <Pressable key={type} accessibilityRole="button" onPress={() => onChange({ salaryType: type })} style={[s.chip, form.salaryType === type && s.chipOn]}>
              <AppText style={[s.chipText, form.salaryType === type && s.chipTextOn]}>{type === "hourly" ? "Theo giờ" : "Theo ca/ngày"}</AppText>
            </Pressable>
          ))}
        </View>
        <MoneyInput currency value={form.salaryRate} onChangeAmount={(amount) => onChange({ salaryRate: moneyText(amount) })} placeholder={form.salaryType === "hourly" ? "Lương / giờ" : "Lương / ca"} />
        <MoneyInput currency value={form.overtimeSalaryRate} onChangeAmount={(amount) => onChange({ overtimeSalaryRate: moneyText(amount) })} placeholder="Lương tăng ca / giờ" />
        {showsCommission(businessType) ? (
          <AppInput value={form.productCommissionRate} onChangeText={(text) => onChange({ productCommissionRate: digitsOnly(text) })} keyboardType="number-pad" placeholder={commissionPlaceholder(businessType)} />
        ) : null}

        <AppText style={s.label}>Quyền truy cập</AppText>
        <AppText style={s.muted}>Chọn vai trò ở trên để điền nhanh, hoặc tích thêm / bỏ từng quyền.</AppText>
        {PERMISSION_GROUPS.map((group) => {
          // Only permissions offered for this business type get a checkbox. A group left with none
          // is dropped entirely, so no heading stands over an empty space.
          const keys = group.permissions.filter((key) => offer.includes(key));
          if (keys.length === 0) return null;
          return (
            <View key={group.label} style={styles.group}>
              <View style={s.row}>
                <Ionicons name={group.icon as never} size={16} color={colors.textMuted} />
                <AppText style={s.title}>{group.label}</AppText>
              </View>
              {keys.map((key) => {
                // Being in the form's list is the only record of a tick, so choosing a role
                // updates these boxes with no extra step.
                const on = form.permissions.includes(key);
                return (
                  <Pressable key={key} accessibilityRole="checkbox" aria-checked={on} onPress={() => toggle(key)} style={s.row}>
                    <Ionicons name={on ? "checkbox" : "square-outline"} size={20} color={on ? colors.primary : colors.borderStrong} />
                    <AppText style={[s.body, on && { fontWeight: "700" }]}>{PERMISSION_LABELS[key]}</AppText>
                  </Pressable>
                );
              })}
            </View>
          );
        })}

        <Pressable accessibilityRole="checkbox" aria-checked={form.active} onPress={() => onChange({ active: !form.active })} style={s.row}>
          <Ionicons name={form.active ? "checkbox" : "square-outline"} size={22} color={form.active ? colors.primary : colors.borderStrong} />
          <AppText style={s.body}>Cho phép nhân viên đăng nhập</AppText>
        </Pressable>

        <View style={[s.row, styles.buttons]}>
          {!isNew ? (
            <AppButton variant="danger" onPress={onDelete}>
              Xóa
            </AppButton>
          ) : null}
          <AppButton variant="outline" onPress={onClose}>
            Hủy
          </AppButton>
          <AppButton onPress={onSave} disabled={saving} style={[s.grow, saving && { opacity: 0.65 }]}>
            {saving ? "Đang lưu..." : isNew ? "Tạo tài khoản" : "Lưu"}
          </AppButton>
        </View>
      </ScrollView>
    </DialogCard>
  );
}

type OtpDialogProps = { email: string; otp: OtpState; onCode: (code: string) => void; onConfirm: () => void; onClose: () => void };

/**
 * Shows the code being typed and reports input and presses; checking and creating stay in the
 * hook. Tapping the test code row only fills the box, and the user still has to confirm.
 */
function StaffOtpDialog({ email, otp, onCode, onConfirm, onClose }: OtpDialogProps) {
  const { isDesktop } = useLayoutMetrics();
  // Blocks a second press while a request is running, and any press before the sixth digit.
  // `onCode` has already removed everything but digits, so the length is enough to test here.
  const blocked = otp.verifying || otp.code.length !== 6;
  return (
    <DialogCard label="Xác minh email" visible onClose={onClose} maxWidth={isDesktop ? 460 : 420}>
      <View style={styles.form}>
        <View style={s.row}>
          <Ionicons name="mail-outline" size={22} color={colors.primary} />
          <View style={s.grow}>
            <AppText style={s.heading}>Xác minh email</AppText>
            <AppText style={s.muted} numberOfLines={2}>
              {email}
            </AppText>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="Đóng xác minh" onPress={onClose} hitSlop={8}>
            <Ionicons name="close" size={22} color={colors.textMuted} />
          </Pressable>
        </View>
        <AppText style={s.body}>Nhập mã OTP 6 số đã gửi tới email nhân viên để tạo tài khoản đăng nhập.</AppText>
        <AppInput
          value={otp.code}
          onChangeText={onCode}
          autoFocus
          keyboardType="number-pad"
          maxLength={6}
          placeholder="------"
          textContentType="oneTimeCode"
          autoComplete="one-time-code"
          accessibilityLabel="Mã OTP"
        />
        {otp.devOtp ? (
          <Pressable accessibilityRole="button" onPress={() => onCode(otp.devOtp ?? "")} style={styles.devOtp}>
            <AppText style={s.strong}>{`TEST OTP: ${otp.devOtp}`}</AppText>
          </Pressable>
        ) : null}
        <View style={[s.row, styles.buttons]}>
          <AppButton variant="outline" onPress={onClose}>
            Huỷ
          </AppButton>
          <AppButton onPress={onConfirm} disabled={blocked} style={[s.grow, blocked && { opacity: 0.65 }]}>
            {otp.verifying ? "Đang xác minh..." : "Tạo tài khoản"}
          </AppButton>
        </View>
      </View>
    </DialogCard>
  );
}

/**
 * `form` supplies the padding for both dialogs' content. The staff form sets its card's own
 * padding to 0, so that the scroll area reaches the card's edge.
 */
const styles = StyleSheet.create(
  withBvpFont({
    form: { padding: 18, gap: 10 },
    hint: { backgroundColor: colors.primarySoft, borderRadius: radius.md, padding: 10, alignItems: "flex-start" },
    group: { gap: 6, paddingVertical: 4 },
    buttons: { justifyContent: "flex-end", flexWrap: "wrap", marginTop: 6 },
    devOtp: { backgroundColor: colors.warningSoft, borderRadius: radius.md, padding: 10, alignItems: "center" },
  }),
);
