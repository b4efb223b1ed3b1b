import Ionicons from "@expo/vector-icons/Ionicons";
import { Text, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { colors, type IoniconName } from "@/foundation/ui";
import type { Product } from "@/domain/types/catalogue";
import type { RepairOrder } from "@/domain/types/garage";

import { RangeBoxes, type RangeState } from "@/garage/components/range-preset-sheet";
import { EmptyLine, Panel, TEXT, kit } from "@/garage/components/summary-kit";
import { reportOf } from "@/garage/dashboard";
import { GARAGE_DATE_PRESETS } from "@/garage/presets";

const BARS = [32, 46, 28, 58, 42, 70, 51, 82];

export type ReportsViewProps = { orders: readonly RepairOrder[]; parts: readonly Product[]; range: RangeState; loadingHistory?: boolean; onOpenRange: () => void };

function Tile({ icon, label, value }: { icon: IoniconName; label: string; value: string }) {
  return (
    <View style={[kit.compactCell, kit.compact]} accessible accessibilityLabel={`${label}: ${value}`}>
      <Ionicons name={icon} size={18} color={colors.green} />
      <View style={{ flex: 1 }}>
        <Text style={kit.muted} {...TEXT}>
          {label}
        </Text>
        <Text style={kit.strong} {...TEXT}>
          {value}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={14} color={colors.muted} />
    </View>
  );
}

function TopList({ rows, unit, icon }: { rows: ReturnType<typeof reportOf>["topServices"]; unit: string; icon?: IoniconName }) {
  if (!rows.length) return <EmptyLine text="Không có dữ liệu." />;
  return (
    <>
      {rows.map((row, index) => (
        <View key={row.name} style={kit.line}>
          <View style={[kit.icon, { backgroundColor: colors.greenSoft }]}>
            {icon ? (
              <Ionicons name={icon} size={16} color={colors.greenDark} />
            ) : (
              <Text style={kit.strong} {...TEXT}>
                {index + 1}
              </Text>
            )}
          </View>
          <View style={{ flex: 1 }}>
            <Text style={kit.strong} numberOfLines={1} {...TEXT}>
              {row.name}
            </Text>
            <Text style={kit.muted} {...TEXT}>
              {row.share}% {unit}
            </Text>
          </View>
          <Text style={kit.strong} {...TEXT}>
            {formatVndCurrency(row.total)}
          </Text>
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
      <Panel>
        <RangeBoxes range={range} onOpen={onOpenRange} />
      </Panel>
      {loadingHistory ? <EmptyLine text="Đang tải các đơn cũ trên máy… Số liệu chưa đầy đủ." /> : null}
      <View style={[kit.hero, { flexDirection: "row", alignItems: "flex-end" }]}>
        <View style={{ flex: 1, gap: 4 }}>
          <Text style={kit.heroLabel} {...TEXT}>
            Doanh thu
          </Text>
          <Text style={kit.heroValue} {...TEXT}>
            {formatVndCurrency(r.revenue)}
          </Text>
          <Text style={kit.heroLine} {...TEXT}>
            {r.orders.length} phiếu · {label} · Lãi {formatVndCurrency(r.profit)}
          </Text>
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
      <Panel title="Top dịch vụ">
        <TopList rows={r.topServices} unit="doanh thu dịch vụ" />
      </Panel>
      <Panel title="Top phụ tùng">
        <TopList rows={r.topParts} unit="doanh thu phụ tùng" icon="cube-outline" />
      </Panel>
      <Panel title="Tồn kho">
        <View style={kit.line}>
          <Text style={[kit.muted, { flex: 1 }]} {...TEXT}>
            Phụ tùng sắp hết
          </Text>
          <Text style={[kit.strong, danger(r.lowStock)]} {...TEXT}>
            {r.lowStock} mã
          </Text>
        </View>
        <View style={kit.line}>
          <Text style={[kit.muted, { flex: 1 }]} {...TEXT}>
            Hết hàng
          </Text>
          <Text style={[kit.strong, danger(r.outOfStock)]} {...TEXT}>
            {r.outOfStock} mã
          </Text>
        </View>
      </Panel>
    </View>
  );
}
