import Ionicons from "@expo/vector-icons/Ionicons";
import { useMemo, useState } from "react";
import { Pressable, StyleSheet, Switch, TextInput, View } from "react-native";

import { PickerModal } from "@/foundation/ui/picker-modal";
import { findVnOption, useVnAddressData, vnDistrictOptions, vnProvinceOptionsFull, vnWardOptions } from "@/foundation/address/three-level-units";
import { AppText } from "@/foundation/ui/app-text";
import { useMoneyInput } from "@/foundation/ui/money-input";
import { colors, fontSize } from "@/foundation/ui/theme";
import { carrierEnabled, composeSellerAddress, handlingDaysOf, parseSellerAddress, pickupAddressOf, returnAddressOf, typedWholeNumber } from "@/seller/seller-address";
import { numberOrZero as num } from "@/domain/rules/units";
import type { MarketplaceSellerConfig, PlatformCarriers } from "@/domain/market/seller-records";
import { SwitchRow } from "./marketing-widgets";
import { CardTitle, SellerCard } from "./seller-widgets";

export type ShippingTabProps = {
  seller: MarketplaceSellerConfig;
  storeAddress: string;
  platformCarriers: PlatformCarriers | undefined;
  saveSeller: (patch: Partial<MarketplaceSellerConfig>) => void;
};

const CARRIERS: readonly { id: keyof PlatformCarriers; title: string; subtitle: string; logo: boolean }[] = [
  { id: "viettelpost", title: "ViettelPost", subtitle: "Bật nhận đơn qua VTP", logo: false },
  { id: "supership", title: "SuperShip", subtitle: "Bật nhận đơn qua SuperShip", logo: true },
  { id: "spx", title: "SPX (Shopee Express)", subtitle: "Bật nhận đơn qua SPX", logo: true },
  { id: "ghn", title: "GHN", subtitle: "Bật nhận đơn qua Giao Hàng Nhanh", logo: false },
];

/** The app ships no carrier pictures: a carrier with a logo shows its initials in a badge of its own. */
function CarrierMark({ title, logo }: { title: string; logo: boolean }) {
  if (!logo) return <Ionicons name="cube-outline" size={22} color={colors.primary} />;
  return <AppText style={styles.logo}>{title.slice(0, 3).toUpperCase()}</AppText>;
}

export function CarrierToggle({ title, subtitle, logo, enabled, onToggle }: { title: string; subtitle: string; logo: boolean; enabled: boolean; onToggle: (value: boolean) => void }) {
  return (
    <View style={[styles.carrier, enabled && styles.carrierOn]}>
      <View style={styles.mark}>
        <CarrierMark title={title} logo={logo} />
      </View>
      <View style={styles.flex}>
        <AppText style={styles.title}>{title}</AppText>
        <AppText style={styles.muted}>{subtitle}</AppText>
      </View>
      <Switch value={enabled} onValueChange={onToggle} accessibilityLabel={title} trackColor={{ true: colors.primary }} />
    </View>
  );
}

/**
 * A whole-number field that keeps what is typed while it has the focus (so clearing it and typing 5
 * gives 5), saves each change, and shows the stored value again once left.
 */
function NumberField({ label, value, shown, placeholder, onSave }: { label: string; value: number; shown: (value: number) => string; placeholder?: string; onSave: (typed: number | undefined) => void }) {
  // The text being typed, while the field has the focus.
  const [editing, setEditing] = useState<string | null>(null);
  return (
    <View style={styles.field}>
      <AppText style={styles.label}>{label}</AppText>
      <TextInput
        value={editing ?? shown(value)}
        onChangeText={(typed) => {
          setEditing(typed);
          onSave(typedWholeNumber(typed));
        }}
        onFocus={() => setEditing(shown(value))}
        onBlur={() => setEditing(null)}
        keyboardType="number-pad"
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        accessibilityLabel={label}
        style={styles.input}
      />
    </View>
  );
}

/** A money amount the seller saves as it is typed; emptied, it is 0. */
function MoneyField({ label, value, placeholder, onSave }: { label: string; value: number; placeholder?: string; onSave: (amount: number) => void }) {
  const money = useMoneyInput({ value, onChangeAmount: (amount) => onSave(amount ?? 0), currency: true });
  return (
    <View style={styles.field}>
      <AppText style={styles.label}>{label}</AppText>
      <TextInput {...money} placeholder={placeholder} placeholderTextColor={colors.placeholder} accessibilityLabel={label} style={styles.input} />
    </View>
  );
}
const daysText = (value: number) => String(value);

type Level = "province" | "district" | "ward";
const LEVEL_TITLES: Record<Level, string> = { province: "Chọn Tỉnh / Thành phố", district: "Chọn Quận / Huyện", ward: "Chọn Phường / Xã" };

/** Picks an address down to the ward and hands the composed line to `onSave`. */
export function SellerAddressPicker({ value, placeholder, onSave }: { value: string; placeholder: string; onSave: (line: string) => void }) {
  const ready = useVnAddressData();
  const [parts, setParts] = useState(() => parseSellerAddress(value));
  const [open, setOpen] = useState<Level | null>(null);
  // A new value (a save) or the table arriving reads the line again.
  const [read, setRead] = useState({ value, ready });
  if (read.value !== value || read.ready !== ready) {
    setRead({ value, ready });
    setParts(parseSellerAddress(value));
  }

  const provinces = useMemo(() => (ready ? vnProvinceOptionsFull() : []), [ready]);
  const districts = useMemo(() => (ready && parts.provinceCode ? vnDistrictOptions(parts.provinceCode) : []), [ready, parts.provinceCode]);
  const wards = useMemo(() => (ready && parts.districtCode ? vnWardOptions(parts.provinceCode, parts.districtCode) : []), [ready, parts.provinceCode, parts.districtCode]);
  const province = findVnOption(provinces, parts.provinceCode);
  const district = findVnOption(districts, parts.districtCode);
  const ward = findVnOption(wards, parts.wardCode);
  const composed = composeSellerAddress(parts.detail, ward?.label, district?.label, province?.label);
  const canSave = parts.detail.trim() !== "" && !!province && !!district && !!ward;

  const options = open === "province" ? provinces : open === "district" ? districts : wards;
  const choose = (code: string) => {
    if (open === "province") setParts((p) => ({ ...p, provinceCode: code, districtCode: "", wardCode: "" }));
    if (open === "district") setParts((p) => ({ ...p, districtCode: code, wardCode: "" }));
    if (open === "ward") setParts((p) => ({ ...p, wardCode: code }));
    setOpen(null);
  };
  const select = (level: Level, label: string | undefined, hint: string, disabled: boolean) => (
    <Pressable onPress={() => setOpen(level)} disabled={disabled} accessibilityRole="button" accessibilityLabel={hint} style={[styles.select, disabled && styles.dimmed]}>
      <AppText style={label ? styles.ink : styles.muted} numberOfLines={1}>
        {label ?? hint}
      </AppText>
      <Ionicons name="chevron-down" size={16} color={colors.textMuted} />
    </Pressable>
  );

  return (
    <View style={styles.picker}>
      {select("province", province?.label, "Tỉnh / Thành phố", false)}
      {select("district", district?.label, "Quận / Huyện", !province)}
      {select("ward", ward?.label, "Phường / Xã", !district)}
      <TextInput
        value={parts.detail}
        onChangeText={(detail) => setParts((p) => ({ ...p, detail }))}
        placeholder="Địa chỉ chi tiết (số nhà, đường...)"
        placeholderTextColor={colors.placeholder}
        accessibilityLabel={`${placeholder}: địa chỉ chi tiết`}
        style={styles.input}
      />
      <View style={styles.preview}>
        <AppText style={styles.muted}>Địa chỉ sẽ lưu</AppText>
        <AppText style={styles.ink}>{composed || value || placeholder}</AppText>
      </View>
      <Pressable onPress={() => onSave(composed)} disabled={!canSave} accessibilityRole="button" aria-disabled={!canSave} style={[styles.save, !canSave && styles.dimmed]}>
        <AppText style={styles.saveText}>Lưu địa chỉ</AppText>
      </Pressable>
      <PickerModal open={open !== null} title={open ? LEVEL_TITLES[open] : ""} options={options.map((o) => ({ code: o.id, label: o.label }))} onClose={() => setOpen(null)} onSelect={choose} />
    </View>
  );
}

export function ShippingTab({ seller, storeAddress, platformCarriers, saveSeller }: ShippingTabProps) {
  const shown = CARRIERS.filter((carrier) => platformCarriers?.[carrier.id] === true);
  const buyerPays = seller.shippingFeeMode !== "free";
  return (
    <View style={styles.root}>
      <SellerCard>
        <CardTitle>Đơn vị vận chuyển</CardTitle>
        {shown.length === 0 ? (
          <AppText style={styles.muted}>Sàn chưa bật đơn vị vận chuyển nào. Vui lòng chờ admin sàn cấu hình.</AppText>
        ) : (
          <>
            <AppText style={styles.muted}>Sàn đang mở các hãng dưới đây. Bật/tắt để chọn hãng nhận đơn cho shop.</AppText>
            {shown.map((carrier) => (
              <CarrierToggle
                key={carrier.id}
                title={carrier.title}
                subtitle={carrier.subtitle}
                logo={carrier.logo}
                enabled={carrierEnabled(seller, carrier.id)}
                onToggle={(on) => saveSeller({ enabledCarriers: { ...(seller.enabledCarriers ?? {}), [carrier.id]: on } })}
              />
            ))}
          </>
        )}
      </SellerCard>

      <SellerCard>
        <CardTitle>Địa chỉ lấy hàng / hoàn hàng</CardTitle>
        <AppText style={styles.muted}>Chuẩn địa chỉ: Chi tiết, Phường/Xã, Quận/Huyện, Tỉnh/Thành phố.</AppText>
        <AppText style={styles.label}>Địa chỉ lấy hàng</AppText>
        <SellerAddressPicker value={pickupAddressOf(seller, storeAddress)} placeholder="Chọn địa chỉ lấy hàng" onSave={(line) => saveSeller({ pickupAddress: line, defaultReturnAddress: line })} />
        <AppText style={styles.label}>Địa chỉ hoàn hàng</AppText>
        <SellerAddressPicker value={returnAddressOf(seller, storeAddress)} placeholder="Chọn địa chỉ hoàn hàng" onSave={(line) => saveSeller({ returnAddress: line })} />
        <NumberField label="Thời gian chuẩn bị hàng" value={handlingDaysOf(seller.handlingTimeDays)} shown={daysText} onSave={(typed) => saveSeller({ handlingTimeDays: handlingDaysOf(typed) })} />
      </SellerCard>

      <SellerCard>
        <CardTitle>Phí ship hiển thị cho buyer</CardTitle>
        <SwitchRow title="Thu phí ship" line="Tắt là miễn phí ship cho buyer. Bật thì giỏ hàng cộng phí theo shop." value={buyerPays} onChange={(on) => saveSeller({ shippingFeeMode: on ? "buyer_pays" : "free" })} />
        <SwitchRow
          title="Cho phép COD"
          line="Bật: khách trả khi nhận hàng. Tắt: bắt khách THANH TOÁN TRƯỚC qua sàn (CK/QR), sàn xác nhận nhận tiền mới đẩy đơn cho bạn."
          value={seller.codEnabled !== false}
          onChange={(on) => saveSeller({ codEnabled: on })}
        />
        {buyerPays ? (
          <MoneyField label="Miễn ship từ" value={Math.max(0, num(seller.freeShippingMinOrder))} placeholder="VD: 300.000đ" onSave={(freeShippingMinOrder) => saveSeller({ freeShippingMinOrder })} />
        ) : null}
      </SellerCard>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: 12 },
  flex: { flex: 1, gap: 2 },
  dimmed: { opacity: 0.45 },
  title: { fontSize: fontSize.small, fontWeight: "700", color: colors.text },
  label: { fontSize: fontSize.label, fontWeight: "700", color: colors.text },
  muted: { color: colors.textMuted, fontSize: fontSize.label },
  ink: { color: colors.text, fontSize: fontSize.small },
  carrier: { flexDirection: "row", alignItems: "center", gap: 10, padding: 10, borderRadius: 12, borderWidth: 1, borderColor: colors.border },
  carrierOn: { borderColor: colors.primaryBorder, backgroundColor: colors.primarySoft },
  mark: { width: 40, height: 40, borderRadius: 10, backgroundColor: colors.surface, alignItems: "center", justifyContent: "center", borderWidth: 1, borderColor: colors.border },
  logo: { fontSize: fontSize.caption, fontWeight: "900", color: colors.orange },
  field: { gap: 4 },
  input: { borderWidth: 1, borderColor: colors.border, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 9, color: colors.text, backgroundColor: colors.surfaceMuted },
  picker: { gap: 8 },
  select: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 6, borderWidth: 1, borderColor: colors.border, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 10, backgroundColor: colors.surface },
  preview: { backgroundColor: colors.surfaceMuted, borderRadius: 10, padding: 10, gap: 2 },
  save: { alignSelf: "flex-start", backgroundColor: colors.primary, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 9 },
  saveText: { color: colors.onPrimary, fontWeight: "700" },
});
