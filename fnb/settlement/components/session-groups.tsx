import { Pressable, StyleSheet, View } from "react-native";

import { AppButton, colors, radius } from "@/foundation/ui";
import { formatVndCurrency } from "@/domain/format";
import { AppText } from "@/foundation/ui/app-text";
import { pressedState } from "@/foundation/ui/selection";
import type { ServiceSession } from "@/domain/types/service";

import { formatHours, payoutStatusLabel, timeText, type SessionGroup, type SettlementTab } from "../settlement-figures";
import { shared } from "./styles";

type Props = {
  tab: SettlementTab;
  groups: readonly SessionGroup[];
  selection: readonly string[];
  onToggle: (id: string) => void;
  onPayAll: (group: SessionGroup) => void;
  onPrint: (group: SessionGroup) => void;
  onVoid: (session: ServiceSession) => void;
};

/** The listed sessions by head manager, with each group's totals and actions. */
export function SessionGroups({ tab, groups, selection, onToggle, onPayAll, onPrint, onVoid }: Props) {
  if (groups.length === 0) {
    return (
      <AppText style={[shared.muted, styles.empty]}>
        Không có ca dịch vụ phù hợp.
      </AppText>
    );
  }
  return (
    <>
      {groups.map((group) => (
        <View key={group.key} style={shared.section} testID={`settlement-group-${group.key}`}>
          <View style={shared.row}>
            <View style={styles.grow}>
              <AppText style={shared.title}>
                {group.label}
              </AppText>
              <AppText style={shared.muted}>
                {`${group.figures.sessions} ca · ${formatHours(group.figures.minutes)}h · Tổng phí ${formatVndCurrency(group.figures.gross)}`}
              </AppText>
              <AppText style={shared.muted}>
                {`Quán giữ ${formatVndCurrency(group.figures.venue)} · Trả NV + đầu mối ${formatVndCurrency(group.figures.payable)}`}
              </AppText>
            </View>
          </View>
          <View style={shared.row}>
            <AppButton variant="outline" onPress={() => onPrint(group)}>
              In phiếu
            </AppButton>
            {tab === "unpaid" ? <AppButton onPress={() => onPayAll(group)}>Trả tất cả</AppButton> : null}
          </View>
          {group.sessions.map((session) => (
            <SessionRow
              key={session.id}
              tab={tab}
              session={session}
              selected={tab === "unpaid" && selection.includes(session.id)}
              onPress={() => onToggle(session.id)}
              onVoid={() => onVoid(session)}
            />
          ))}
        </View>
      ))}
    </>
  );
}

function SessionRow({ tab, session, selected, onPress, onVoid }: { tab: SettlementTab; session: ServiceSession; selected: boolean; onPress: () => void; onVoid: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      {...pressedState(selected)}
      // Not `disabled`: that would also disable the row's own "Huỷ trả" link in a browser.
      onPress={tab === "unpaid" ? onPress : undefined}
      style={[styles.row, selected && styles.selected]}
    >
      <View style={styles.grow}>
        <AppText style={shared.strong}>
          {`${session.staffName ?? ""} · ${session.roomName || session.roomId || "Phòng"}`}
        </AppText>
        <AppText style={shared.muted}>
          {`${session.billCode || session.billId} · ${timeText(session.startTime)} - ${timeText(session.endTime)} · ${formatHours(session.durationMinutes)}h`}
        </AppText>
        <AppText style={shared.muted}>
          {`Tổng khách trả ${formatVndCurrency(session.grossServiceAmount)} · Quán giữ ${formatVndCurrency(session.venueShareAmount)} · NV nhận ${formatVndCurrency(session.staffEstimatedAmount)} · Đầu mối nhận ${formatVndCurrency(session.headManagerShareAmount)}`}
        </AppText>
        {session.status === "cancelled" && session.payoutStatus === "paid" ? (
          <AppText style={[shared.muted, shared.danger]}>
            Hoá đơn đã huỷ sau khi trả
          </AppText>
        ) : null}
      </View>
      <View style={styles.right}>
        <AppText style={shared.strong}>
          {formatVndCurrency(session.headManagerPayableAmount)}
        </AppText>
        <AppText style={shared.muted}>
          {payoutStatusLabel(session.payoutStatus).toUpperCase()}
        </AppText>
        {tab === "paid" ? (
          <Pressable accessibilityRole="button" hitSlop={8} onPress={onVoid}>
            <AppText style={[shared.link, shared.danger]}>
              Huỷ trả
            </AppText>
          </Pressable>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, gap: 2 },
  empty: { textAlign: "center", paddingVertical: 24 },
  row: { flexDirection: "row", gap: 8, padding: 10, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
  selected: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  right: { alignItems: "flex-end", gap: 2 },
});
