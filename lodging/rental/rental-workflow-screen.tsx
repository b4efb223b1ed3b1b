import Ionicons from "@expo/vector-icons/Ionicons";
import { useCallback, useMemo, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { formatVndCurrency, monthKey } from "@/domain/format";
import { useToast } from "@/foundation/toast";
import { AppButton, PosHeader, PosHeaderAction, Screen, colors, fontSize, radius, useLayoutMetrics, withBvpFont, type IoniconName, SheetFrame } from "@/foundation/ui";
import { dayFirstDate } from "@/foundation/ui/date-range";
import { monthLabel } from "@/foundation/ui/month-picker";
import { RentalFields } from "@/lodging/rental/components/rental-fields";
import { DetailLine, Empty, Metric, Text, kitStyles } from "@/lodging/rental/components/rental-kit";
import {
  applyPreviousReading,
  openMode as openFormMode,
  refillContractForUnit,
  saveRentalForm,
  selectExistingTenant,
  unitsInScope,
  type RentalData,
  type RentalForm,
  type RentalSaveContext,
} from "@/lodging/rental/rental-form";
import {
  activeContractOf,
  buildingStateText,
  buildingSubtitle,
  invoiceRest,
  invoiceStatusText,
  isSingleUnitRental,
  modalTitle,
  rentalFigures,
  rentalInvoiceTax,
  rentalTypeLabel,
  rentalUnitLabel,
  unitRowText,
  type RentalFormMode,
} from "@/lodging/rental/rental-helpers";
import { downloadRentalContract, printRentalContract, printRentalInvoice } from "@/lodging/rental/rental-output";
import { reprintPayment, type RentalPayment } from "@/lodging/rental/rental-receipt";
import { showAlert } from "@/platform/alert";
import { usePosStore } from "@/store/index";
import type { RentalBuilding, RentalContract, RentalFloor, RentalInvoice, RentalRoom, RentalTenant } from "@/domain/types/rental";
import { useRentalStore } from "@/store/rental";
import { SmallButton } from "@/foundation/ui/small-button";

const NONE: readonly never[] = [];

function useRentalData(): RentalData {
  const rentalBuildings = usePosStore((s) => s.rentalBuildings) ?? NONE;
  const rentalFloors = usePosStore((s) => s.rentalFloors) ?? NONE;
  const rentalRooms = usePosStore((s) => s.rentalRooms) ?? NONE;
  const rentalTenants = usePosStore((s) => s.rentalTenants) ?? NONE;
  const rentalContracts = usePosStore((s) => s.rentalContracts) ?? NONE;
  const rentalInvoices = usePosStore((s) => s.rentalInvoices) ?? NONE;
  const rentalMeterReadings = usePosStore((s) => s.rentalMeterReadings) ?? NONE;
  const settings = usePosStore((s) => s.settings);
  return useMemo(
    () => ({ rentalBuildings, rentalFloors, rentalRooms, rentalTenants, rentalContracts, rentalInvoices, rentalMeterReadings, settings }),
    [rentalBuildings, rentalFloors, rentalRooms, rentalTenants, rentalContracts, rentalInvoices, rentalMeterReadings, settings],
  );
}

function useRentalActions(): RentalSaveContext["actions"] {
  const addRentalBuilding = useRentalStore((s) => s.addRentalBuilding);
  const addRentalFloor = useRentalStore((s) => s.addRentalFloor);
  const addRentalRoom = useRentalStore((s) => s.addRentalRoom);
  const updateRentalBuilding = useRentalStore((s) => s.updateRentalBuilding);
  const updateRentalRoom = useRentalStore((s) => s.updateRentalRoom);
  const addRentalTenant = useRentalStore((s) => s.addRentalTenant);
  const addRentalContract = useRentalStore((s) => s.addRentalContract);
  const addRentalMeterReading = useRentalStore((s) => s.addRentalMeterReading);
  const markRentalInvoicePaid = useRentalStore((s) => s.markRentalInvoicePaid);
  return useMemo(
    () => ({
      addRentalBuilding,
      addRentalFloor,
      addRentalRoom,
      updateRentalBuilding,
      updateRentalRoom,
      addRentalTenant,
      addRentalContract,
      addRentalMeterReading,
      markRentalInvoicePaid,
    }),
    [addRentalBuilding, addRentalFloor, addRentalRoom, updateRentalBuilding, updateRentalRoom, addRentalTenant, addRentalContract, addRentalMeterReading, markRentalInvoicePaid],
  );
}

/** The rental workspace: buildings, their units, leases, meter readings and rent invoices. */
export function RentalWorkflowScreen() {
  const data = useRentalData();
  const toast = useToast();
  const { tabBarSpacer } = useLayoutMetrics();
  const actions = useRentalActions();
  const endRentalContract = useRentalStore((s) => s.endRentalContract);

  const [buildingId, setBuildingId] = useState<string | null>(null);
  const [unitId, setUnitId] = useState<string | null>(null);
  const [mode, setMode] = useState<RentalFormMode | null>(null);
  const [editingUnit, setEditingUnit] = useState<RentalRoom | undefined>();
  const [values, setValues] = useState<RentalForm>({});
  const [edited, setEdited] = useState<ReadonlySet<string>>(new Set());
  const [selectedUnitId, setSelectedUnitId] = useState("");
  const [selectedInvoiceId, setSelectedInvoiceId] = useState("");

  const tenantsById = useMemo(() => new Map(data.rentalTenants.map((t) => [t.id, t])), [data.rentalTenants]);
  const floorsById = useMemo(() => new Map(data.rentalFloors.map((f) => [f.id, f])), [data.rentalFloors]);
  const building = buildingId ? data.rentalBuildings.find((b) => b.id === buildingId) : undefined;
  const scopeUnits = useMemo(() => unitsInScope(data, building), [data, building]);
  const scopeUnpaid = useMemo(() => {
    const ids = new Set(scopeUnits.map((u) => u.id));
    return data.rentalInvoices.filter((i) => i.status !== "paid" && ids.has(i.roomId));
  }, [data.rentalInvoices, scopeUnits]);
  const unit = unitId ? data.rentalRooms.find((r) => r.id === unitId) : undefined;

  const openMode = useCallback(
    (next: RentalFormMode, forUnit?: RentalRoom, invoice?: RentalInvoice) => {
      const opened = openFormMode(next, { data, currentBuilding: building, unit: forUnit, invoice });
      setUnitId(null);
      setMode(opened.mode);
      setEditingUnit(opened.editingUnit);
      setSelectedUnitId(opened.selectedUnitId);
      setSelectedInvoiceId(opened.selectedInvoiceId);
      setValues(opened.values);
      setEdited(new Set());
    },
    [data, building],
  );

  const closeForm = () => {
    setMode(null);
    setEditingUnit(undefined);
  };

  const save = () => {
    if (!mode) return;
    const result = saveRentalForm({ mode, values, data, actions, currentBuilding: building, editingUnit, selectedUnitId, selectedInvoiceId });
    if (!result.ok) {
      toast[result.kind](result.message);
      return;
    }
    if (result.openBuildingId) setBuildingId(result.openBuildingId);
    if (result.success) toast.success(result.success);
    closeForm();
  };

  const setValue = (key: string, value: string) => {
    setValues((prev) => ({ ...prev, [key]: value }));
    setEdited((prev) => (prev.has(key) ? prev : new Set([...prev, key])));
  };

  const onPickUnit = (id: string) => {
    setSelectedUnitId(id);
    const picked = data.rentalRooms.find((r) => r.id === id);
    if (mode === "contract") setValues((prev) => refillContractForUnit(prev, edited, data, picked));
    if (mode === "reading") setValues((prev) => applyPreviousReading(prev, data.rentalMeterReadings, id, prev.month || monthKey()));
  };

  const confirmEndContract = (contract: RentalContract) => {
    showAlert("Kết thúc hợp đồng", "Phòng/căn hộ sẽ chuyển về trạng thái trống nếu không còn hợp đồng đang hiệu lực. Tiếp tục?", [
      { text: "Hủy", style: "cancel" },
      {
        text: "Kết thúc",
        style: "destructive",
        onPress: () => {
          endRentalContract(contract.id);
          setUnitId(null);
          toast.success("Đã kết thúc hợp đồng");
        },
      },
    ]);
  };

  const printInvoice = (invoice: RentalInvoice, width: number, payment: RentalPayment) => void printRentalInvoice(data, invoice, width, payment, toast);

  const body = building ? (
    <BuildingPage
      building={building}
      data={data}
      floorsById={floorsById}
      tenantsById={tenantsById}
      onBack={() => setBuildingId(null)}
      onSetup={() => {
        const units = data.rentalRooms.filter((r) => r.buildingId === building.id);
        openMode("room", isSingleUnitRental(building.rentalType) ? units[0] : undefined);
      }}
      onOpenUnit={(u) => setUnitId(u.id)}
      spacer={tabBarSpacer}
    />
  ) : (
    <BuildingList data={data} onOpen={(b) => setBuildingId(b.id)} onCreate={() => openMode("building")} spacer={tabBarSpacer} />
  );

  return (
    <Screen bleedTop style={styles.page}>
      {body}
      {building && unit ? (
        <UnitSheet
          unit={unit}
          building={building}
          data={data}
          floorName={floorsById.get(unit.floorId)?.name}
          onClose={() => setUnitId(null)}
          onOpenMode={openMode}
          onEnd={confirmEndContract}
          onPrint={(c) => void printRentalContract(data, c, toast)}
          onDownload={(c) => void downloadRentalContract(data, c, toast)}
          onPrintInvoice={(invoice) => printInvoice(invoice, 80, reprintPayment(invoice))}
        />
      ) : null}
      <SheetFrame label={mode ? modalTitle(mode) : ""} visible={mode !== null} onClose={closeForm}>
        <Text style={[kitStyles.title, { marginBottom: 8 }]}>{modalTitle(mode)}</Text>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.formBody}>
          {mode ? (
            <RentalFields
              mode={mode}
              values={values}
              setValue={setValue}
              units={scopeUnits}
              tenants={data.rentalTenants}
              unpaidInvoices={scopeUnpaid}
              selectedUnitId={selectedUnitId}
              onPickUnit={onPickUnit}
              selectedInvoiceId={selectedInvoiceId}
              onPickInvoice={setSelectedInvoiceId}
              onChangeMonth={(month) => setValues((prev) => applyPreviousReading({ ...prev, month }, data.rentalMeterReadings, selectedUnitId, month || monthKey()))}
              onPickTenant={(id) => setValues((prev) => selectExistingTenant(prev, data.rentalTenants, id))}
              onTypeTenantName={(name) => setValues((prev) => ({ ...prev, tenantId: "", contractTenantName: name }))}
              settings={data.settings}
              printRentalInvoice={printInvoice}
              building={building}
            />
          ) : null}
        </ScrollView>
        <View style={styles.footer}>
          <AppButton variant="outline" onPress={closeForm} style={{ flex: 1 }}>
            {mode === "payment" ? "Đóng" : "Hủy"}
          </AppButton>
          <AppButton onPress={save} style={{ flex: 1 }}>
            {mode === "payment" ? "Đã nhận tiền" : "Lưu"}
          </AppButton>
        </View>
      </SheetFrame>
    </Screen>
  );
}

export default RentalWorkflowScreen;

function Tiles({ tiles }: { tiles: readonly [IoniconName, string, string][] }) {
  return (
    <View style={styles.tiles}>
      {tiles.map(([icon, value, label]) => (
        <Metric key={label} icon={icon} label={label} value={value} />
      ))}
    </View>
  );
}

function BuildingList({ data, onOpen, onCreate, spacer }: { data: RentalData; onOpen: (b: RentalBuilding) => void; onCreate: () => void; spacer: number }) {
  const figures = rentalFigures(data.rentalInvoices);
  return (
    <>
      <PosHeader
        title="Tài sản cho thuê"
        subtitle={`${data.rentalBuildings.length} nhà · ${data.rentalRooms.length} đơn vị thuê`}
        right={<PosHeaderAction icon="add" accessibilityLabel="Tạo nhà / tầng" onPress={onCreate} />}
      />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: spacer }]}>
        <Tiles
          tiles={[
            ["business-outline", String(data.rentalBuildings.length), "Nhà / dãy"],
            ["bed-outline", String(data.rentalRooms.length), "Đơn vị thuê"],
            ["alert-circle-outline", formatVndCurrency(figures.debt), "Công nợ"],
            ["cash-outline", formatVndCurrency(figures.collectedThisMonth), "Thu tháng"],
          ]}
        />
        <View style={kitStyles.card}>
          <View style={styles.cardHead}>
            <Text style={kitStyles.title}>Danh sách nhà</Text>
            <SmallButton label="Tạo nhà" icon="add" onPress={onCreate} />
          </View>
          {data.rentalBuildings.length === 0 ? (
            <Pressable accessibilityRole="button" onPress={onCreate} style={styles.emptyPanel}>
              <Ionicons name="business-outline" size={28} color={colors.textMuted} />
              <Text style={kitStyles.title}>Chưa có nhà / dãy trọ</Text>
              <Text style={[kitStyles.sub, { textAlign: "center" }]}>Tạo tài sản trước, sau đó bấm vào để thiết lập giá, dịch vụ và hợp đồng.</Text>
            </Pressable>
          ) : (
            data.rentalBuildings.map((b) => {
              const units = data.rentalRooms.filter((r) => r.buildingId === b.id);
              return (
                <Pressable key={b.id} accessibilityRole="button" accessibilityLabel={b.name} onPress={() => onOpen(b)} style={styles.row}>
                  <View style={{ flex: 1 }}>
                    <Text style={styles.rowTitle}>{b.name}</Text>
                    <Text style={kitStyles.sub}>{`${rentalTypeLabel(b.rentalType)} · ${buildingStateText(b, units)}`}</Text>
                    {b.address ? <Text style={kitStyles.sub}>{b.address}</Text> : null}
                  </View>
                  <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
                </Pressable>
              );
            })
          )}
        </View>
      </ScrollView>
    </>
  );
}

type BuildingPageProps = {
  building: RentalBuilding;
  data: RentalData;
  floorsById: ReadonlyMap<string, RentalFloor>;
  tenantsById: ReadonlyMap<string, RentalTenant>;
  onBack: () => void;
  onSetup: () => void;
  onOpenUnit: (unit: RentalRoom) => void;
  spacer: number;
};

function BuildingPage({ building, data, floorsById, tenantsById, onBack, onSetup, onOpenUnit, spacer }: BuildingPageProps) {
  const units = data.rentalRooms.filter((r) => r.buildingId === building.id);
  const ids = new Set(units.map((u) => u.id));
  const figures = rentalFigures(data.rentalInvoices.filter((i) => ids.has(i.roomId)));
  const single = isSingleUnitRental(building.rentalType);
  const label = rentalUnitLabel(building.rentalType);
  const contracts = data.rentalContracts.filter((c) => c.status === "active" && ids.has(c.roomId)).length;
  const floors = data.rentalFloors.filter((f) => f.buildingId === building.id);
  const row = (u: RentalRoom, floorName?: string) => {
    const contract = activeContractOf(data.rentalContracts, u.id);
    const tenant = contract ? tenantsById.get(contract.tenantId) : undefined;
    const text = unitRowText(u, building.rentalType, tenant, floorName, floorsById.get(u.floorId));
    return (
      <Pressable key={u.id} accessibilityRole="button" accessibilityLabel={text.title} onPress={() => onOpenUnit(u)} style={styles.row}>
        <View style={{ flex: 1, gap: 2 }}>
          <Text style={styles.rowTitle}>{text.title}</Text>
          <Text style={kitStyles.body}>{text.line}</Text>
          {text.details ? <Text style={kitStyles.sub}>{text.details}</Text> : null}
          <Text style={kitStyles.sub}>{text.services}</Text>
        </View>
        <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
      </Pressable>
    );
  };
  return (
    <>
      <PosHeader
        title={building.name}
        subtitle={buildingSubtitle(building, units)}
        onBack={onBack}
        right={<PosHeaderAction icon="add" accessibilityLabel={single ? `Thiết lập ${label.toLowerCase()}` : "Tạo phòng"} onPress={onSetup} />}
      />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: spacer }]}>
        <Tiles
          tiles={[
            ["bed-outline", String(units.length), label],
            ["document-text-outline", String(contracts), "Hợp đồng"],
            ["alert-circle-outline", formatVndCurrency(figures.debt), "Công nợ"],
            ["cash-outline", formatVndCurrency(figures.collectedThisMonth), "Thu tháng"],
          ]}
        />
        <View style={kitStyles.card}>
          <View style={styles.cardHead}>
            <Text style={kitStyles.title}>{single ? `Thông tin ${label.toLowerCase()}` : "Danh sách phòng"}</Text>
            <SmallButton label={single ? `Thiết lập ${label.toLowerCase()}` : "Tạo phòng"} icon="settings-outline" onPress={onSetup} />
          </View>
          {units.length === 0 ? (
            <Pressable accessibilityRole="button" onPress={onSetup} style={styles.emptyPanel}>
              <Ionicons name="bed-outline" size={28} color={colors.textMuted} />
              <Text style={kitStyles.title}>{single ? `${label} chưa thiết lập` : "Chưa có phòng"}</Text>
              <Text style={[kitStyles.sub, { textAlign: "center" }]}>
                {single ? "Bấm để nhập số phòng, số tầng, giá thuê và dịch vụ mặc định." : "Bấm để nhập nhà, tầng, phòng, giá và dịch vụ mặc định."}
              </Text>
            </Pressable>
          ) : single ? (
            units.map((u) => row(u))
          ) : (
            floors.map((floor) => {
              const onFloor = units.filter((u) => u.floorId === floor.id);
              if (onFloor.length === 0) return null;
              return (
                <View key={floor.id} style={{ gap: 6 }}>
                  <Text style={styles.floorName}>{floor.name}</Text>
                  {onFloor.map((u) => row(u, floor.name))}
                </View>
              );
            })
          )}
        </View>
      </ScrollView>
    </>
  );
}

type UnitSheetProps = {
  unit: RentalRoom;
  building: RentalBuilding;
  data: RentalData;
  floorName?: string;
  onClose: () => void;
  onOpenMode: (mode: RentalFormMode, unit?: RentalRoom, invoice?: RentalInvoice) => void;
  onEnd: (contract: RentalContract) => void;
  onPrint: (contract: RentalContract) => void;
  onDownload: (contract: RentalContract) => void;
  /** A paid invoice's receipt, printed again. */
  onPrintInvoice: (invoice: RentalInvoice) => void;
};

function UnitSheet({ unit, building, data, floorName, onClose, onOpenMode, onEnd, onPrint, onDownload, onPrintInvoice }: UnitSheetProps) {
  const contract = activeContractOf(data.rentalContracts, unit.id);
  const tenant = contract ? data.rentalTenants.find((t) => t.id === contract.tenantId) : undefined;
  const text = unitRowText(unit, building.rentalType, tenant, isSingleUnitRental(building.rentalType) ? undefined : floorName ?? "");
  const label = rentalUnitLabel(building.rentalType).toLowerCase();
  const invoices = data.rentalInvoices.filter((i) => i.roomId === unit.id);
  const taxRate = Number(data.settings.taxRate) || 0;
  const money = formatVndCurrency;
  const services = (unit.defaultServices ?? []).map((s) => `${s.name}: ${money(Number(s.price) || 0)}`).join(", ");
  return (
    <SheetFrame label={text.title} visible onClose={onClose}>
      <View style={styles.cardHead}>
        <View style={{ flex: 1 }}>
          <Text style={kitStyles.title}>{text.title}</Text>
          <Text style={kitStyles.sub}>{tenant?.name ?? "Chưa có người thuê"}</Text>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Đóng" onPress={onClose}>
          <Ionicons name="close" size={22} color={colors.text} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.formBody}>
        <View style={styles.quick}>
          <SmallButton label="Điện nước" icon="flash-outline" onPress={() => onOpenMode("reading", unit)} />
          <SmallButton label={`Sửa ${label}`} icon="create-outline" onPress={() => onOpenMode("room", unit)} />
          <SmallButton label={contract ? "Hợp đồng mới" : "Hợp đồng"} icon="document-text-outline" onPress={() => onOpenMode("contract", unit)} />
        </View>
        <View style={kitStyles.card}>
          <Text style={kitStyles.title}>{`Thông tin ${label}`}</Text>
          <DetailLine label="Giá thuê" value={`${money(Number(unit.monthlyRent) || 0)}/tháng`} />
          <DetailLine label="Tiền cọc" value={money(Number(unit.deposit) || 0)} />
          {unit.bedrooms ? <DetailLine label="Số phòng ngủ" value={String(unit.bedrooms)} /> : null}
          {unit.floorCount ? <DetailLine label={building.rentalType === "house" ? "Số tầng" : "Tầng"} value={String(unit.floorCount)} /> : null}
          <DetailLine label="Dịch vụ mặc định" value={services || "Chưa set"} />
        </View>
        <View style={kitStyles.card}>
          <View style={styles.cardHead}>
            <Text style={kitStyles.title}>Hợp đồng</Text>
            <SmallButton label={contract ? "Tạo mới" : "Tạo hợp đồng"} icon="add" onPress={() => onOpenMode("contract", unit)} />
          </View>
          {contract ? (
            <>
              <DetailLine label="Người thuê" value={tenant?.name ?? "--"} />
              <DetailLine label="Thời hạn" value={`${dayFirstDate(contract.startDate)}${contract.endDate ? ` đến ${dayFirstDate(contract.endDate)}` : ""}`} />
              <DetailLine label="Giá thuê" value={`${money(Number(contract.monthlyRent) || 0)}/tháng`} />
              <DetailLine label="Tiền cọc" value={money(Number(contract.deposit) || 0)} />
              <View style={styles.quick}>
                <SmallButton label="In" icon="print-outline" onPress={() => onPrint(contract)} />
                <SmallButton label="Tải" icon="download-outline" onPress={() => onDownload(contract)} />
                <SmallButton label="Trả phòng" icon="exit-outline" danger onPress={() => onEnd(contract)} />
              </View>
            </>
          ) : (
            <Empty icon="document-outline" text={`${rentalUnitLabel(building.rentalType)} này chưa có hợp đồng.`} />
          )}
        </View>
        <View style={kitStyles.card}>
          <Text style={kitStyles.title}>{`Hóa đơn ${label}`}</Text>
          {invoices.length === 0 ? <Empty icon="receipt-outline" text={`${rentalUnitLabel(building.rentalType)} này chưa có hóa đơn.`} /> : null}
          {invoices.map((invoice) => (
            <View key={invoice.id} style={styles.invoice} accessibilityLabel={`Hóa đơn ${monthLabel(invoice.month)}`}>
              <View style={styles.cardHead}>
                <Text style={styles.rowTitle}>{`Hóa đơn ${monthLabel(invoice.month)}`}</Text>
                <Text style={[kitStyles.sub, invoice.status === "paid" ? { color: colors.primary } : { color: colors.danger }]}>
                  {invoiceStatusText(invoice.status)}
                </Text>
              </View>
              <Text style={styles.total}>{money(Number(invoice.total) || 0)}</Text>
              <Text style={kitStyles.sub}>{`Đã trả ${money(Number(invoice.paidAmount) || 0)} · Còn nợ ${money(invoiceRest(invoice))}`}</Text>
              <Text style={kitStyles.sub}>{`Thuế dự toán ${money(rentalInvoiceTax(invoice, taxRate))}`}</Text>
              <View style={styles.quick}>
                <SmallButton label="Xem chi tiết" onPress={() => onOpenMode("payment", unit, invoice)} />
                {invoice.status !== "paid" ? (
                  <SmallButton label="Thanh toán" icon="cash-outline" onPress={() => onOpenMode("payment", unit, invoice)} />
                ) : (
                  <SmallButton label="In lại" icon="print-outline" onPress={() => onPrintInvoice(invoice)} />
                )}
              </View>
            </View>
          ))}
        </View>
      </ScrollView>
    </SheetFrame>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
  page: { paddingTop: 0, paddingHorizontal: 0 },
  content: { padding: 12, gap: 12 },
  tiles: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  cardHead: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 },
  emptyPanel: { alignItems: "center", gap: 6, padding: 18, borderRadius: radius.md, borderWidth: 1, borderStyle: "dashed", borderColor: colors.border },
  row: { flexDirection: "row", alignItems: "center", gap: 8, padding: 10, borderRadius: radius.md, backgroundColor: colors.surfaceMuted },
  rowTitle: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
  floorName: { fontSize: fontSize.label, fontWeight: "700", color: colors.textMuted, marginTop: 4 },
  formBody: { gap: 8, paddingBottom: 12 },
  footer: { flexDirection: "row", gap: 10, paddingTop: 10 },
  quick: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  invoice: { borderTopWidth: 1, borderTopColor: colors.border, paddingTop: 8, gap: 2 },
  total: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
  }),
);
