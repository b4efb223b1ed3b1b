import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useEffect, useMemo, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { AppText } from "@/foundation/ui/app-text";
import { CustomerSectionCard } from "@/customers/components/section-card";
import { FigureTile } from "@/foundation/ui/figure-tile";
import { SavedShopGate } from "@/shell/saved-shop-gate";
import { SentMark } from "@/customers/sms/components/sent-mark";
import { TopupModal } from "@/customers/sms/components/topup-modal";
import { smsSentTypeLabel } from "@/customers/sms/customer-care-config";
import { smsBalanceOf } from "@/customers/sms/sms-rules";
import { useSmsUnitPriceRefresh } from "@/customers/sms/use-sms-unit-price";
import { effectiveUnitPrice } from "@/store/rules/sms-price";
import { TOPUP_NOTE, messagesFor } from "@/customers/sms/topup";
import { formatShopDate, formatVnd, formatVndCurrency, vietnamClock } from "@/domain/format";
import { getCachedShopId } from "@/foundation/session";
import { useToast } from "@/foundation/toast";
import { AppButton, EmptyState, PosHeader, Screen, colors, fontSize, radius, softShadow, withBvpFont } from "@/foundation/ui";
import { usePosStore } from "@/store/index";
import { getShopCode } from "@/store/rules/codes";
import type { SmsTopupStatus } from "@/domain/types/settings";
import { useComplianceStore } from "@/store/compliance";
const TOPUPS_SHOWN = 20;
const SENDS_SHOWN = 30;

/** "05/03 09:07" on the shop's clock; an unreadable time as stored. */
export function walletTime(iso: string): string {
  const clock = vietnamClock(iso);
  return clock ? `${formatShopDate(iso, false)} ${clock.time}` : iso;
}

const STATUS_BADGES: Record<SmsTopupStatus, { label: string; color: string }> = {
  pending: { label: "Chờ duyệt", color: colors.warning },
  confirmed: { label: "Đã cộng", color: colors.primary },
  rejected: { label: "Từ chối", color: colors.danger },
};

function StatusBadge({ status }: { status: string | undefined }) {
  // A log without a status is an old confirmed one; an unknown status shows as it is.
  const badge = STATUS_BADGES[(status || "confirmed") as SmsTopupStatus] ?? { label: status ?? "", color: colors.textMuted };
  return (
    <View style={[styles.badge, { backgroundColor: `${badge.color}22` }]}>
      <AppText style={[styles.badgeText, { color: badge.color }]}>
        {badge.label}
      </AppText>
    </View>
  );
}

/** The shop's SMS wallet: balance, spending, histories and the bank-transfer top-up. */
export default function SmsWalletScreen() {
  return (
    <SavedShopGate>
      <SmsWallet />
    </SavedShopGate>
  );
}

function SmsWallet() {
  const router = useRouter();
  const toast = useToast();
  const settings = usePosStore((state) => state.settings);
  const requestSmsTopup = useComplianceStore((state) => state.requestSmsTopup);
  const [topupOpen, setTopupOpen] = useState(false);
  const [sessionShopId, setSessionShopId] = useState<string | null>(null);

  useSmsUnitPriceRefresh();
  useEffect(() => {
    let alive = true;
    void getCachedShopId().then((id) => {
      if (alive) setSessionShopId(id);
    });
    return () => {
      alive = false;
    };
  }, []);

  const balance = smsBalanceOf(settings);
  const unitPrice = effectiveUnitPrice(settings);
  const sentLogs = useMemo(() => settings.smsSentLogs ?? [], [settings.smsSentLogs]);
  const topupLogs = settings.smsTopupLogs ?? [];
  const spending = useMemo(() => {
    const sent = sentLogs.filter((log) => log.status === "sent");
    return { count: sent.length, cost: sent.reduce((sum, log) => sum + (Number(log.cost) || 0), 0) };
  }, [sentLogs]);
  const shopCode = getShopCode(settings);
  const back = () => (router.canGoBack() ? router.back() : router.replace("/settings"));

  const created = (amount: number, transferCode: string) => {
    requestSmsTopup(amount, transferCode, TOPUP_NOTE);
    toast.success("Đã tạo yêu cầu nạp tiền, chờ admin duyệt");
  };

  return (
    <Screen bleedTop style={styles.page}>
      <PosHeader title="Ví SMS" onBack={back} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.card, styles.balanceCard]}>
          <AppText style={styles.muted}>
            Số dư ví SMS
          </AppText>
          <AppText style={styles.balance}>
            {formatVndCurrency(balance)}
          </AppText>
          <AppText style={styles.muted}>{`≈ ${formatVnd(messagesFor(balance, unitPrice))} tin · ${formatVndCurrency(unitPrice)}/tin`}</AppText>
          <AppButton onPress={() => setTopupOpen(true)} style={styles.topupButton}>
            Nạp tiền
          </AppButton>
        </View>

        <View style={styles.figures}>
          <FigureTile label="Đã gửi" value={formatVnd(spending.count)} />
          <FigureTile label="Đã chi" value={spending.cost} />
        </View>

        <CustomerSectionCard title="Lịch sử nạp tiền">
          {topupLogs.length === 0 ? (
            <EmptyState icon={<Ionicons name="wallet-outline" size={28} color={colors.textMuted} />} title="Chưa có lịch sử nạp" hint="Bấm 'Nạp tiền' phía trên để nạp lần đầu" />
          ) : (
            topupLogs.slice(0, TOPUPS_SHOWN).map((log) => (
              <View key={log.id} style={styles.line}>
                <View style={styles.lineText}>
                  <AppText style={styles.amount}>{`+${formatVndCurrency(log.amount)}`}</AppText>
                  <AppText style={styles.muted}>{`${walletTime(log.createdAt)}${log.transferCode ? ` · Mã: ${log.transferCode}` : ""}`}</AppText>
                </View>
                <StatusBadge status={log.status} />
              </View>
            ))
          )}
        </CustomerSectionCard>

        <CustomerSectionCard title="Lịch sử gửi SMS">
          {sentLogs.length === 0 ? (
            <EmptyState
              icon={<Ionicons name="chatbubble-outline" size={28} color={colors.textMuted} />}
              title="Chưa gửi SMS nào"
              hint="Vào Cài đặt > Tin Nhắn CSKH để cấu hình và gửi SMS"
            />
          ) : (
            sentLogs.slice(0, SENDS_SHOWN).map((log) => (
              <View key={log.id} style={styles.line}>
                <View style={styles.lineText}>
                  <AppText style={styles.name} numberOfLines={1}>{`${log.customerName} · ${log.phone}`}</AppText>
                  <AppText style={styles.text} numberOfLines={2}>
                    {log.content}
                  </AppText>
                  <AppText style={styles.muted}>
                    {[walletTime(log.createdAt), smsSentTypeLabel(log.type), formatVndCurrency(Number(log.cost) || 0)].join(" · ")}
                  </AppText>
                </View>
                <SentMark sent={log.status === "sent"} />
              </View>
            ))
          )}
        </CustomerSectionCard>
      </ScrollView>

      <TopupModal
        visible={topupOpen}
        onClose={() => setTopupOpen(false)}
        onCreated={created}
        shopCode={shopCode}
        shopKey={sessionShopId || settings.adminShopId || ""}
        unitPrice={unitPrice}
      />
    </Screen>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    page: { paddingTop: 0, paddingHorizontal: 0 },
    content: { padding: 12, gap: 12 },
    card: { backgroundColor: colors.surfaceMuted, borderRadius: radius.lg, padding: 14, gap: 8, ...softShadow },
    balanceCard: { backgroundColor: colors.primarySoft },
    balance: { fontSize: fontSize.title, fontWeight: "800", color: colors.primary },
    topupButton: { marginTop: 4 },
    figures: { flexDirection: "row", gap: 12 },
    line: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 8, borderTopWidth: 1, borderTopColor: colors.border },
    lineText: { flex: 1, gap: 2 },
    amount: { fontSize: fontSize.small, fontWeight: "800", color: colors.primary },
    name: { fontSize: fontSize.small, fontWeight: "800", color: colors.text },
    text: { fontSize: fontSize.label, color: colors.text },
    muted: { fontSize: fontSize.caption, color: colors.textMuted },
    badge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
    badgeText: { fontSize: fontSize.caption, fontWeight: "800" },
  }),
);
