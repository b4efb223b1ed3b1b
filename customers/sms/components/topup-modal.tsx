import Ionicons from "@expo/vector-icons/Ionicons";
import { useEffect, useState } from "react";
import { Image, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { SheetFrame } from "@/customers/components/sheet-frame";

import { createTopupRequest } from "@/customers/sms/sms-client";
import { SMS_TOPUP_MINIMUM } from "@/domain/sms-topups";
import { TOPUP_QUICK_AMOUNTS, topupBankName, loadPendingTopup, messagesFor, pendingTopupOf, savePendingTopup, type PendingTopup } from "@/customers/sms/topup";
import { numberFromDigits } from "@/domain/text";
import { formatVnd, formatVndCurrency } from "@/domain/format";
import { formatMoneyInput } from "@/foundation/money-input";
import { useToast } from "@/foundation/toast";
import { AppButton, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { MoneyFormField } from "@/foundation/ui/money-input";
import { clipboard } from "@/platform/clipboard";
import { OfflineQrCode } from "@/foundation/ui/offline-qr-code";
import { buildVietQrPayload } from "@/domain/codes/vietqr";
import { Chip } from "@/foundation/ui/chip";

export type SmsTopupModalProps = {
  visible: boolean;
  onClose: () => void;
  /** The transfer was reported to the server. */
  onCreated: (amount: number, transferCode: string) => void;
  shopCode: string;
  /** Where the device keeps a request between visits of the wallet. */
  shopKey: string;
  unitPrice: number;
};

/** The pending request of the shop, read from the device once and written back on each change. */
function usePendingTopup(shopKey: string): [PendingTopup | null, (next: PendingTopup | null) => void] {
  const [pending, setPending] = useState<PendingTopup | null>(null);
  useEffect(() => {
    let alive = true;
    void loadPendingTopup(shopKey).then((kept) => {
      // A request made while reading is newer.
      if (alive && kept) setPending((current) => current ?? kept);
    });
    return () => {
      alive = false;
    };
  }, [shopKey]);
  const change = (next: PendingTopup | null) => {
    setPending(next);
    void savePendingTopup(shopKey, next);
  };
  return [pending, change];
}

/** A wallet top-up by bank transfer: an amount, then the transfer details until the transfer is reported. */
export function TopupModal({ visible, onClose, onCreated, shopCode, shopKey, unitPrice }: SmsTopupModalProps) {
  const toast = useToast();
  const [amountText, setAmountText] = useState("");
  const [busy, setBusy] = useState(false);
  const [pending, setPending] = usePendingTopup(shopKey);
  const amount = numberFromDigits(amountText);

  const submit = async () => {
    if (amount < SMS_TOPUP_MINIMUM) {
      toast.error("Nạp tối thiểu 10.000đ");
      return;
    }
    setBusy(true);
    const reply = await createTopupRequest(amount, shopCode);
    setBusy(false);
    if (!reply.success) {
      toast.error(reply.error);
      return;
    }
    const request = pendingTopupOf(amount, reply);
    if (!request) {
      toast.error("Không tạo được mã chuyển khoản");
      return;
    }
    setPending(request);
  };

  const confirm = async (request: PendingTopup) => {
    setBusy(true);
    const reply = await createTopupRequest(request.amount, shopCode, true, request.transferCode);
    setBusy(false);
    if (!reply.success) {
      toast.error(reply.error);
      return;
    }
    onCreated(request.amount, request.transferCode);
    setAmountText("");
    setPending(null);
    onClose();
  };

  const copyText = (text: string, label: string) => {
    clipboard.copyText(text).then(
      () => toast.success(`Đã copy ${label}`),
      () => toast.error("Không copy được."),
    );
  };

  return (
    <SheetFrame label={pending ? "Chuyển khoản" : "Nạp tiền ví SMS"} visible={visible} onClose={onClose}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.head}>
          <AppText style={styles.title}>
            {pending ? "Chuyển khoản" : "Nạp tiền ví SMS"}
          </AppText>
          <Pressable accessibilityRole="button" accessibilityLabel="Đóng" onPress={onClose} hitSlop={8} style={styles.close}>
            <Ionicons name="close" size={22} color={colors.text} />
          </Pressable>
        </View>
        {pending ? (
          <TransferStep pending={pending} busy={busy} onCopy={copyText} onConfirm={() => void confirm(pending)} onDismiss={() => setPending(null)} />
        ) : (
          <>
            <AppText style={styles.muted}>
              Chọn nhanh số tiền hoặc nhập tùy ý. Nạp tối thiểu 10.000đ.
            </AppText>
            <View style={styles.chips}>
              {TOPUP_QUICK_AMOUNTS.map((quick) => (
                <Chip key={quick} label={formatVnd(quick)} active={quick === amount} onPress={() => setAmountText(formatMoneyInput(quick))} />
              ))}
            </View>
            <MoneyFormField
              label="Số tiền nạp"
              required
              placeholder="vd: 100.000"
              accessibilityLabel="Số tiền nạp"
              value={amountText}
              onChangeAmount={(next) => setAmountText(formatMoneyInput(next))}
            />
            {amount > 0 ? (
              <View style={styles.equal}>
                <AppText style={styles.muted}>
                  Tương đương
                </AppText>
                <AppText style={styles.strong}>{`${formatVnd(messagesFor(amount, unitPrice))} tin SMS`}</AppText>
              </View>
            ) : null}
            <AppButton loading={busy} onPress={() => void submit()}>
              Tạo mã chuyển khoản
            </AppButton>
          </>
        )}
      </ScrollView>
    </SheetFrame>
  );
}

type TransferStepProps = {
  pending: PendingTopup;
  busy: boolean;
  onCopy: (text: string, label: string) => void;
  onConfirm: () => void;
  onDismiss: () => void;
};

function TransferStep({ pending, busy, onCopy, onConfirm, onDismiss }: TransferStepProps) {
  const { amount, transferCode, qrUrl, bankInfo } = pending;
  // Drawn here from the transfer details, so it shows without any image service.
  const payload = buildVietQrPayload({ bankBin: bankInfo.bin, bankAccount: bankInfo.account, amount, addInfo: transferCode });
  return (
    <>
      <AppText style={styles.muted}>
        Quét QR hoặc chuyển khoản theo thông tin dưới. Ghi đúng nội dung để admin xác nhận tự động.
      </AppText>
      {payload ? (
        <View style={styles.qr}>
          <OfflineQrCode value={payload} size={200} />
        </View>
      ) : qrUrl ? (
        <View style={styles.qr}>
          <Image source={{ uri: qrUrl }} style={styles.qrImage} resizeMode="contain" accessibilityLabel="Mã QR chuyển khoản" />
        </View>
      ) : null}
      <InfoRow label="Số tiền" value={formatVndCurrency(amount)} onCopy={() => onCopy(String(amount), "số tiền")} />
      <InfoRow label="Ngân hàng" value={topupBankName(bankInfo.bin)} />
      <InfoRow label="Số TK" value={bankInfo.account} onCopy={() => onCopy(bankInfo.account, "số TK")} />
      <InfoRow label="Tên TK" value={bankInfo.accountName} />
      <InfoRow label="Nội dung" value={transferCode} highlighted onCopy={() => onCopy(transferCode, "nội dung")} />
      <View style={styles.warning}>
        <AppText style={styles.warningText}>
          {"QUAN TRỌNG: Ghi đúng nội dung "}
          <AppText style={styles.bold}>
            {transferCode}
          </AppText>
          {" khi chuyển khoản. Admin sẽ duyệt trong vòng 30 phút sau khi nhận được tiền."}
        </AppText>
      </View>
      <AppButton loading={busy} onPress={onConfirm}>
        Đã chuyển khoản
      </AppButton>
      <AppButton variant="outline" disabled={busy} onPress={onDismiss}>
        Tạo mã khác
      </AppButton>
    </>
  );
}

type InfoRowProps = { label: string; value: string; highlighted?: boolean; onCopy?: () => void };

function InfoRow({ label, value, highlighted = false, onCopy }: InfoRowProps) {
  return (
    <View style={[styles.row, highlighted && styles.rowHighlighted]}>
      <AppText style={styles.muted}>
        {label}
      </AppText>
      <View style={styles.rowValue}>
        <AppText style={[styles.strong, highlighted && styles.highlightedText]} numberOfLines={1} selectable>
          {value}
        </AppText>
        {onCopy ? (
          <Pressable accessibilityRole="button" accessibilityLabel={`Copy ${label}`} onPress={onCopy} hitSlop={8}>
            <Ionicons name="copy-outline" size={18} color={colors.primary} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    content: { gap: 12, paddingBottom: 8 },
    head: { flexDirection: "row", alignItems: "center" },
    title: { flex: 1, fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    close: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
    muted: { fontSize: fontSize.label, color: colors.textMuted },
    strong: { fontSize: fontSize.small, fontWeight: "800", color: colors.text },
    chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
    equal: { flexDirection: "row", justifyContent: "space-between", padding: 12, borderRadius: radius.md, backgroundColor: colors.primarySoft },
    qr: { alignItems: "center" },
    qrImage: { width: 200, height: 200 },
    row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12, paddingVertical: 10, paddingHorizontal: 12, borderRadius: radius.md, backgroundColor: colors.surfaceMuted },
    rowHighlighted: { backgroundColor: colors.warningSoft },
    rowValue: { flexDirection: "row", alignItems: "center", gap: 8, flexShrink: 1 },
    highlightedText: { color: colors.warning },
    warning: { padding: 12, borderRadius: radius.md, backgroundColor: colors.warningSoft, borderWidth: 1, borderColor: colors.warningBorder },
    warningText: { fontSize: fontSize.label, color: colors.warning },
    bold: { fontWeight: "800" },
  }),
);
