import Ionicons from "@expo/vector-icons/Ionicons";
import { View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { colors, type IoniconName } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import type { Product } from "@/domain/types/catalogue";
import type { RepairOrder } from "@/domain/types/garage";

import { RangeBoxes, type RangeState } from "@/garage/components/range-preset-sheet";
import { EmptyLine, kit } from "@/garage/components/summary-kit";
import { reportOf } from "@/garage/dashboard";
import { GARAGE_DATE_PRESETS } from "@/garage/presets";
import { Panel } from "@/foundation/ui/panel";

const BARS = [32, 46, 28, 58, 42, 70, 51, 82];

export type ReportsViewProps = { orders: readonly RepairOrder[]; parts: readonly Product[]; range: RangeState; loadingHistory?: boolean; onOpenRange: () => void };

function Tile({ icon, label, value }: { icon: IoniconName; label: string; value: string }) {
  return (
    <View style={[kit.compactCell, kit.compact]} accessible accessibilityLabel={`${label}: ${value}`}>
      <Ionicons name={icon} size={18} color={colors.primary} />
      <View style={{ flex: 1 }}>
        <AppText style={kit.muted}>
          {label}
        </AppText>
        <AppText style={kit.strong}>
          {value}
        </AppText>
      </View>
      <Ionicons name="chevron-forward" size={14} color={colors.textMuted} />
    </View>
  );
}

function TopList({ rows, unit, icon }: { rows: ReturnType<typeof reportOf>["topServices"]; unit: string; icon?: IoniconName }) {
  if (!rows.length) return <EmptyLine text="Không có dữ liệu." />;
  return (
    <>
      {rows.map((row, index) => (
        <View key={row.name} style={kit.line}>
          <View style={[kit.icon, { backgroundColor: colors.primarySoft }]}>
            {icon ? (
              <Ionicons name={icon} size={16} color={colors.primary} />
            ) : (
              <AppText style={kit.strong}>
                {index + 1}
              </AppText>
            )}
          </View>
          <View style={{ flex: 1 }}>
            <AppText style={kit.strong} numberOfLines={1}>
              {row.name}
            </AppText>
            <AppText style={kit.muted}>
              {row.share}% {unit}
            </AppText>
          </View>
          <AppText style={kit.strong}>
            {formatVndCurrency(row.total)}
          </AppText>
        </View>
      ))}
    </>
  );
}

export function ReportsView({ orders, parts, range, loadingHistory, onOpenRange }: ReportsViewProps) {
  const r = reportOf({ orders, parts, from: range.from, to: range.to });
  const label = GARAGE_DATE_PRESETS.find((p) => p.id === range.preset)?.label ?? "Tuỳ chọn ngày";
  const danger = (n: number) => ({ color: n > 0 ? colors.danger : colors.text });
  return (
    <View style={{ gap: 12 }}>
      <Panel style={kit.panel}>
        <RangeBoxes range={range} onOpen={onOpenRange} />
      </Panel>
      {loadingHistory ? <EmptyLine text="Đang tải các đơn cũ trên máy… Số liệu chưa đầy đủ." /> : null}
      <View style={[kit.hero, { flexDirection: "row", alignItems: "flex-end" }]}>
        <View style={{ flex: 1, gap: 4 }}>
          <AppText style={kit.heroLabel}>
            Doanh thu
          </AppText>
          <AppText style={kit.heroValue}>
            {formatVndCurrency(r.revenue)}
          </AppText>
          <AppText style={kit.heroLine}>
            {r.orders.length} phiếu · {label} · Lãi {formatVndCurrency(r.profit)}
          </AppText>
        </View>
        <View style={{ flexDirection: "row", alignItems: "flex-end", gap: 3 }} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          {BARS.map((h, i) => (
            <View key={i} style={{ width: 6, height: h * 0.6, borderRadius: 3, backgroundColor: "rgba(255,255,255,0.6)" }} />
          ))}
        </View>
      </View>
      <View style={kit.wrap}>
        <Tile icon="construct-outline" label="Dịch vụ" value={formatVndCurrency(r.services)} />
        <Tile icon="cube-outline" label="Phụ tùng" value={formatVndCurrency(r.parts)} />
        <Tile icon="trending-up-outline" label="Lợi nhuận" value={formatVndCurrency(r.profit)} />
        <Tile icon="wallet-outline" label="Công nợ" value={formatVndCurrency(r.debt)} />
        <Tile icon="repeat-outline" label="Xe quay lại" value={String(r.returning)} />
        <Tile icon="shield-checkmark-outline" label="Bảo hành" value={String(r.warranty)} />
      </View>
      <Panel style={kit.panel} title="Top dịch vụ">
        <TopList rows={r.topServices} unit="doanh thu dịch vụ" />
      </Panel>
      <Panel style={kit.panel} title="Top phụ tùng">
        <TopList rows={r.topParts} unit="doanh thu phụ tùng" icon="cube-outline" />
      </Panel>
      <Panel style={kit.panel} title="Tồn kho">
        <View style={kit.line}>
          <AppText style={[kit.muted, { flex: 1 }]}>
            Phụ tùng sắp hết
          </AppText>
          <AppText style={[kit.strong, danger(r.lowStock)]}>
            {r.lowStock} mã
          </AppText>
        </View>
        <View style={kit.line}>
          <AppText style={[kit.muted, { flex: 1 }]}>
            Hết hàng
          </AppText>
          <AppText style={[kit.strong, danger(r.outOfStock)]}>
            {r.outOfStock} mã
          </AppText>
        </View>
      </Panel>
    </View>
  );
}
