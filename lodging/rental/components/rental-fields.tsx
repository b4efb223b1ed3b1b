import type { ReactElement } from "react";
import { StyleSheet, View } from "react-native";

import { AddressField } from "@/foundation/address/address-field";
import { DateField } from "@/foundation/ui/date-field";
import { formatVndCurrency, monthKey } from "@/domain/format";
import { MonthPicker, monthLabel } from "@/foundation/ui/month-picker";
import { AppButton, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { pressedState } from "@/foundation/ui/selection";
import { ChipRow, DetailLine, Field, MoneyField, PickerLabel, SectionHeading, Text } from "@/lodging/rental/components/rental-kit";
import { TenantSelect } from "@/lodging/rental/components/tenant-select";
import { paymentView, remainingOf, type RentalForm } from "@/lodging/rental/rental-form";
import {
  RENTAL_TYPE_OPTIONS,
  isSingleUnitRental,
  normalizeRentalType,
  rentalInvoiceTax,
  rentalInvoiceTaxRate,
  rentalPaymentLabel,
  rentalTypeLabel,
  rentalUnitLabel,
  type RentalFormMode,
} from "@/lodging/rental/rental-helpers";
import { rentalTransferInfo, rentalVietQrPayload, type RentalPayment } from "@/lodging/rental/rental-receipt";
import { OfflineQrCode } from "@/foundation/ui/offline-qr-code";
import { rentalInvoiceNumber } from "@/store/rules/rental";
import type { RentalBuilding, RentalInvoice, RentalRoom, RentalTenant } from "@/domain/types/rental";
import type { ShopSettings } from "@/domain/types/settings";

export type RentalFieldsProps = {
  mode: RentalFormMode;
  values: RentalForm;
  setValue: (key: string, value: string) => void;
  units: readonly RentalRoom[];
  tenants: readonly RentalTenant[];
  unpaidInvoices: readonly RentalInvoice[];
  selectedUnitId: string;
  onPickUnit: (id: string) => void;
  selectedInvoiceId: string;
  onPickInvoice: (id: string) => void;
  onChangeMonth: (month: string) => void;
  onPickTenant: (id: string) => void;
  onTypeTenantName: (name: string) => void;
  settings: Partial<ShopSettings>;
  printRentalInvoice: (invoice: RentalInvoice, width: number, payment: RentalPayment) => void;
  building?: RentalBuilding;
};

/** The body of the form sheet for one mode. */
export function RentalFields(props: RentalFieldsProps) {
  switch (props.mode) {
    case "building":
      return <BuildingFields {...props} />;
    case "room":
      return <RoomFields {...props} />;
    case "contract":
      return <ContractFields {...props} />;
    case "reading":
      return <ReadingFields {...props} />;
    case "payment":
      return <PaymentFields {...props} />;
    default:
      return null;
  }
}

type Bind = (key: string, placeholder: string, kind?: "text" | "digits" | "phone") => ReactElement;

function binder({ values, setValue }: RentalFieldsProps): { text: Bind; money: Bind; date: Bind; address: Bind } {
  return {
    text: (key, placeholder, kind = "text") => (
      <Field
        key={key}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        value={values[key] ?? ""}
        keyboardType={kind === "digits" ? "number-pad" : kind === "phone" ? "phone-pad" : "default"}
        onChangeText={(text) => setValue(key, text)}
      />
    ),
    money: (key, placeholder) => <MoneyField key={key} placeholder={placeholder} accessibilityLabel={placeholder} value={values[key] ?? ""} onChangeText={(text) => setValue(key, text)} />,
    date: (key, placeholder) => <DateField key={key} placeholder={placeholder} value={values[key] ?? ""} onChangeText={(text) => setValue(key, text)} />,
    address: (key, placeholder) => <AddressField key={key} placeholder={placeholder} value={values[key] ?? ""} onChangeText={(text) => setValue(key, text)} />,
  };
}

function ServiceFields(props: RentalFieldsProps) {
  const f = binder(props);
  return (
    <>
      <SectionHeading>Dịch vụ mặc định</SectionHeading>
      {f.money("internetPrice", "Tiền Internet / tháng")}
      {f.money("trashPrice", "Tiền rác / tháng")}
      {f.text("otherServiceName", "Tên dịch vụ khác")}
      {f.money("otherServicePrice", "Tiền dịch vụ khác / tháng")}
    </>
  );
}

function TypePicker({ values, setValue }: RentalFieldsProps) {
  return (
    <>
      <PickerLabel>Loại cho thuê</PickerLabel>
      <ChipRow options={RENTAL_TYPE_OPTIONS} value={normalizeRentalType(values.rentalType)} onChange={(id) => setValue("rentalType", id)} />
    </>
  );
}

function BuildingFields(props: RentalFieldsProps) {
  const f = binder(props);
  const type = normalizeRentalType(props.values.rentalType);
  const label = rentalUnitLabel(type).toLowerCase();
  return (
    <>
      {f.text("name", "Tên nhà / tòa / dãy trọ *")}
      <TypePicker {...props} />
      {f.address("address", "Địa chỉ chi tiết")}
      {isSingleUnitRental(type) ? (
        <>
          <SectionHeading>{`Thông tin ${label}`}</SectionHeading>
          {f.text("unitName", type === "house" ? "Tên nhà cho thuê" : "Mã căn hộ / số căn")}
          {f.text("bedrooms", "Số phòng ngủ", "digits")}
          {f.text("floorCount", type === "house" ? "Số tầng" : "Tầng căn hộ", "digits")}
          {f.text("area", "Diện tích m2", "digits")}
          {f.money("monthlyRent", "Giá thuê / tháng")}
          {f.money("deposit", "Tiền cọc mặc định")}
          <ServiceFields {...props} />
        </>
      ) : (
        f.text("floorName", "Tầng / khu đầu tiên")
      )}
    </>
  );
}

function RoomFields(props: RentalFieldsProps) {
  const f = binder(props);
  const { building } = props;
  const type = normalizeRentalType(building ? building.rentalType : props.values.rentalType);
  const single = isSingleUnitRental(type);
  return (
    <>
      <SectionHeading>{single ? "Tài sản cho thuê" : "Nhà / tầng"}</SectionHeading>
      {building ? (
        <View style={styles.box}>
          <Text style={styles.boxTitle}>{building.name}</Text>
          <Text style={styles.muted}>{rentalTypeLabel(building.rentalType)}</Text>
          {building.address ? <Text style={styles.muted}>{building.address}</Text> : null}
        </View>
      ) : (
        <>
          {f.text("buildingName", "Tên nhà / tòa / dãy trọ *")}
          <TypePicker {...props} />
          {f.address("buildingAddress", "Địa chỉ chi tiết nhà / dãy")}
        </>
      )}
      {single ? null : f.text("floorName", "Tầng / khu *")}
      <SectionHeading>{`Thông tin ${rentalUnitLabel(type).toLowerCase()}`}</SectionHeading>
      {f.text("name", single ? "Tên nhà / mã căn hộ *" : "Tên phòng *")}
      {single ? f.text("bedrooms", "Số phòng ngủ", "digits") : null}
      {single ? f.text("floorCount", type === "house" ? "Số tầng" : "Tầng căn hộ", "digits") : null}
      {f.text("area", "Diện tích m2", "digits")}
      {f.money("monthlyRent", "Giá thuê / tháng")}
      {f.money("deposit", "Tiền cọc mặc định")}
      <ServiceFields {...props} />
    </>
  );
}

function UnitPicker({ units, selectedUnitId, onPickUnit }: RentalFieldsProps) {
  return (
    <>
      <PickerLabel>Chọn tài sản thuê</PickerLabel>
      <ChipRow options={units.map((u) => ({ id: u.id, label: u.name }))} value={selectedUnitId} onChange={onPickUnit} />
    </>
  );
}

function ContractFields(props: RentalFieldsProps) {
  const f = binder(props);
  const { tenants, values } = props;
  const tenantNamePlaceholder = tenants.length > 0 ? "Tên người thuê mới (nếu không chọn ở trên)" : "Tên người thuê *";
  return (
    <>
      <UnitPicker {...props} />
      {tenants.length > 0 ? (
        <>
          <PickerLabel>Chọn người thuê có sẵn</PickerLabel>
          <TenantSelect tenants={tenants} value={values.tenantId ?? ""} onChange={props.onPickTenant} />
        </>
      ) : null}
      <SectionHeading>Bên cho thuê</SectionHeading>
      {f.text("landlordName", "Tên bên cho thuê")}
      {f.text("landlordPhone", "Số điện thoại bên cho thuê", "phone")}
      {f.text("landlordIdNumber", "CCCD bên cho thuê")}
      {f.date("landlordIdIssuedDate", "Ngày cấp CCCD bên cho thuê")}
      {f.text("landlordIdIssuedPlace", "Nơi cấp CCCD bên cho thuê")}
      {f.address("landlordAddress", "Địa chỉ thường trú bên cho thuê")}
      <SectionHeading>Bên thuê</SectionHeading>
      <Field
        placeholder={tenantNamePlaceholder}
        accessibilityLabel={tenantNamePlaceholder}
        value={values.contractTenantName ?? ""}
        onChangeText={props.onTypeTenantName}
      />
      {f.text("contractTenantPhone", "Số điện thoại người thuê", "phone")}
      {f.text("tenantIdNumber", "CCCD bên thuê")}
      {f.date("tenantIdIssuedDate", "Ngày cấp CCCD bên thuê")}
      {f.text("tenantIdIssuedPlace", "Nơi cấp CCCD bên thuê")}
      {f.address("tenantAddress", "Địa chỉ thường trú bên thuê")}
      <SectionHeading>Tài sản thuê</SectionHeading>
      {f.address("rentalAddress", "Địa chỉ tài sản thuê")}
      {f.text("purpose", "Mục đích thuê")}
      {f.text("handoverAssets", "Tài sản / nội thất bàn giao")}
      <SectionHeading>Thời hạn & thanh toán</SectionHeading>
      {f.date("startDate", "Ngày bắt đầu")}
      {f.date("endDate", "Ngày kết thúc")}
      {f.money("monthlyRent", "Giá thuê trong hợp đồng")}
      {f.money("deposit", "Tiền cọc")}
      {f.text("paymentMethod", "Phương thức thanh toán")}
      {f.text("paymentDay", "Ngày thanh toán hàng tháng", "digits")}
      <SectionHeading>Điều khoản</SectionHeading>
      {f.text("noticeDays", "Số ngày báo trước khi chấm dứt", "digits")}
      {f.text("depositTerms", "Điều khoản tiền cọc")}
      {f.text("terminationTerms", "Điều khoản chấm dứt / vi phạm")}
      {f.text("extraTerms", "Điều khoản khác")}
      {f.text("signedPlace", "Nơi ký")}
      {f.date("signedDate", "Ngày ký")}
    </>
  );
}

function ReadingFields(props: RentalFieldsProps) {
  const f = binder(props);
  return (
    <>
      <UnitPicker {...props} />
      <MonthPicker month={props.values.month || monthKey()} latest={monthKey()} onChange={props.onChangeMonth} />
      {f.text("electricOld", "Điện cũ", "digits")}
      {f.text("electricNew", "Điện mới", "digits")}
      {f.text("waterOld", "Nước cũ", "digits")}
      {f.text("waterNew", "Nước mới", "digits")}
      {f.money("electricPrice", "Đơn giá điện")}
      {f.money("waterPrice", "Đơn giá nước")}
    </>
  );
}

const METHODS = [
  { id: "cash", label: "Tiền mặt" },
  { id: "transfer", label: "QR Code" },
  { id: "debt", label: "Công nợ" },
] as const;

function PaymentFields(props: RentalFieldsProps) {
  const { values, setValue, unpaidInvoices, units, settings, selectedInvoiceId } = props;
  const view = paymentView(values, unpaidInvoices, selectedInvoiceId);
  const { invoice, method } = view;
  // Drawn from views: an SVG image address would not show on phones.
  const qr = invoice && method === "transfer" ? rentalVietQrPayload(invoice, settings, view.thisPayment) : "";
  const money = (n: number) => formatVndCurrency(n);
  const pickInvoice = (id: string) => {
    props.onPickInvoice(id);
    const chosen = unpaidInvoices.find((i) => i.id === id);
    setValue("paidAmount", method === "debt" ? "0" : String(remainingOf(chosen)));
  };
  const pickMethod = (id: string) => {
    setValue("rentalPaymentMethod", id);
    if (id === "debt") setValue("paidAmount", "0");
    else if (!Number(values.paidAmount)) setValue("paidAmount", String(view.remaining));
  };
  return (
    <>
      <PickerLabel>Chọn hóa đơn</PickerLabel>
      <ChipRow
        options={unpaidInvoices.map((i) => ({ id: i.id, label: `${monthLabel(i.month)} · ${money(Number(i.total) - Number(i.paidAmount))}` }))}
        value={selectedInvoiceId}
        onChange={pickInvoice}
      />
      {invoice ? (
        <View style={styles.receipt} accessibilityLabel="Hóa đơn tiền thuê">
          <Text style={styles.receiptShop}>{settings.storeName || "Velmo"}</Text>
          <Text style={styles.center}>{`Chủ nhà: ${settings.ownerName || "Chủ nhà"}`}</Text>
          <Text style={styles.center}>{"-".repeat(32)}</Text>
          <Text style={styles.receiptTitle}>HÓA ĐƠN TIỀN THUÊ</Text>
          <Text style={styles.center}>{`Số: ${rentalInvoiceNumber(invoice)}`}</Text>
          <Text style={styles.center}>{`Tháng: ${monthLabel(invoice.month)}`}</Text>
          <Text style={styles.center}>{`Tài sản: ${units.find((u) => u.id === invoice.roomId)?.name ?? "Tài sản thuê"}`}</Text>
          <Text style={styles.center}>{`Thanh toán: ${rentalPaymentLabel(method)}`}</Text>
          <DetailLine label="Tiền thuê" value={money(Number(invoice.roomRent) || 0)} />
          <DetailLine label="Dịch vụ" value={money(Number(invoice.serviceTotal) || 0)} />
          <DetailLine label="Điện" value={money(Number(invoice.electricAmount) || 0)} />
          <DetailLine label="Nước" value={money(Number(invoice.waterAmount) || 0)} />
          <DetailLine
            label={`Dự toán thuế (${rentalInvoiceTaxRate(invoice, Number(settings.taxRate) || 0)}%)`}
            value={money(rentalInvoiceTax(invoice, Number(settings.taxRate) || 0))}
          />
          <DetailLine label="TỔNG THANH TOÁN" value={money(Number(invoice.total) || 0)} strong />
          {Number(invoice.paidAmount) > 0 ? <DetailLine label="Đã thu" value={money(Number(invoice.paidAmount))} /> : null}
          {view.thisPayment > 0 ? <DetailLine label="Thu lần này" value={money(view.thisPayment)} /> : null}
          {view.toDebt > 0 ? <DetailLine label="Ghi công nợ" value={money(view.toDebt)} strong /> : null}
          {method === "cash" && view.cashReceived > 0 ? <DetailLine label="Khách đưa" value={money(view.cashReceived)} /> : null}
          {method === "cash" && view.cashReceived > 0 ? <DetailLine label="Tiền thối" value={money(view.change)} /> : null}
          {method === "transfer" ? (
            qr ? (
              <View style={styles.qrBlock}>
                <OfflineQrCode value={qr} size={170} />
                <Text style={styles.center}>Quét mã để chuyển khoản</Text>
                {settings.bankAccountName ? <Text style={styles.center}>{settings.bankAccountName}</Text> : null}
                <Text style={styles.center}>{`Số tài khoản: ${settings.bankAccount ?? ""}`}</Text>
                <Text style={styles.center}>{`Nội dung: ${rentalTransferInfo(invoice)}`}</Text>
              </View>
            ) : (
              <Text style={[styles.center, { color: colors.danger }]}>Chưa cài VietQR trong Cài đặt.</Text>
            )
          ) : null}
          <AppButton
            variant="outline"
            onPress={() =>
              props.printRentalInvoice(invoice, 80, {
                paymentMethod: method,
                paidAmount: view.thisPayment,
                cashReceived: view.cashReceived || undefined,
              })
            }
          >
            In Hóa Đơn
          </AppButton>
        </View>
      ) : null}
      <View style={styles.methods}>
        {METHODS.map((m) => (
          <AppButton key={m.id} variant={method === m.id ? "primary" : "outline"} onPress={() => pickMethod(m.id)} style={{ flex: 1 }} {...pressedState(method === m.id)}>
            {m.label}
          </AppButton>
        ))}
      </View>
      <PickerLabel>Số tiền khách thanh toán</PickerLabel>
      <MoneyField
        placeholder="0 đ"
        accessibilityLabel="Số tiền khách thanh toán"
        value={(values.paidAmount ?? "") === "" ? String(view.remaining) : values.paidAmount ?? ""}
        onChangeText={(text) => setValue("paidAmount", text)}
      />
      {method === "cash" ? (
        <>
          <PickerLabel>Khách đưa</PickerLabel>
          <MoneyField placeholder="0 đ" accessibilityLabel="Khách đưa" value={values.cashReceived ?? ""} onChangeText={(text) => setValue("cashReceived", text)} />
        </>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
  box: { borderWidth: 1, borderColor: colors.border, borderRadius: radius.md, padding: 10, backgroundColor: colors.surfaceMuted },
  boxTitle: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
  muted: { fontSize: fontSize.label, color: colors.textMuted },
  receipt: { borderWidth: 1, borderColor: colors.border, borderRadius: radius.md, padding: 12, gap: 2, backgroundColor: colors.surface },
  receiptShop: { fontSize: fontSize.section, fontWeight: "800", textAlign: "center", color: colors.text },
  receiptTitle: { fontSize: fontSize.body, fontWeight: "800", textAlign: "center", color: colors.text, marginTop: 4 },
  center: { fontSize: fontSize.small, textAlign: "center", color: colors.text },
  qrBlock: { alignItems: "center", gap: 4, marginVertical: 8 },
  methods: { flexDirection: "row", gap: 8, marginTop: 6 },
  }),
);
