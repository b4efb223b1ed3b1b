import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useEffect, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";

import { SheetFrame } from "@/customers/components/sheet-frame";
import { Chip } from "@/customers/sms/components/chip";
import { getCustomerCareSmsConfig } from "@/customers/sms/customer-care-config";
import { shopNameOf, shopPhoneOf } from "@/customers/sms/customer-care-targets";
import { useOwnerPhone } from "@/customers/sms/owner-phone";
import { sendLoggedSms } from "@/customers/sms/send-logged-sms";
import {
  SMS_CONTENT_LIMIT,
  SMS_TEMPLATES,
  effectiveUnitPrice,
  estimateSmsCost,
  estimateSmsCount,
  fillTemplate,
  refreshSmsUnitPrice,
  smsBalanceOf,
  stripVietnameseTones,
  type SmsTemplate,
} from "@/customers/sms/sms-rules";
import { formatVndCurrency } from "@/domain/format";
import { useToast } from "@/foundation/toast";
import { AppButton, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { usePosStore } from "@/store/index";
import { useBusiness } from "@/store/use-business";

const TEXT = { allowFontScaling: false, maxFontSizeMultiplier: 1 } as const;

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

  useEffect(() => {
    if (!visible) return;
    let alive = true;
    void refreshSmsUnitPrice(() => alive);
    return () => {
      alive = false;
    };
  }, [visible]);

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
        shop: stripVietnameseTones(shopNameOf(settings)),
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
    <SheetFrame visible={visible} onClose={onClose}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.head}>
          <View style={styles.headText}>
            <Text style={styles.title} {...TEXT}>
              Gửi SMS cho khách
            </Text>
            <Text style={styles.muted} numberOfLines={1} {...TEXT}>{`${customer.name} · ${customer.phone}`}</Text>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="Đóng" onPress={onClose} hitSlop={8} style={styles.close}>
            <Ionicons name="close" size={22} color={colors.text} />
          </Pressable>
        </View>

        <Pressable accessibilityRole="button" onPress={openWallet} style={styles.wallet}>
          <Ionicons name="wallet-outline" size={22} color={colors.greenDark} />
          <View style={styles.walletText}>
            <Text style={styles.muted} {...TEXT}>
              Số dư ví SMS
            </Text>
            <Text style={styles.balance} {...TEXT}>
              {formatVndCurrency(balance)}
            </Text>
          </View>
          <Ionicons name="chevron-forward" size={18} color={colors.muted} />
        </Pressable>

        <Text style={styles.label} {...TEXT}>
          Mẫu nhanh
        </Text>
        <View style={styles.chips}>
          {SMS_TEMPLATES.map((template) => (
            <Chip key={template.id} label={template.label} active={template.id === templateId} onPress={() => applyTemplate(template)} />
          ))}
        </View>

        <Text style={styles.label} {...TEXT}>
          Nội dung tin nhắn
        </Text>
        <TextInput
          value={content}
          onChangeText={setContent}
          placeholder="Soạn nội dung SMS..."
          placeholderTextColor="#9ca3af"
          accessibilityLabel="Nội dung tin nhắn"
          multiline
          maxLength={SMS_CONTENT_LIMIT}
          textAlignVertical="top"
          style={styles.box}
          {...TEXT}
        />
        <View style={styles.counts}>
          <Text style={styles.muted} {...TEXT}>{`${content.length}/${SMS_CONTENT_LIMIT} ký tự · ${segments} tin`}</Text>
          <Text style={[styles.cost, short && typed && styles.danger]} {...TEXT}>{`Chi phí: ${formatVndCurrency(cost)}`}</Text>
        </View>
        {short && typed ? (
          <Text style={[styles.warning, styles.danger]} {...TEXT}>
            Số dư không đủ. Bấm vào ví ở trên để nạp tiền.
          </Text>
        ) : null}
        {config.manualEnabled ? null : (
          <View style={styles.lock}>
            <Ionicons name="lock-closed-outline" size={16} color={colors.danger} />
            <Text style={[styles.warning, styles.danger, styles.lockText]} {...TEXT}>
              Gửi thủ công đang tắt. Vào Cài đặt → Tin Nhắn CSKH để bật lại.
            </Text>
          </View>
        )}
        <Text style={styles.note} {...TEXT}>
          Nội dung sẽ tự bỏ dấu tiếng Việt để giảm chi phí. Tin có dấu tốn 70 ký tự/tin, không dấu 160 ký tự/tin.
        </Text>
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
    muted: { fontSize: fontSize.caption, color: colors.muted },
    close: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
    wallet: { flexDirection: "row", alignItems: "center", gap: 10, padding: 12, borderRadius: radius.lg, backgroundColor: colors.greenSoft },
    walletText: { flex: 1, gap: 2 },
    balance: { fontSize: fontSize.body, fontWeight: "800", color: colors.greenDark },
    label: { fontSize: fontSize.label, fontWeight: "700", color: colors.text },
    chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
    box: { minHeight: 120, borderRadius: radius.sm, borderWidth: 1, borderColor: colors.border, backgroundColor: "#F8FAF9", padding: 12, fontSize: fontSize.input, color: colors.text },
    counts: { flexDirection: "row", justifyContent: "space-between", gap: 8 },
    cost: { fontSize: fontSize.caption, fontWeight: "700", color: colors.text },
    danger: { color: colors.danger },
    warning: { fontSize: fontSize.caption, fontWeight: "600" },
    lock: { flexDirection: "row", alignItems: "center", gap: 6 },
    lockText: { flex: 1 },
    note: { fontSize: fontSize.caption, color: colors.muted },
  }),
);
