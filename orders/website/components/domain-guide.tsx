import { StyleSheet, View } from "react-native";

import { colors, spacing } from "@/foundation/ui";
import { EXAMPLE_APEX_DOMAIN, getDnsHostLabel } from "../website-settings";
import { copyWithAlert, Note, partStyles } from "./parts";
import { AppText } from "@/foundation/ui/app-text";

/** How to point the shop's own domain at the server: one CNAME record. */
export function DomainGuide({ domain, target }: { domain: string; target: string }) {
  const cells: [string, string][] = [
    ["Loại", "CNAME"],
    ["Tên/Host", getDnsHostLabel(domain)],
  ];
  return (
    <View style={partStyles.box}>
      <AppText style={partStyles.stepTitle}>Hướng dẫn trỏ DNS</AppText>
      <Note>Gửi phần này cho khách hoặc người quản lý tên miền.</Note>
      <View style={styles.table}>
        {cells.map(([label, value]) => (
          <View key={label} style={styles.cell}>
            <AppText style={partStyles.boxLabel}>{label}</AppText>
            <AppText style={partStyles.boxValue}>{value}</AppText>
          </View>
        ))}
        <View style={styles.cell}>
          <AppText style={partStyles.boxLabel}>Trỏ đến/Value</AppText>
          <AppText style={partStyles.boxValue} selectable numberOfLines={1} onPress={() => void copyWithAlert(target, "Đã sao chép", target)}>
            {target}
          </AppText>
        </View>
      </View>
      <Note>1. Vào nơi mua tên miền, mở DNS/Quản lý bản ghi.</Note>
      <Note>2. Tạo bản ghi CNAME như bảng trên, TTL để tự động hoặc 300.</Note>
      <Note>3. Lưu lại, chờ DNS cập nhật. Thường 5-30 phút, có nơi lâu hơn.</Note>
      <Note>{`4. Khi DNS và SSL đã xong, khách mở ${domain} sẽ vào thẳng website shop.`}</Note>
      <Note tone="warn">{`Nếu dùng domain gốc như ${EXAMPLE_APEX_DOMAIN}, một số nhà cung cấp không cho CNAME ở @. Khi đó dùng ALIAS/ANAME nếu có, hoặc tạo www.${EXAMPLE_APEX_DOMAIN} rồi chuyển hướng ${EXAMPLE_APEX_DOMAIN} sang www.`}</Note>
    </View>
  );
}

const styles = StyleSheet.create({
  table: { flexDirection: "row", gap: spacing.sm, marginTop: spacing.sm },
  cell: { flex: 1, borderWidth: 1, borderColor: colors.border, borderRadius: 6, padding: spacing.sm, minWidth: 0 },
});
