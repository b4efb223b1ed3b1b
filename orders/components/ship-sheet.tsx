import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, View } from "react-native";

import { AppButton, DialogCard, colors, fontSize, radius, spacing, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { SHIPMENT_FORMS, isCarrierConnected, type ShipmentCarrierId } from "@/orders/online/components/shipment-forms";
import type { ShippingIntegrations } from "@/domain/types/settings";

export const SHIPMENT_CARRIERS: readonly ShipmentCarrierId[] = ["ghn", "ghtk", "jnt", "supership"];

export type ShipSheetProps = {
  /** The order's code while the sheet is open. */
  code: string | null;
  integrations: ShippingIntegrations | undefined;
  onPick: (carrier: ShipmentCarrierId) => void;
  onConnect: () => void;
  onClose: () => void;
};

/**
 * Picks the carrier whose shipment form opens for an invoice. A carrier not yet connected still
 * opens its form, which says where to connect it.
 */
export function ShipSheet({ code, integrations, onPick, onConnect, onClose }: ShipSheetProps) {
  return (
    <DialogCard label={`Giao đơn ${code ?? ""}`} visible={code !== null} onClose={onClose}>
      <View style={styles.sheet}>
        <AppText style={styles.title}>
          {`Giao đơn ${code ?? ""}`}
        </AppText>
        <AppText style={styles.muted}>
          Chọn đơn vị vận chuyển để tạo vận đơn.
        </AppText>
        {SHIPMENT_CARRIERS.map((carrier) => {
          const connected = isCarrierConnected(carrier, integrations?.[carrier]);
          return (
            <Pressable
              key={carrier}
              accessibilityRole="button"
              accessibilityLabel={`${SHIPMENT_FORMS[carrier].name} ${connected ? "Đã kết nối" : "Chưa kết nối"}`}
              onPress={() => onPick(carrier)}
              style={[styles.carrier, connected && styles.carrierOn]}
            >
              <Ionicons name={connected ? "checkmark-circle" : "ellipse-outline"} size={20} color={connected ? colors.primary : colors.textMuted} />
              <AppText style={styles.name}>
                {SHIPMENT_FORMS[carrier].name}
              </AppText>
              <AppText style={[styles.state, connected && styles.stateOn]}>
                {connected ? "Đã kết nối" : "Chưa kết nối"}
              </AppText>
            </Pressable>
          );
        })}
        <View style={styles.row}>
          <AppButton variant="outline" style={styles.flex} onPress={onConnect}>
            Kết nối vận chuyển
          </AppButton>
          <AppButton variant="outline" style={styles.flex} onPress={onClose}>
            Đóng
          </AppButton>
        </View>
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    sheet: { gap: spacing.sm },
    title: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    muted: { fontSize: fontSize.label, color: colors.textMuted },
    carrier: { flexDirection: "row", alignItems: "center", gap: 10, padding: 12, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border },
    carrierOn: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
    name: { flex: 1, fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    state: { fontSize: fontSize.caption, fontWeight: "700", color: colors.textMuted },
    stateOn: { color: colors.primary },
    row: { flexDirection: "row", gap: spacing.sm },
    flex: { flex: 1 },
  }),
);
