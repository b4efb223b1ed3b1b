import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import { Image, Pressable, StyleSheet, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { AppButton, AppInput, DialogCard } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { QUICK_AMOUNTS, coinsText, topupReady } from "@/seller/ads-figures";
import { SELLER_API, callSellerApi, notify } from "@/seller/seller-api";
import { typedAmount } from "@/seller/finance-reports";

const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : "Thử lại sau.");

/** A dialog's title, its line and the close cross. */
export function DialogHead({ title, line, onClose }: { title: string; line?: string; onClose: () => void }) {
  return (
    <View style={styles.head}>
      <View style={styles.flex}>
        <AppText style={styles.title}>{title}</AppText>
        {line ? <AppText style={styles.muted}>{line}</AppText> : null}
      </View>
      <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Đóng" hitSlop={10}>
        <Ionicons name="close" size={22} color={colors.text} />
      </Pressable>
    </View>
  );
}

/** The four quick amounts; a tap puts one in the field. */
export function QuickAmounts({ format, onPick }: { format: (amount: number) => string; onPick: (amount: number) => void }) {
  return (
    <View style={styles.chips}>
      {QUICK_AMOUNTS.map((amount) => (
        <Pressable key={amount} onPress={() => onPick(amount)} accessibilityRole="button" style={styles.chip}>
          <AppText style={styles.chipText}>{format(amount)}</AppText>
        </Pressable>
      ))}
    </View>
  );
}

type TopupKind = {
  path: string;
  title: string;
  line: string;
  field: string;
  placeholder: string;
  format: (amount: number) => string;
  firstButton: string;
  received?: (amount: number) => string;
  hint: (code: string) => string;
  back: string;
  previewFailed: string;
  done: [string, string];
};

const ADS_TOPUP: TopupKind = {
  path: `${SELLER_API}/ads/topup`,
  title: "Nạp ví quảng cáo",
  line: "Chuyển khoản theo mã, admin duyệt là cộng tiền.",
  field: "Số tiền nạp",
  placeholder: "Tối thiểu 10.000đ",
  format: formatVndCurrency,
  firstButton: "Tạo mã chuyển khoản",
  hint: (code) => `QUAN TRỌNG: ghi đúng nội dung “${code}” khi chuyển khoản để admin tự đối soát.`,
  back: "Nhập lại số tiền",
  previewFailed: "Không tạo được yêu cầu nạp",
  done: ["Đã ghi nhận yêu cầu nạp", "Admin sẽ duyệt sau khi nhận được tiền. Số dư cập nhật ngay khi duyệt."],
};

const COIN_TOPUP: TopupKind = {
  path: `${SELLER_API}/review-coins/topup`,
  title: "Nạp ví xu đánh giá",
  line: "1đ = 1 xu. Chuyển đúng nội dung để tự đối soát.",
  field: "Số xu cần nạp",
  placeholder: "Tối thiểu 10.000 xu",
  format: coinsText,
  firstButton: "Tạo QR nạp xu",
  received: (amount) => `Nhận: ${coinsText(amount)}`,
  hint: (code) => `Ghi đúng “${code}”. Không dùng mã của lần nạp khác.`,
  back: "Nhập lại số xu",
  previewFailed: "Không tạo được yêu cầu nạp xu",
  done: ["Đã ghi nhận yêu cầu nạp xu", "Ví xu sẽ được cộng khi giao dịch được webhook hoặc admin xác nhận."],
};

type TopupRequest = { amount: number; transferCode: string; qrUrl: string; bankInfo: { bin: string; account: string; accountName: string } };

const textOf = (value: unknown) => (typeof value === "string" ? value : "");

export type TopupModalProps = { open: boolean; onClose: () => void; onDone: () => void };

/**
 * Two steps: a transfer code for the amount, then the seller's word that it has transferred. The
 * balance is not touched here: the server credits it once the bank reports the money.
 */
function TopupModal({ kind, open, onClose, onDone }: TopupModalProps & { kind: TopupKind }) {
  const [text, setText] = useState("");
  const [request, setRequest] = useState<TopupRequest | null>(null);
  const [busy, setBusy] = useState(false);
  const amount = typedAmount(text);

  const close = () => {
    setText("");
    setRequest(null);
    onClose();
  };

  const preview = async () => {
    if (!topupReady(amount, busy)) return;
    setBusy(true);
    try {
      const reply = await callSellerApi<Record<string, unknown>>(kind.path, { method: "POST", body: JSON.stringify({ amount }) });
      const bank = typeof reply.bankInfo === "object" && reply.bankInfo !== null ? (reply.bankInfo as Record<string, unknown>) : {};
      setRequest({ amount, transferCode: textOf(reply.transferCode), qrUrl: textOf(reply.qrUrl), bankInfo: { bin: textOf(bank.bin), account: textOf(bank.account), accountName: textOf(bank.accountName) } });
    } catch (failure) {
      notify(kind.previewFailed, messageOf(failure));
    } finally {
      setBusy(false);
    }
  };

  const confirm = async () => {
    if (!request || busy) return;
    setBusy(true);
    try {
      await callSellerApi(kind.path, { method: "POST", body: JSON.stringify({ amount: request.amount, submitted: true, transferCode: request.transferCode }) });
      notify(kind.done[0], kind.done[1]);
      close();
      onDone();
    } catch (failure) {
      notify("Chưa gửi được yêu cầu", messageOf(failure));
    } finally {
      setBusy(false);
    }
  };

  return (
    <DialogCard label={kind.title} visible={open} onClose={close}>
      <View style={styles.body}>
        <DialogHead title={kind.title} line={kind.line} onClose={close} />
        {request ? (
          <>
            {request.qrUrl ? <Image source={{ uri: request.qrUrl }} style={styles.qr} accessibilityLabel="QR chuyển khoản" /> : null}
            {kind.received ? <AppText style={styles.strong}>{kind.received(request.amount)}</AppText> : null}
            <AppText style={styles.ink}>
              Số tiền: <AppText style={styles.strong}>{formatVndCurrency(request.amount)}</AppText>
            </AppText>
            <AppText style={styles.ink}>{`Ngân hàng: ${request.bankInfo.bin} · ${request.bankInfo.account}`}</AppText>
            <AppText style={styles.ink}>{`Chủ TK: ${request.bankInfo.accountName}`}</AppText>
            <AppText style={styles.ink}>
              Nội dung CK:{" "}
              <AppText selectable style={styles.strong}>
                {request.transferCode}
              </AppText>
            </AppText>
            <AppText style={styles.warn}>{kind.hint(request.transferCode)}</AppText>
            <AppButton disabled={busy} onPress={() => void confirm()}>{busy ? "Đang gửi…" : "Tôi đã chuyển khoản"}</AppButton>
            <Pressable onPress={() => setRequest(null)} disabled={busy} accessibilityRole="button">
              <AppText style={styles.link}>{kind.back}</AppText>
            </Pressable>
          </>
        ) : (
          <>
            <AppText style={styles.label}>{kind.field}</AppText>
            <AppInput
              value={text === "" ? "" : kind.format(amount)}
              onChangeText={(value) => setText(value.replace(/\D/g, ""))}
              placeholder={kind.placeholder}
              keyboardType="number-pad"
              accessibilityLabel={kind.field}
            />
            <QuickAmounts format={kind.format} onPick={(value) => setText(String(value))} />
            <AppButton disabled={!topupReady(amount, busy)} onPress={() => void preview()}>{busy ? "Đang tạo…" : kind.firstButton}</AppButton>
          </>
        )}
      </View>
    </DialogCard>
  );
}

export const AdsTopupModal = (props: TopupModalProps) => <TopupModal kind={ADS_TOPUP} {...props} />;
export const ReviewCoinTopupModal = (props: TopupModalProps) => <TopupModal kind={COIN_TOPUP} {...props} />;

export const dialogStyles = StyleSheet.create({
  body: { gap: 10 },
  label: { fontSize: fontSize.label, fontWeight: "600", color: colors.text },
  muted: { color: colors.textMuted, fontSize: fontSize.label },
  ink: { color: colors.text, fontSize: fontSize.small },
  strong: { fontWeight: "700", color: colors.text },
  danger: { color: colors.rose, fontSize: fontSize.label },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surfaceMuted },
  chipOn: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  chipText: { fontSize: fontSize.label, color: colors.text },
});

const styles = StyleSheet.create({
  ...dialogStyles,
  head: { flexDirection: "row", alignItems: "flex-start", gap: 8 },
  flex: { flex: 1, gap: 2 },
  title: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
  qr: { width: 200, height: 200, alignSelf: "center" },
  warn: { color: colors.warning, fontSize: fontSize.label },
  link: { color: colors.primary, fontWeight: "600", textAlign: "center", paddingVertical: 4 },
});
