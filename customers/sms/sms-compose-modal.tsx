import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, TextInput, View } from "react-native";

import { SheetFrame } from "@/customers/components/sheet-frame";

import { getCustomerCareSmsConfig } from "@/customers/sms/customer-care-config";
import { storeNameOrShop, shopPhoneOf } from "@/customers/sms/customer-care-targets";
import { useOwnerPhone } from "@/customers/sms/owner-phone";
import { sendLoggedSms } from "@/customers/sms/send-logged-sms";
import {
  SMS_CONTENT_LIMIT,
  SMS_TEMPLATES,
  estimateSmsCost,
  estimateSmsCount,
  fillTemplate,
  smsBalanceOf,
  stripVietnameseTones,
  type SmsTemplate,
} from "@/customers/sms/sms-rules";
import { useSmsUnitPriceRefresh } from "@/customers/sms/use-sms-unit-price";
import { effectiveUnitPrice } from "@/store/rules/sms-price";
import { formatVndCurrency } from "@/domain/format";
import { useToast } from "@/foundation/toast";
import { AppButton, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText, TEXT_SCALING } from "@/foundation/ui/app-text";
import { usePosStore } from "@/store/index";
import { useBusiness } from "@/store/use-business";
import { Chip } from "@/foundation/ui/chip";

export type SmsComposeCustomer = { id?: string; name: string; phone: string };

export type SmsComposeModalProps = {
  visible: boolean;
  onClose: () => void;
  customer: SmsComposeCustomer;
  initialContent?: string;
};

/** One SMS to one customer, paid from the shop's SMS wallet. */
export function SmsComposeModal({ visible, onClose, customer, initialContent }: SmsComposeModalProps) {
  const router = useRouter();
  const toast = useToast();
  const { businessType } = useBusiness();
  const settings = usePosStore((state) => state.settings);
  const ownerPhone = useOwnerPhone();
  const [content, setContent] = useState("");
  const [templateId, setTemplateId] = useState("");
  const [sending, setSending] = useState(false);

  // Each opening, and a new initial text while open, starts the box again (set while rendering, so no frame shows the old text).
  const opening = visible ? (initialContent ?? "") : null;
  const [openedWith, setOpenedWith] = useState<string | null>(null);
  if (opening !== openedWith) {
    setOpenedWith(opening);
    if (opening !== null) {
      setContent(opening);
      setTemplateId("");
    }
  }

  useSmsUnitPriceRefresh(visible);

  const config = getCustomerCareSmsConfig(settings, businessType);
  const balance = smsBalanceOf(settings);
  const outgoing = stripVietnameseTones(content.trim());
  const segments = estimateSmsCount(outgoing);
  const cost = estimateSmsCost(outgoing, effectiveUnitPrice(settings));
  const typed = content.trim() !== "";
  const short = balance < cost;

  const applyTemplate = (template: SmsTemplate) => {
    setContent(
      fillTemplate(template.content, {
        name: stripVietnameseTones(customer.name),
        shop: stripVietnameseTones(storeNameOrShop(settings)),
        phone: shopPhoneOf(settings, ownerPhone),
        days: config.days,
      }),
    );
    setTemplateId(template.id);
  };

  const openWallet = () => {
    onClose();
    router.push("/sms-wallet");
  };

  const handleSend = async () => {
    if (!customer.phone?.trim()) {
      toast.error("Khách hàng chưa có số điện thoại");
      return;
    }
    setSending(true);
    const result = await sendLoggedSms({
      phone: customer.phone,
      content: outgoing,
      cost,
      ...(customer.id ? { customerId: customer.id } : {}),
      customerName: customer.name,
      type: "manual",
    });
    setSending(false);
    if (!result.success) {
      toast.error(result.error);
      return;
    }
    toast.success(result.sandbox ? "[TEST] Đã gửi (sandbox)" : "Đã gửi SMS thành công");
    onClose();
  };

  return (
    <SheetFrame label="Gửi SMS cho khách" visible={visible} onClose={onClose}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.head}>
          <View style={styles.headText}>
            <AppText style={styles.title}>
              Gửi SMS cho khách
            </AppText>
            <AppText style={styles.muted} numberOfLines={1}>{`${customer.name} · ${customer.phone}`}</AppText>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="Đóng" onPress={onClose} hitSlop={8} style={styles.close}>
            <Ionicons name="close" size={22} color={colors.text} />
          </Pressable>
        </View>

        <Pressable accessibilityRole="button" onPress={openWallet} style={styles.wallet}>
          <Ionicons name="wallet-outline" size={22} color={colors.primary} />
          <View style={styles.walletText}>
            <AppText style={styles.muted}>
              Số dư ví SMS
            </AppText>
            <AppText style={styles.balance}>
              {formatVndCurrency(balance)}
            </AppText>
          </View>
          <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
        </Pressable>

        <AppText style={styles.label}>
          Mẫu nhanh
        </AppText>
        <View style={styles.chips}>
          {SMS_TEMPLATES.map((template) => (
            <Chip key={template.id} label={template.label} active={template.id === templateId} onPress={() => applyTemplate(template)} />
          ))}
        </View>

        <AppText style={styles.label}>
          Nội dung tin nhắn
        </AppText>
        <TextInput
          value={content}
          onChangeText={setContent}
          placeholder="Soạn nội dung SMS..."
          placeholderTextColor={colors.placeholder}
          accessibilityLabel="Nội dung tin nhắn"
          multiline
          maxLength={SMS_CONTENT_LIMIT}
          textAlignVertical="top"
          style={styles.box}
          {...TEXT_SCALING}
        />
        <View style={styles.counts}>
          <AppText style={styles.muted}>{`${content.length}/${SMS_CONTENT_LIMIT} ký tự · ${segments} tin`}</AppText>
          <AppText style={[styles.cost, short && typed && styles.danger]}>{`Chi phí: ${formatVndCurrency(cost)}`}</AppText>
        </View>
        {short && typed ? (
          <AppText style={[styles.warning, styles.danger]}>
            Số dư không đủ. Bấm vào ví ở trên để nạp tiền.
          </AppText>
        ) : null}
        {config.manualEnabled ? null : (
          <View style={styles.lock}>
            <Ionicons name="lock-closed-outline" size={16} color={colors.danger} />
            <AppText style={[styles.warning, styles.danger, styles.lockText]}>
              Gửi thủ công đang tắt. Vào Cài đặt → Tin Nhắn CSKH để bật lại.
            </AppText>
          </View>
        )}
        <AppText style={styles.note}>
          Nội dung sẽ tự bỏ dấu tiếng Việt để giảm chi phí. Tin có dấu tốn 70 ký tự/tin, không dấu 160 ký tự/tin.
        </AppText>
        <AppButton disabled={!config.manualEnabled || !typed || short} loading={sending} onPress={() => void handleSend()}>
          {`Gửi SMS · ${formatVndCurrency(cost)}`}
        </AppButton>
      </ScrollView>
    </SheetFrame>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    content: { gap: 10, paddingBottom: 8 },
    head: { flexDirection: "row", alignItems: "center", gap: 8 },
    headText: { flex: 1, gap: 2 },
    title: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    muted: { fontSize: fontSize.caption, color: colors.textMuted },
    close: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
    wallet: { flexDirection: "row", alignItems: "center", gap: 10, padding: 12, borderRadius: radius.lg, backgroundColor: colors.primarySoft },
    walletText: { flex: 1, gap: 2 },
    balance: { fontSize: fontSize.body, fontWeight: "800", color: colors.primary },
    label: { fontSize: fontSize.label, fontWeight: "700", color: colors.text },
    chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
    box: { minHeight: 120, borderRadius: radius.sm, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surfaceMuted, padding: 12, fontSize: fontSize.input, color: colors.text },
    counts: { flexDirection: "row", justifyContent: "space-between", gap: 8 },
    cost: { fontSize: fontSize.caption, fontWeight: "700", color: colors.text },
    danger: { color: colors.danger },
    warning: { fontSize: fontSize.caption, fontWeight: "600" },
    lock: { flexDirection: "row", alignItems: "center", gap: 6 },
    lockText: { flex: 1 },
    note: { fontSize: fontSize.caption, color: colors.textMuted },
  }),
);
