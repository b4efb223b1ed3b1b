import { useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { todayKey } from "@/domain/format";
import { useToast } from "@/foundation/toast";
import { PosHeader, PosHeaderAction, Screen, colors, useLayoutMetrics } from "@/foundation/ui";
import { printHtml } from "@/platform/print";
import { ReceiptModal } from "@/shell/receipt/receipt-sheet";
import { usePosHistoryStatus } from "@/store/history";
import type { Product } from "@/domain/types/catalogue";
import type { Customer, Debt } from "@/domain/types/customers";
import type { Order } from "@/domain/types/sales";
import type { GarageAppointment, GarageService, RepairOrder, RepairOrderStatus, Vehicle } from "@/domain/types/garage";
import { useGarageStore } from "@/store/garage";

import { AppointmentForm, AppointmentsView } from "@/garage/components/appointments-view";
import { CustomerDetailModal, CustomerForm, CustomersView } from "@/garage/components/customers-view";
import { DashboardView } from "@/garage/components/dashboard-view";
import { PaymentModal } from "@/garage/components/payment-modal";
import { RangePresetSheet, type RangeState } from "@/garage/components/range-preset-sheet";
import { ReportsView } from "@/garage/components/reports-view";
import { VehicleForm } from "@/garage/components/vehicle-form";
import { blankAppointmentDraft, receiveAppointment, saveAppointmentForm } from "@/garage/appointments";
import { listGarageCustomers, saveCustomerForm } from "@/garage/customers";
import { formReceiptPrint, paymentDraftOf, repairOrderAsReceipt, reprintReceipt, type ReceiptPrint } from "@/garage/payment";
import { getPresetRange } from "@/foundation/date-presets";
import { buildGaragePaymentReceiptHtml, buildGarageVietQrUrl, buildRepairQuoteHtml } from "@/garage/printouts";
import { editVehicleDraft, newVehicleDraft, saveVehicleForm } from "@/garage/vehicle-form";

import { OrderBoard } from "@/garage/components/order-board";
import { OrderDetail } from "@/garage/components/order-detail";
import { RepairOrderForm } from "@/garage/components/repair-order-form";
import { ServiceTemplateForm } from "@/garage/components/service-template-form";
import {
  addPartLine,
  addServiceLine,
  blankOrderDraft,
  customLineOf,
  editOrderDraft,
  ofGarage,
  readCustomLine,
  saveOrderForm,
  updateLine,
  type FormDraft,
  type OrderLine,
} from "@/garage/order-form";
import { garageHeaderCopy, garageViewOf, type GarageView } from "@/garage/tables";

export type GarageWorkflowScreenProps = { initialTab?: GarageView; lockedTab?: GarageView };

/** The garage's workshop, pinned by each host tab to its view. */
export function GarageWorkflowScreen(props: GarageWorkflowScreenProps) {
  return <GarageWorkshop view={garageViewOf(props)} />;
}

const NO_VEHICLES: Vehicle[] = [];
const NO_CUSTOMERS: Customer[] = [];
const NO_SERVICES: GarageService[] = [];
const NO_ORDERS: RepairOrder[] = [];
const NO_PRODUCTS: Product[] = [];
const NO_DEBTS: Debt[] = [];
const NO_APPOINTMENTS: GarageAppointment[] = [];

type Modal = "createOrder" | "orderDetail" | "service" | "payment" | "vehicle" | "customer" | "appointment";
const todayRange = (): RangeState => ({ preset: "today", ...getPresetRange("today") });
/** The repair-order form put aside while a template is written, to come back to. */
type Parked = { draft: FormDraft; items: OrderLine[] };

function GarageWorkshop({ view }: { view: GarageView }) {
  const toast = useToast();
  const router = useRouter();
  const historyLoading = usePosHistoryStatus((s) => s.loading);
  const appointments = useGarageStore((s) => s.garageAppointments) ?? NO_APPOINTMENTS;
  const { pageX, tabBarSpacer } = useLayoutMetrics();
  const vehicles = useGarageStore((s) => s.vehicles) ?? NO_VEHICLES;
  const customers = useGarageStore((s) => s.customers) ?? NO_CUSTOMERS;
  const services = useGarageStore((s) => s.garageServices) ?? NO_SERVICES;
  const orders = useGarageStore((s) => s.repairOrders) ?? NO_ORDERS;
  const products = useGarageStore((s) => s.products) ?? NO_PRODUCTS;
  const debts = useGarageStore((s) => s.debts) ?? NO_DEBTS;
  const settings = useGarageStore((s) => s.settings);
  const addGarageService = useGarageStore((s) => s.addGarageService);
  const updateRepairOrderStatus = useGarageStore((s) => s.updateRepairOrderStatus);
  const payRepairOrder = useGarageStore((s) => s.payRepairOrder);
  const updateGarageAppointmentStatus = useGarageStore((s) => s.updateGarageAppointmentStatus);
  const deleteGarageAppointment = useGarageStore((s) => s.deleteGarageAppointment);

  const shopType = settings?.businessType;
  const parts = useMemo(() => ofGarage(products, shopType), [products, shopType]);
  const garageCustomers = useMemo(() => ofGarage(customers, shopType), [customers, shopType]);
  const vehicleById = useMemo(() => new Map(vehicles.map((v) => [v.id, v])), [vehicles]);
  const customerById = useMemo(() => new Map(customers.map((c) => [c.id, c])), [customers]);

  const [activeModal, setActiveModal] = useState<Modal | null>(null);
  const [formDraft, setFormDraft] = useState<FormDraft>({});
  const [orderFormItems, setOrderFormItems] = useState<OrderLine[]>([]);
  const [selectedOrderId, setSelectedOrderId] = useState("");
  const [receipt, setReceipt] = useState<Order | null>(null);
  const [parked, setParked] = useState<Parked | null>(null);
  const [filter, setFilter] = useState("all");
  const [search, setSearch] = useState("");
  const [customerRange, setCustomerRange] = useState<RangeState>(todayRange);
  const [reportRange, setReportRange] = useState<RangeState>(todayRange);
  const [rangeSheet, setRangeSheet] = useState<"customer" | "report" | null>(null);
  const [customerSearch, setCustomerSearch] = useState("");
  const [detailCustomerId, setDetailCustomerId] = useState("");
  const [appointmentFilter, setAppointmentFilter] = useState("all");

  const patchDraft = (patch: FormDraft) => setFormDraft((draft) => ({ ...draft, ...patch }));
  const editedOrder = formDraft.orderId ? orders.find((o) => o.id === formDraft.orderId) : undefined;
  const selectedOrder = orders.find((o) => o.id === selectedOrderId);

  const openCreateOrder = (vehicleId?: string) => {
    setFormDraft(blankOrderDraft(vehicles, vehicleId));
    setOrderFormItems([]);
    setParked(null);
    setActiveModal("createOrder");
  };

  const openEditOrder = (order: RepairOrder) => {
    if (["completed", "delivered", "cancelled"].includes(order.status)) {
      toast.error("Phiếu đã hoàn tất/giao/hủy không nên sửa hạng mục vì có thể lệch tồn kho. Hãy tạo phiếu điều chỉnh nếu cần.");
      return;
    }
    const { draft, items } = editOrderDraft(order);
    setSelectedOrderId(order.id);
    setFormDraft(draft);
    setOrderFormItems(items);
    setParked(null);
    setActiveModal("createOrder");
  };

  const closeOrderForm = () => {
    setActiveModal(null);
    setFormDraft({});
    setOrderFormItems([]);
  };

  // A template written from the repair-order form leads back to it, with what was typed there.
  const leaveTemplate = () => {
    if (parked) {
      setFormDraft(parked.draft);
      setOrderFormItems(parked.items);
      setParked(null);
      setActiveModal("createOrder");
    } else {
      setActiveModal(null);
    }
  };

  const openServiceModal = () => {
    setParked({ draft: formDraft, items: orderFormItems });
    setFormDraft({ name: "", category: "maintenance", price: "", durationMinutes: "60" });
    setActiveModal("service");
  };

  const handleSaveService = () => {
    const name = (formDraft.name ?? "").trim();
    if (!name) {
      toast.error("Nhập tên dịch vụ");
      return;
    }
    const minutes = Number(formDraft.durationMinutes);
    addGarageService({
      name,
      category: (formDraft.category || "other") as GarageService["category"],
      price: Number(formDraft.price || 0),
      ...(Number.isFinite(minutes) && minutes > 0 ? { durationMinutes: minutes } : {}),
      businessType: "garage",
    });
    leaveTemplate();
  };

  const addCustomServiceToOrder = () => {
    const typed = readCustomLine(formDraft, services);
    if ("error" in typed) {
      toast.error(typed.error);
      return;
    }
    const entry = typed.existing ?? addGarageService({ name: typed.name, category: "other", price: typed.unitPrice, businessType: "garage" });
    setOrderFormItems((items) => [...items, customLineOf(typed, entry.id, formDraft.quoteGroupName)]);
    patchDraft({ customServiceName: "", customServiceQty: "1", customServicePrice: "" });
  };

  const addPartToOrder = (product: Product) => {
    const change = addPartLine(orderFormItems, product, formDraft.quoteGroupName);
    if (change.error) toast.error(change.error);
    setOrderFormItems(change.items);
  };

  const updateItem = (lineId: string, changes: Partial<OrderLine>) => {
    const change = updateLine(orderFormItems, lineId, changes, parts);
    if (change.error) toast.error(change.error);
    setOrderFormItems(change.items);
  };

  const handleCreateOrder = () => {
    const result = saveOrderForm(useGarageStore.getState(), formDraft, orderFormItems);
    if ("error" in result) {
      toast.error(result.error);
      return;
    }
    if (result.saved === "updated") toast.success("Đã cập nhật phiếu sửa");
    closeOrderForm();
  };

  const handleOrderStatusChange = (order: RepairOrder, status: RepairOrderStatus, success?: string) => {
    try {
      updateRepairOrderStatus(order.id, status);
      if (success) toast.success(success);
    } catch (error) {
      toast.error((error as Error)?.message || "Không cập nhật được trạng thái phiếu");
    }
  };

  const openOrderDetail = (orderId: string) => {
    setSelectedOrderId(orderId);
    setActiveModal("orderDetail");
  };

  const openPaymentModal = (order: RepairOrder) => {
    setSelectedOrderId(order.id);
    setFormDraft(paymentDraftOf(order));
    setActiveModal("payment");
  };

  const handlePay = () => {
    if (!selectedOrder) return;
    try {
      payRepairOrder(selectedOrder.id, Number(formDraft.amount || 0), formDraft.paymentMethod || "cash", formDraft.note ?? "");
      setActiveModal(null);
      // The payment that settles the order opens its receipt, to print or print again.
      const paid = (useGarageStore.getState().repairOrders ?? []).find((o) => o.id === selectedOrder.id);
      if (paid && paid.total > 0 && paid.paidAmount >= paid.total) openReceipt(paid);
    } catch (error) {
      toast.error((error as Error)?.message || "Thu không thành công");
    }
  };

  const lookupsOf = (order: RepairOrder) => ({
    vehicle: vehicleById.get(order.vehicleId),
    customer: order.customerId ? customerById.get(order.customerId) : undefined,
  });

  function openReceipt(order: RepairOrder) {
    const { vehicle, customer } = lookupsOf(order);
    setReceipt(repairOrderAsReceipt(order, vehicle, customer));
  }

  const printDocument = async (html: string, fallback: string) => {
    try {
      const answer = await printHtml({ html });
      if (!answer.ok && !answer.canceled) toast.error(answer.error || fallback);
    } catch (error) {
      toast.error((error as Error)?.message || fallback);
    }
  };

  const printRepairQuote = (order: RepairOrder) =>
    printDocument(buildRepairQuoteHtml({ order, ...lookupsOf(order), storeName: settings?.storeName || "Velmo", settings }), "Không in được phiếu báo giá");

  const printGarageReceiptForOrder = (order: RepairOrder, receipt: ReceiptPrint) => {
    const qrUrl = receipt.paymentMethod === "transfer" ? buildGarageVietQrUrl(order, settings, receipt.amount) : "";
    return printDocument(buildGaragePaymentReceiptHtml({ order, ...lookupsOf(order), settings, ...receipt, qrUrl }), "Không in được phiếu thu");
  };

  const openVehicleModal = (vehicle?: Vehicle) => {
    setFormDraft(vehicle ? editVehicleDraft(vehicle) : newVehicleDraft(garageCustomers));
    setActiveModal("vehicle");
  };

  const handleSaveVehicle = () => {
    const result = saveVehicleForm(useGarageStore.getState(), formDraft);
    if (result.error) toast.error(result.error);
    else setActiveModal(null);
  };

  const openCustomerModal = (customer?: Customer) => {
    setFormDraft({ customerId: customer?.id ?? "", name: customer?.name ?? "", phone: customer?.phone ?? "", address: customer?.address ?? "", note: customer?.note ?? "" });
    setActiveModal("customer");
  };

  const handleSaveCustomer = () => {
    const result = saveCustomerForm(useGarageStore.getState(), formDraft);
    if (result.error) toast.error(result.error);
    else setActiveModal(null);
  };

  const openAppointmentModal = () => {
    setFormDraft(blankAppointmentDraft(todayKey()));
    setActiveModal("appointment");
  };

  const handleSaveAppointment = () => {
    const result = saveAppointmentForm(useGarageStore.getState(), formDraft);
    if (result.error) toast.error(result.error);
    else setActiveModal(null);
  };

  const openCreateOrderFromAppointment = (appointmentId: string) => {
    const result = receiveAppointment(useGarageStore.getState(), appointmentId);
    if (!result) return;
    if ("error" in result) {
      toast.error(result.error);
      return;
    }
    setFormDraft(result.draft);
    setOrderFormItems([]);
    setParked(null);
    setActiveModal("createOrder");
  };

  const pickPreset = (set: (update: (range: RangeState) => RangeState) => void) => (preset: string) => {
    if (preset === "custom") {
      set((range) => ({ ...range, preset }));
      return;
    }
    set(() => ({ preset, ...getPresetRange(preset) }));
    setRangeSheet(null);
  };

  const listedCustomers = useMemo(
    () => listGarageCustomers(garageCustomers, { vehicles, orders, appointments }, customerRange, customerSearch),
    [garageCustomers, vehicles, orders, appointments, customerRange, customerSearch],
  );

  // Each action of the customer detail closes it before opening what it asks for.
  const leavingDetail =
    <T,>(open: (value: T) => void) =>
    (value: T) => {
      setDetailCustomerId("");
      open(value);
    };

  // A pinned workshop ignores requests for another of its views.
  const requestTab = (_tab: string) => undefined;

  const headerRight =
    view === "orders" ? (
      <PosHeaderAction icon="add" accessibilityLabel="Tạo phiếu sửa" onPress={() => openCreateOrder()} />
    ) : view === "customers" ? (
      <View style={styles.actions}>
        <PosHeaderAction icon="add" accessibilityLabel="Thêm khách hàng" onPress={() => openCustomerModal()} />
        <PosHeaderAction icon="calendar-outline" accessibilityLabel="Chọn khoảng thời gian" onPress={() => setRangeSheet("customer")} />
      </View>
    ) : view === "reports" ? (
      <PosHeaderAction icon="calendar-outline" accessibilityLabel="Chọn khoảng thời gian" onPress={() => setRangeSheet("report")} />
    ) : undefined;

  const copy = garageHeaderCopy(view, { orders: orders.length, customers: garageCustomers.length, vehicles: vehicles.length });
  const selectedVehicle = selectedOrder ? vehicleById.get(selectedOrder.vehicleId) : undefined;
  const selectedCustomer = selectedOrder?.customerId ? customerById.get(selectedOrder.customerId) : undefined;

  return (
    <Screen bleedTop style={styles.page}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingBottom: tabBarSpacer }}>
        <PosHeader
          title={copy.title}
          subtitle={`${settings?.storeName || "Velmo"} · ${copy.subtitle}`}
          right={headerRight}
        />
        <View style={[styles.body, { paddingHorizontal: pageX }]}>
          {view === "dashboard" ? (
            <DashboardView
              orders={orders}
              appointments={appointments}
              parts={parts}
              vehicleById={vehicleById}
              customerById={customerById}
              onOpenOrder={(order) => openOrderDetail(order.id)}
              onStatusFilter={setFilter}
              onReceive={openCreateOrderFromAppointment}
              onOpenBookings={() => router.push("/(tabs)/appointments")}
              onNewVehicle={() => openVehicleModal()}
              onRequestTab={requestTab}
              loadingHistory={historyLoading}
            />
          ) : null}
          {view === "reports" ? (
            <ReportsView orders={orders} parts={parts} range={reportRange} loadingHistory={historyLoading} onOpenRange={() => setRangeSheet("report")} />
          ) : null}
          {view === "appointments" ? (
            <AppointmentsView
              appointments={appointments}
              today={todayKey()}
              filter={appointmentFilter}
              onFilter={setAppointmentFilter}
              onNew={openAppointmentModal}
              onStatus={updateGarageAppointmentStatus}
              onReceive={openCreateOrderFromAppointment}
              onDelete={deleteGarageAppointment}
            />
          ) : null}
          {view === "customers" ? (
            <CustomersView
              customers={listedCustomers}
              vehicles={vehicles}
              orders={orders}
              range={customerRange}
              search={customerSearch}
              onSearch={setCustomerSearch}
              onOpenRange={() => setRangeSheet("customer")}
              onOpen={(customer) => setDetailCustomerId(customer.id)}
              onEdit={(customer) => openCustomerModal(customer)}
            />
          ) : null}
          {view === "orders" ? (
          <OrderBoard
            orders={orders}
            vehicleById={vehicleById}
            customerById={customerById}
            filter={filter}
            search={search}
            onFilter={setFilter}
            onSearch={setSearch}
            onOpen={(order) => openOrderDetail(order.id)}
          />
          ) : null}
        </View>
      </ScrollView>

      {activeModal === "createOrder" ? (
        <RepairOrderForm
          editing={editedOrder ? { code: editedOrder.code } : undefined}
          draft={formDraft}
          items={orderFormItems}
          vehicles={vehicles}
          vehicleById={vehicleById}
          customerById={customerById}
          services={services}
          parts={parts}
          onDraft={patchDraft}
          onAddService={(service) => setOrderFormItems((items) => addServiceLine(items, service, formDraft.quoteGroupName))}
          onAddPart={addPartToOrder}
          onAddCustom={addCustomServiceToOrder}
          onUpdateItem={updateItem}
          onRemoveItem={(lineId) => setOrderFormItems((items) => items.filter((item) => item.id !== lineId))}
          onSaveTemplate={openServiceModal}
          onSubmit={handleCreateOrder}
          onClose={closeOrderForm}
        />
      ) : null}
      {activeModal === "service" ? <ServiceTemplateForm draft={formDraft} onDraft={patchDraft} onSubmit={handleSaveService} onClose={leaveTemplate} /> : null}
      {activeModal === "orderDetail" ? (
        <OrderDetail
          order={selectedOrder}
          vehicle={selectedVehicle}
          customer={selectedCustomer}
          debts={debts}
          onClose={() => setActiveModal(null)}
          onEdit={openEditOrder}
          onStatus={handleOrderStatusChange}
          onPrint={printRepairQuote}
          onPay={openPaymentModal}
          onReceipt={(order) => {
            setActiveModal(null);
            openReceipt(order);
          }}
        />
      ) : null}
      {activeModal === "payment" ? (
        <PaymentModal
          order={selectedOrder}
          settings={settings}
          draft={formDraft}
          onDraft={patchDraft}
          onPay={handlePay}
          onPrint={(order) => printGarageReceiptForOrder(order, formReceiptPrint(order, formDraft))}
          onClose={() => setActiveModal(null)}
        />
      ) : null}
      {activeModal === "vehicle" ? <VehicleForm draft={formDraft} customers={garageCustomers} onDraft={patchDraft} onSubmit={handleSaveVehicle} onClose={() => setActiveModal(null)} /> : null}
      {activeModal === "customer" ? <CustomerForm draft={formDraft} onDraft={patchDraft} onSubmit={handleSaveCustomer} onClose={() => setActiveModal(null)} /> : null}
      {activeModal === "appointment" ? <AppointmentForm draft={formDraft} onDraft={patchDraft} onSubmit={handleSaveAppointment} onClose={() => setActiveModal(null)} /> : null}
      <CustomerDetailModal
        customerId={detailCustomerId || undefined}
        customers={garageCustomers}
        vehicles={vehicles}
        orders={orders}
        onClose={() => setDetailCustomerId("")}
        onEditCustomer={leavingDetail(openCustomerModal)}
        onEditVehicle={leavingDetail(openVehicleModal)}
        onCreateOrder={leavingDetail(openCreateOrder)}
        onOpenOrder={leavingDetail(openOrderDetail)}
        onPrintReceipt={(order) => printGarageReceiptForOrder(order, reprintReceipt(order))}
      />
      <ReceiptModal visible={receipt !== null} order={receipt} settings={settings} businessType="garage" onClose={() => setReceipt(null)} orderFinalized />
      {rangeSheet ? (
        <RangePresetSheet
          visible
          range={rangeSheet === "customer" ? customerRange : reportRange}
          onPreset={pickPreset(rangeSheet === "customer" ? setCustomerRange : setReportRange)}
          onDates={(dates) => (rangeSheet === "customer" ? setCustomerRange : setReportRange)((range) => ({ ...range, ...dates }))}
          onClose={() => setRangeSheet(null)}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { paddingTop: 0, paddingHorizontal: 0, backgroundColor: colors.background },
  body: { paddingTop: 14 },
  actions: { flexDirection: "row", gap: 8 },
});
