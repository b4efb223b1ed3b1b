import { useMemo, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { DateField } from "@/foundation/ui/date-field";
import { formatDateKey, todayKey } from "@/domain/format";
import { useToast } from "@/foundation/toast";
import { AppButton, AppInput, colors, DialogCard, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { currentStaff } from "@/shell/permissions";
import { useBizStaff } from "@/shell/use-business-staff";
import { LEAVE_REVIEW_TABS, LEAVE_TYPES, leaveDatesProblem, leaveStatusLabel, leaveTypeLabel } from "@/staff/leave";
import { usePosStore } from "@/store/index";
import type { LeaveRequest, LeaveType } from "@/domain/types/staff";
import { normalizeShopBusinessType } from "@/store/use-business";

import { ChoiceChips } from "./leave-chips";
import { LeaveStatusPill } from "./leave-status-pill";

type ReviewTab = (typeof LEAVE_REVIEW_TABS)[number];
const EMPTY_TEXT: Record<ReviewTab, string> = { pending: "chờ duyệt", approved: "đã duyệt", rejected: "từ chối" };
const TYPE_OPTIONS = LEAVE_TYPES.map((value) => ({ value, label: leaveTypeLabel(value) }));

type CreateForm = { staffId?: string; type: LeaveType; startDate: string; endDate: string; reason: string };

/** The owner's "Nghỉ phép" tab: review, delete and file leave requests of the shop's business type. */
export function LeaveReviewTab() {
  const toast = useToast();
  const { staff, currentStaffId, businessType } = useBizStaff();
  const requests = usePosStore((s) => s.leaveRequests);
  const createLeaveRequest = usePosStore((s) => s.createLeaveRequest);
  const approve = usePosStore((s) => s.approveLeaveRequest);
  const reject = usePosStore((s) => s.rejectLeaveRequest);
  const remove = usePosStore((s) => s.deleteLeaveRequest);
  const [tab, setTab] = useState<ReviewTab>("pending");
  const [form, setForm] = useState<CreateForm | null>(null);
  const [rejecting, setRejecting] = useState<{ request: LeaveRequest; note: string } | null>(null);

  const shown = useMemo(
    () => (requests ?? []).filter((r) => !r.businessType || normalizeShopBusinessType(r.businessType) === businessType),
    [requests, businessType],
  );
  const reviewer = currentStaff(staff, currentStaffId);
  const listed = shown.filter((r) => r.status === tab);

  const openCreate = () => setForm({ staffId: staff[0]?.id, type: "annual", startDate: todayKey(), endDate: todayKey(), reason: "" });
  const submitCreate = () => {
    if (!form) return;
    if (!form.staffId || !form.startDate || !form.endDate) {
      toast.error("Chọn nhân viên và đủ ngày");
      return;
    }
    const problem = leaveDatesProblem(form.startDate, form.endDate);
    if (problem) {
      toast.error(problem.message);
      return;
    }
    const member = staff.find((m) => m.id === form.staffId);
    if (!member) return;
    const reason = form.reason.trim();
    createLeaveRequest({
      staffId: member.id,
      staffName: member.name,
      businessType,
      startDate: form.startDate,
      endDate: form.endDate,
      type: form.type,
      ...(reason ? { reason } : {}),
    });
    setForm(null);
  };

  return (
    <View style={styles.wrap}>
      <View style={styles.tabs} accessibilityRole="tablist" aria-label="Đơn nghỉ phép">
        {LEAVE_REVIEW_TABS.map((status) => (
          <Pressable key={status} accessibilityRole="tab" aria-selected={tab === status} onPress={() => setTab(status)} style={[styles.tab, tab === status && styles.tabOn]}>
            <AppText style={[styles.tabText, tab === status && styles.tabTextOn]}>
              {`${leaveStatusLabel(status)} (${shown.filter((r) => r.status === status).length})`}
            </AppText>
          </Pressable>
        ))}
      </View>
      <AppButton onPress={openCreate}>+ Tạo đơn nghỉ phép</AppButton>
      {listed.length === 0 ? <AppText style={styles.empty}>{`Không có đơn ${EMPTY_TEXT[tab]}.`}</AppText> : null}
      {listed.map((r) => (
        <View key={r.id} style={styles.card} testID={`leave-${r.id}`}>
          <View style={styles.head}>
            <View style={styles.badge}>
              <AppText style={styles.badgeText}>{(r.staffName ?? "").trim().charAt(0).toUpperCase() || "N"}</AppText>
            </View>
            <View style={styles.grow}>
              <AppText style={styles.name}>{r.staffName}</AppText>
              <AppText style={styles.muted}>{`${leaveTypeLabel(r.type)} · ${r.days} ngày · ${formatDateKey(r.startDate)} → ${formatDateKey(r.endDate)}`}</AppText>
            </View>
            <LeaveStatusPill status={r.status} />
          </View>
          {r.reason ? <AppText style={styles.body}>{r.reason}</AppText> : null}
          {r.reviewNote ? <AppText style={styles.muted}>{`Ghi chú duyệt: ${r.reviewNote}`}</AppText> : null}
          <View style={styles.actions}>
            {r.status === "pending" ? (
              <>
                <AppButton variant="outline" onPress={() => setRejecting({ request: r, note: "" })}>
                  Từ chối
                </AppButton>
                <AppButton onPress={() => approve(r.id, reviewer?.id, reviewer?.name)}>Duyệt</AppButton>
              </>
            ) : (
              <AppButton variant="danger" onPress={() => remove(r.id)}>
                Xoá
              </AppButton>
            )}
          </View>
        </View>
      ))}

      <DialogCard label="Tạo đơn nghỉ phép" visible={form !== null} onClose={() => setForm(null)}>
        {form ? (
          <View style={styles.dialog}>
            <AppText style={styles.title}>Tạo đơn nghỉ phép</AppText>
            <AppText style={styles.label}>Nhân viên</AppText>
            <ChoiceChips options={staff.map((m) => ({ value: m.id, label: m.name }))} value={form.staffId} onChange={(staffId) => setForm({ ...form, staffId })} />
            <AppText style={styles.label}>Loại nghỉ</AppText>
            <ChoiceChips options={TYPE_OPTIONS} value={form.type} onChange={(type) => setForm({ ...form, type })} />
            <DateField label="Từ ngày" value={form.startDate} onChangeText={(startDate) => setForm({ ...form, startDate })} />
            <DateField label="Đến ngày" value={form.endDate} onChangeText={(endDate) => setForm({ ...form, endDate })} />
            <AppText style={styles.label}>Lý do</AppText>
            <AppInput multiline value={form.reason} onChangeText={(reason) => setForm({ ...form, reason })} accessibilityLabel="Lý do" />
            <View style={styles.actions}>
              <AppButton variant="outline" onPress={() => setForm(null)}>
                Huỷ
              </AppButton>
              <AppButton onPress={submitCreate}>Tạo đơn</AppButton>
            </View>
          </View>
        ) : null}
      </DialogCard>

      <DialogCard label="Từ chối đơn nghỉ phép" visible={rejecting !== null} onClose={() => setRejecting(null)}>
        {rejecting ? (
          <View style={styles.dialog}>
            <AppText style={styles.title}>Từ chối đơn nghỉ phép</AppText>
            <AppText style={styles.muted}>{`${rejecting.request.staffName} · ${formatDateKey(rejecting.request.startDate)} → ${formatDateKey(rejecting.request.endDate)}`}</AppText>
            <AppText style={styles.label}>Lý do từ chối</AppText>
            <AppInput multiline placeholder="Nhập lý do..." value={rejecting.note} onChangeText={(note) => setRejecting({ ...rejecting, note })} />
            <View style={styles.actions}>
              <AppButton variant="outline" onPress={() => setRejecting(null)}>
                Huỷ
              </AppButton>
              <AppButton
                variant="danger"
                onPress={() => {
                  reject(rejecting.request.id, reviewer?.id, reviewer?.name, rejecting.note);
                  setRejecting(null);
                }}
              >
                Từ chối
              </AppButton>
            </View>
          </View>
        ) : null}
      </DialogCard>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    wrap: { gap: 12 },
    tabs: { flexDirection: "row", gap: 8, flexWrap: "wrap" },
    tab: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: radius.pill, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
    tabOn: { backgroundColor: colors.primary, borderColor: colors.primary },
    tabText: { fontSize: fontSize.label, fontWeight: "700", color: colors.text },
    tabTextOn: { color: colors.onPrimary },
    empty: { color: colors.textMuted, fontSize: fontSize.small, textAlign: "center", paddingVertical: 16 },
    card: { backgroundColor: colors.surface, borderRadius: radius.lg, padding: 14, gap: 8, borderWidth: 1, borderColor: colors.border },
    head: { flexDirection: "row", alignItems: "center", gap: 10 },
    badge: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.primarySoft, alignItems: "center", justifyContent: "center" },
    badgeText: { color: colors.primary, fontWeight: "800", fontSize: fontSize.body },
    grow: { flex: 1 },
    name: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    muted: { fontSize: fontSize.label, color: colors.textMuted },
    body: { fontSize: fontSize.small, color: colors.text },
    actions: { flexDirection: "row", gap: 8, justifyContent: "flex-end" },
    dialog: { gap: 10 },
    title: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    label: { fontSize: fontSize.label, fontWeight: "700", color: colors.text },
  }),
);
