import { useRouter } from "expo-router";
import { useEffect, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { formatDateTimeDisplay } from "@/domain/format";
import { decideRefusal, refreshStaffRefusals, useStaffRefusals, type RefusalDecision, type StaffRefusal } from "@/foundation/sync/refusals";
import { useToast } from "@/foundation/toast/toast-provider";
import { AppButton, Card, PosHeader, Screen, colors, fontSize, spacing } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { pullServerData } from "@/shell/pull-merge";
import { SavedShopGate } from "@/shell/saved-shop-gate";

const KIND_TEXT: Readonly<Record<StaffRefusal["kind"], string>> = { create: "Thêm", change: "Sửa", remove: "Xoá" };

/** What the change was, as the owner reads it: "Sửa sản phẩm “Nước mắm”". */
export const refusalTitle = (refusal: Pick<StaffRefusal, "kind" | "label" | "name">): string =>
  `${KIND_TEXT[refusal.kind] ?? "Sửa"} ${refusal.label} “${refusal.name}”`;

/** The owner's list of staff changes the server refused: accepting one makes it the owner's change, dropping forgets it. */
export default function RefusedChangesScreen() {
  return (
    <SavedShopGate>
      <RefusedChangesContent />
    </SavedShopGate>
  );
}

export function RefusedChangesContent() {
  const router = useRouter();
  const toast = useToast();
  const refusals = useStaffRefusals((s) => s.refusals);
  const loaded = useStaffRefusals((s) => s.loaded);
  const [busy, setBusy] = useState<string | null>(null);

  useEffect(() => {
    void refreshStaffRefusals();
  }, []);

  const back = () => (router.canGoBack() ? router.back() : router.replace("/settings"));
  const decide = async (refusal: StaffRefusal, decision: RefusalDecision) => {
    setBusy(refusal.id);
    const result = await decideRefusal(refusal.id, decision);
    setBusy(null);
    if (!result.ok) {
      toast.show(result.error);
      return;
    }
    toast.show(decision === "accept" ? "Đã chấp nhận thay đổi" : "Đã bỏ thay đổi");
    // An accepted change is the shop's now: this device takes it as the others do.
    if (decision === "accept") await pullServerData().catch(() => {});
  };

  return (
    <Screen>
      <PosHeader title="Thay đổi bị từ chối" subtitle="Thay đổi của nhân viên máy chủ chưa nhận" onBack={back} />
      <ScrollView contentContainerStyle={styles.list}>
        {refusals.length === 0 ? (
          <AppText style={styles.muted}>{loaded ? "Không có thay đổi nào của nhân viên bị từ chối." : "Đang tải…"}</AppText>
        ) : (
          refusals.map((refusal) => (
            <Card key={refusal.id}>
              <View testID={`refusal-${refusal.id}`} style={styles.body}>
                <AppText style={styles.title}>{refusalTitle(refusal)}</AppText>
                <AppText style={styles.muted}>{`${refusal.memberName || "Nhân viên"} · ${formatDateTimeDisplay(refusal.editedAt)}`}</AppText>
                <AppText style={styles.reason}>{refusal.reason}</AppText>
                <View style={styles.actions}>
                  <AppButton onPress={() => void decide(refusal, "accept")} loading={busy === refusal.id} disabled={busy !== null}>
                    Chấp nhận
                  </AppButton>
                  <AppButton variant="outline" onPress={() => void decide(refusal, "drop")} disabled={busy !== null}>
                    Bỏ thay đổi
                  </AppButton>
                </View>
              </View>
            </Card>
          ))
        )}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { padding: spacing.lg },
  body: { gap: spacing.xs },
  title: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
  muted: { fontSize: fontSize.label, color: colors.textMuted },
  reason: { fontSize: fontSize.label, color: colors.danger },
  actions: { flexDirection: "row", gap: spacing.sm, marginTop: spacing.sm },
});
