/*
 * Draws one carrier as a pressable card: logo and names on top, a connection badge and a configure
 * hint below. The badge's colours and its wording both come from the same record, through
 * connectionStatus and connectionBadgeLabel, so the two have to agree on what a record means. The
 * whole card is one button, and the configure hint has no press handler of its own.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, View } from "react-native";

import { colors, fontSize, radius, softShadow, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import type { ShippingIntegration } from "@/domain/types/settings";
import type { ShippingCarrier } from "@/domain/shipping/carriers";
import { connectionBadgeLabel, connectionLevelLabel, connectionStatus } from "../connector-fields";
import { CarrierLogo } from "./carrier-logo";

/**
 * Keyed by what connectionStatus returns. A new status needs an entry here, or the lookup yields
 * undefined and reading badge.box throws during render.
 */
const BADGE = {
  connected: { box: { backgroundColor: colors.primarySoft }, text: { color: colors.primary } },
  failed: { box: { backgroundColor: colors.dangerSoft }, text: { color: colors.danger } },
  untested: { box: { backgroundColor: colors.neutralSoft }, text: { color: colors.textMuted } },
} as const;

/**
 * The width must be a percentage string such as "50%": the cast in the style only satisfies the
 * type checker and converts nothing. The accessibility label joins name and badge text, so a
 * screen reader announces the status along with the carrier.
 */
export function CarrierTile({ carrier, record, onPress, width }: { carrier: ShippingCarrier; record: ShippingIntegration | undefined; onPress: () => void; width: string }) {
  // A carrier without a record is allowed and gets the neutral untested colours.
  const badge = BADGE[connectionStatus(record)];
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${carrier.shortName} ${connectionBadgeLabel(record)}`}
      style={[styles.tile, { width: width as `${number}%` }]}
    >
      <View style={styles.top}>
        <CarrierLogo label={carrier.shortName} logoText={carrier.logoText} logoBg={carrier.logoBg} logoColor={carrier.logoColor} />
        <View style={styles.names}>
          <AppText style={styles.name} numberOfLines={1}>
            {carrier.shortName}
          </AppText>
          <AppText style={styles.summary} numberOfLines={1} ellipsizeMode="tail">
            {`${connectionLevelLabel(carrier.connectionLevel)} · ${carrier.authSummary}`}
          </AppText>
        </View>
      </View>
      <View style={styles.bottom}>
        <View style={[styles.badge, badge.box]}>
          <AppText style={[styles.badgeText, badge.text]}>
            {connectionBadgeLabel(record)}
          </AppText>
        </View>
        <View style={styles.configure}>
          <AppText style={styles.configureText}>
            Cấu hình
          </AppText>
          <Ionicons name="chevron-forward" size={16} color={colors.primary} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * minWidth 0 lets the names column shrink, so a long summary is cut with an ellipsis instead of
 * pushing the row wider.
 */
const styles = StyleSheet.create(
  withBvpFont({
    tile: { backgroundColor: colors.surface, borderRadius: radius.lg, padding: 12, gap: 10, ...softShadow },
    top: { flexDirection: "row", alignItems: "center", gap: 10 },
    names: { flex: 1, minWidth: 0 },
    name: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    summary: { fontSize: fontSize.caption, color: colors.textMuted, marginTop: 2 },
    bottom: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", justifyContent: "space-between", gap: 6 },
    badge: { borderRadius: radius.pill, paddingHorizontal: 10, paddingVertical: 4 },
    badgeText: { fontSize: fontSize.caption, fontWeight: "700" },
    configure: { flexDirection: "row", alignItems: "center", gap: 2 },
    configureText: { fontSize: fontSize.label, fontWeight: "600", color: colors.primary },
  }),
);
