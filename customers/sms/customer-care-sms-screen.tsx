import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { Pressable, ScrollView, StyleSheet, TextInput, View } from "react-native";

import { Avatar } from "@/customers/components/avatar";

import { AppText, TEXT_SCALING } from "@/foundation/ui/app-text";
import { SavedShopGate } from "@/shell/saved-shop-gate";
import { CustomerSectionCard } from "@/customers/components/section-card";
import { SentMark } from "@/customers/sms/components/sent-mark";
import {
  customerCareTimingLabel,
  getCustomerCareSmsConfig,
  mergeCustomerCareSmsConfig,
  smsSentTypeLabel,
  type CustomerCareSmsConfig,
} from "@/customers/sms/customer-care-config";
import {
  buildCustomerCareMessage,
  buildCustomerCareSmsContacts,
  buildCustomerCareSmsTargets,
  customerCareTargetDate,
  servedSourceIds,
} from "@/customers/sms/customer-care-targets";
import { useOwnerPhone } from "@/customers/sms/owner-phone";
import { SmsComposeModal, type SmsComposeCustomer } from "@/customers/sms/sms-compose-modal";
import {
  SMS_CONTENT_LIMIT,
  SMS_TEMPLATES,
  estimateSmsCost,
  smsBalanceOf,
  stripVietnameseTones,
} from "@/customers/sms/sms-rules";
import { useSmsUnitPriceRefresh } from "@/customers/sms/use-sms-unit-price";
import { effectiveUnitPrice } from "@/store/rules/sms-price";
import { useCustomerCareContext } from "@/customers/sms/use-care-context";
import { BUSINESS_CONFIG, type BusinessType } from "@/domain/business-types";
import { formatDateTimeDisplay, formatVnd, formatVndCurrency, shopClock } from "@/domain/format";
import { useToast } from "@/foundation/toast";
import { AppButton, AppInput, EmptyState, PosHeader, PosHeaderAction, Screen, colors, fontSize, radius, softShadow, withBvpFont, type IoniconName } from "@/foundation/ui";
import { usePosStore } from "@/store/index";
import { Chip } from "@/foundation/ui/chip";
const DUE_SHOWN = 20;
const CONTACTS_SHOWN = 50;
const RECENT_SHOWN = 8;
const PLACEHOLDERS = ["{name}", "{shop}", "{days}", "{code}", "{dueDate}", "{remaining}", "{amount}", "{service}", "{licensePlate}", "{mileageDue}"];

type Draft = { manual: boolean; auto: boolean; daysText: string; template: string };

/** The form of a stored configuration, keyed by what it was made from. */
const draftOf = (businessType: string, config: CustomerCareSmsConfig) => ({
  key: [businessType, config.manualEnabled, config.autoEnabled, config.days, config.template].join("\u0000"),
  manual: config.manualEnabled,
  auto: config.autoEnabled,
  daysText: String(config.days),
  template: config.template,
});

/** Hour, minute, day and month on the shop's clock; an unreadable time as stored. */
const recentTime = (iso: string): string => (shopClock(iso) ? formatDateTimeDisplay(iso, false) : iso);

type ComposeRequest = { customer: SmsComposeCustomer; initialContent?: string };

/** Customer-care SMS of the current business type: wallet, configuration, who is due, contacts and the latest sends. */
export default function CustomerCareSmsScreen() {
  return (
    <SavedShopGate>
      <CustomerCareSms />
    </SavedShopGate>
  );
}

function CustomerCareSms() {
  const router = useRouter();
  const toast = useToast();
  const context = useCustomerCareContext();
  const { businessType, settings } = context;
  const updateSettings = usePosStore((state) => state.updateSettings);
  const ownerPhone = useOwnerPhone();
  const config = getCustomerCareSmsConfig(settings, businessType);
  const garage = businessType === "garage";

  // The form follows the stored configuration whenever it changes; unsaved edits then give way.
  const stored = draftOf(businessType, config);
  const [draft, setDraft] = useState(stored);
  if (draft.key !== stored.key) setDraft(stored);
  const edit = (change: Partial<Draft>) => setDraft((current) => ({ ...current, ...change }));
  const [compose, setCompose] = useState<ComposeRequest | null>(null);

  useSmsUnitPriceRefresh();

  const typedDays = Number(draft.daysText);
  const days = Math.max(1, draft.daysText !== "" && typedDays > 0 ? typedDays : config.days);
  const unitPrice = effectiveUnitPrice(settings);
  const balance = smsBalanceOf(settings);
  const messagesLeft = Math.floor(balance / Math.max(unitPrice, 1));
  const targetDate = customerCareTargetDate(businessType, days);
  const templateCost = estimateSmsCost(stripVietnameseTones(draft.template), unitPrice);

  const due = useMemo(() => {
    const served = servedSourceIds(context.settings.smsSentLogs);
    return buildCustomerCareSmsTargets(context, days).filter((target) => !served.has(target.sourceId));
  }, [context, days]);
  const contacts = useMemo(() => buildCustomerCareSmsContacts(context), [context]);
  const recent = (settings.smsSentLogs ?? []).slice(0, RECENT_SHOWN);

  const save = () => {
    const next = mergeCustomerCareSmsConfig(usePosStore.getState().settings, businessType, {
      manualEnabled: draft.manual,
      autoEnabled: draft.auto,
      days: Math.max(1, Number(draft.daysText) || 1),
      template: draft.template.trim(),
    });
    updateSettings(next);
    // Shown as stored ("007" as 7, an empty template as the default), even where the resolved values did not move.
    setDraft(draftOf(businessType, getCustomerCareSmsConfig(next, businessType)));
    toast.success("Đã lưu Tin Nhắn CSKH");
  };

  const openWallet = () => router.push("/sms-wallet");
  const back = () => (router.canGoBack() ? router.back() : router.replace("/settings"));
  const typeLabel = BUSINESS_CONFIG[businessType as BusinessType]?.label || "Ngành hiện tại";
  const hint = garage
    ? "Dùng cấu hình bảo dưỡng gara: mặc định 3 tháng hoặc 5.000 km ước tính."
    : `${customerCareTimingLabel(businessType)} · ngày mục tiêu ${targetDate}`;

  return (
    <Screen bleedTop style={styles.page}>
      <PosHeader
        title="Tin Nhắn CSKH"
        subtitle={typeLabel}
        onBack={back}
        right={<PosHeaderAction icon="wallet-outline" accessibilityLabel="Ví SMS" onPress={openWallet} />}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.card, styles.wallet]}>
          <View style={styles.grow}>
            <AppText style={styles.muted}>
              Ví SMS
            </AppText>
            <AppText style={styles.balance}>
              {formatVndCurrency(balance)}
            </AppText>
            <AppText style={styles.muted}>{`${formatVnd(messagesLeft)} tin còn lại · ${formatVndCurrency(unitPrice)}/tin`}</AppText>
          </View>
          <AppButton onPress={openWallet}>Nạp ví</AppButton>
        </View>

        <CustomerSectionCard title="Cấu hình gửi">
          <ToggleTile
            icon="paper-plane-outline"
            title="Gửi thủ công qua API"
            subtitle="Nhân viên tự chọn khách và soạn tin"
            value={draft.manual}
            onToggle={() => edit({ manual: !draft.manual })}
          />
          <ToggleTile icon="time-outline" title="Tự động CSKH" subtitle={customerCareTimingLabel(businessType)} value={draft.auto} onToggle={() => edit({ auto: !draft.auto })} />

          <AppText style={styles.label}>
            {garage ? "Kiểm tra hằng ngày" : "Số ngày"}
          </AppText>
          <AppInput
            value={draft.daysText}
            onChangeText={(text) => edit({ daysText: text.replace(/\D/g, "") })}
            placeholder="15"
            keyboardType="number-pad"
            accessibilityLabel={garage ? "Kiểm tra hằng ngày" : "Số ngày"}
          />
          <AppText style={styles.muted}>
            {hint}
          </AppText>

          <AppText style={styles.label}>
            Mẫu tin nhắn tự động
          </AppText>
          <View style={styles.chips}>
            {SMS_TEMPLATES.slice(0, 3).map((template) => (
              <Chip key={template.id} label={template.label} onPress={() => edit({ template: template.content })} />
            ))}
          </View>
          <TextInput
            value={draft.template}
            onChangeText={(template) => edit({ template })}
            placeholder="Nhập mẫu tin nhắn"
            placeholderTextColor={colors.placeholder}
            accessibilityLabel="Mẫu tin nhắn tự động"
            multiline
            maxLength={SMS_CONTENT_LIMIT}
            textAlignVertical="top"
            style={styles.box}
            {...TEXT_SCALING}
          />
          <AppText style={styles.muted}>{`Biến dùng được: ${PLACEHOLDERS.join(", ")}. Chi phí mẫu hiện tại khoảng ${formatVndCurrency(templateCost)}.`}</AppText>
          <AppButton onPress={save}>Lưu cấu hình</AppButton>
        </CustomerSectionCard>

        <View style={styles.card}>
          <View style={styles.sectionHead}>
            <View style={styles.grow}>
              <AppText style={styles.section}>
                Đến lịch tự động
              </AppText>
              <AppText style={styles.muted}>{`${due.length} khách theo cấu hình hiện tại`}</AppText>
            </View>
            <View style={[styles.pill, draft.auto && styles.pillOn]}>
              <AppText style={[styles.pillText, draft.auto && styles.pillTextOn]}>
                {draft.auto ? "Đang bật" : "Đang tắt"}
              </AppText>
            </View>
          </View>
          {due.length === 0 ? (
            <EmptyState icon={<Ionicons name="calendar-outline" size={28} color={colors.textMuted} />} title="Chưa có khách đến lịch" hint="Hệ thống sẽ tự kiểm tra mỗi ngày khi app mở." />
          ) : (
            due.slice(0, DUE_SHOWN).map((target) => (
              <PersonLine
                key={target.id}
                name={target.name}
                detail={`${target.phone} · ${target.sourceLabel}`}
                extra={target.remaining === undefined ? undefined : `Còn phải thu ${formatVndCurrency(target.remaining)}`}
                actionLabel={`Gửi tin đến lịch cho ${target.name}`}
                enabled={draft.manual}
                onSend={() =>
                  setCompose({
                    customer: { ...(target.customerId ? { id: target.customerId } : {}), name: target.name, phone: target.phone },
                    initialContent: buildCustomerCareMessage(draft.template, target, settings, days, ownerPhone),
                  })
                }
              />
            ))
          )}
        </View>

        <CustomerSectionCard title="Gửi thủ công">
          <AppText style={styles.muted}>
            Danh sách khách của ngành hiện tại. Tất cả gửi qua API SMS, không mở trình SMS của máy.
          </AppText>
          {contacts.length === 0 ? (
            <EmptyState
              icon={<Ionicons name="people-outline" size={28} color={colors.textMuted} />}
              title="Chưa có khách có số điện thoại"
              hint="Khi có khách hoặc đơn hàng kèm SĐT, danh sách sẽ hiện ở đây."
            />
          ) : (
            contacts.slice(0, CONTACTS_SHOWN).map((contact) => (
              <PersonLine
                key={contact.id}
                name={contact.name}
                detail={contact.subtitle ? `${contact.phone} · ${contact.subtitle}` : contact.phone}
                actionLabel={`Gửi SMS cho ${contact.name}`}
                enabled={draft.manual}
                onSend={() => setCompose({ customer: { ...(contact.customerId ? { id: contact.customerId } : {}), name: contact.name, phone: contact.phone } })}
              />
            ))
          )}
        </CustomerSectionCard>

        <CustomerSectionCard title="Gửi gần đây">
          {recent.length === 0 ? (
            <EmptyState icon={<Ionicons name="chatbubble-outline" size={28} color={colors.textMuted} />} title="Chưa có lịch sử gửi" />
          ) : (
            recent.map((log) => (
              <View key={log.id} style={styles.line}>
                <View style={styles.grow}>
                  <AppText style={styles.name} numberOfLines={1}>
                    {log.customerName}
                  </AppText>
                  <AppText style={styles.muted}>
                    {[smsSentTypeLabel(log.type), formatVndCurrency(Number(log.cost) || 0), recentTime(log.createdAt)].join(" · ")}
                  </AppText>
                </View>
                <SentMark sent={log.status === "sent"} />
              </View>
            ))
          )}
        </CustomerSectionCard>
      </ScrollView>

      {compose ? <SmsComposeModal visible customer={compose.customer} initialContent={compose.initialContent} onClose={() => setCompose(null)} /> : null}
    </Screen>
  );
}

type ToggleTileProps = { icon: IoniconName; title: string; subtitle: string; value: boolean; onToggle: () => void };

/** A switch with its icon and texts; the whole tile is the control. */
function ToggleTile({ icon, title, subtitle, value, onToggle }: ToggleTileProps) {
  return (
    <Pressable accessibilityRole="switch" accessibilityLabel={title} aria-checked={value} onPress={onToggle} style={[styles.tile, value && styles.tileOn]}>
      <View style={[styles.tileIcon, value && styles.tileIconOn]}>
        <Ionicons name={icon} size={20} color={value ? colors.onPrimary : colors.textMuted} />
      </View>
      <View style={styles.grow}>
        <AppText style={styles.name}>
          {title}
        </AppText>
        <AppText style={styles.muted}>
          {subtitle}
        </AppText>
      </View>
      <View style={[styles.track, value && styles.trackOn]}>
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

type PersonLineProps = { name: string; detail: string; extra?: string; actionLabel: string; enabled: boolean; onSend: () => void };

function PersonLine({ name, detail, extra, actionLabel, enabled, onSend }: PersonLineProps) {
  return (
    <View style={styles.line}>
      <Avatar name={name} size={38} />
      <View style={styles.grow}>
        <AppText style={styles.name} numberOfLines={1}>
          {name}
        </AppText>
        <AppText style={styles.muted} numberOfLines={1}>
          {detail}
        </AppText>
        {extra ? (
          <AppText style={styles.extra}>
            {extra}
          </AppText>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={actionLabel}
        aria-disabled={!enabled}
        disabled={!enabled}
        onPress={onSend}
        hitSlop={6}
        style={[styles.send, !enabled && styles.sendOff]}
      >
        <Ionicons name="paper-plane-outline" size={18} color={enabled ? colors.onPrimary : colors.textMuted} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    page: { paddingTop: 0, paddingHorizontal: 0 },
    content: { padding: 12, gap: 12 },
    card: { backgroundColor: colors.surfaceMuted, borderRadius: radius.lg, padding: 14, gap: 10, ...softShadow },
    wallet: { flexDirection: "row", alignItems: "center", gap: 12, backgroundColor: colors.primarySoft },
    grow: { flex: 1, minWidth: 0, gap: 2 },
    balance: { fontSize: fontSize.header, fontWeight: "800", color: colors.primary },
    section: { fontSize: fontSize.body, fontWeight: "800", color: colors.text },
    sectionHead: { flexDirection: "row", alignItems: "center", gap: 8 },
    label: { fontSize: fontSize.label, fontWeight: "700", color: colors.text },
    muted: { fontSize: fontSize.caption, color: colors.textMuted },
    name: { fontSize: fontSize.small, fontWeight: "800", color: colors.text },
    extra: { fontSize: fontSize.caption, fontWeight: "700", color: colors.danger },
    chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
    box: { minHeight: 110, borderRadius: radius.sm, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surfaceMuted, padding: 12, fontSize: fontSize.input, color: colors.text },
    tile: { flexDirection: "row", alignItems: "center", gap: 12, padding: 12, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    tileOn: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
    tileIcon: { width: 38, height: 38, borderRadius: 19, alignItems: "center", justifyContent: "center", backgroundColor: colors.neutralSoft },
    tileIconOn: { backgroundColor: colors.primary },
    track: { width: 44, height: 26, borderRadius: 13, padding: 3, backgroundColor: colors.neutralSoft },
    trackOn: { backgroundColor: colors.primary },
    thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.surface },
    thumbOn: { alignSelf: "flex-end" },
    pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, backgroundColor: colors.neutralSoft },
    pillOn: { backgroundColor: colors.primarySoft },
    pillText: { fontSize: fontSize.caption, fontWeight: "800", color: colors.textMuted },
    pillTextOn: { color: colors.primary },
    line: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 8, borderTopWidth: 1, borderTopColor: colors.border },
    send: { width: 40, height: 40, borderRadius: 20, alignItems: "center", justifyContent: "center", backgroundColor: colors.primary },
    sendOff: { backgroundColor: colors.neutralSoft },
  }),
);
