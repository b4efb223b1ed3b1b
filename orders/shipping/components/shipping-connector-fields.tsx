/*
 * Renders the connection form for one carrier and tab from the field list that connectorFields
 * gives, followed by settings shared by the carriers, such as label size and the default note.
 * Typing goes two ways: ordinary values become patches through onChange, while secrets go through
 * onSecretChange and are read back from a separate map. Pick-up fields take a third step, passing
 * through pickupPatch before they reach onChange. The form stores no values itself; the one local
 * state is whether a secret input is revealed.
 */
import { useState, type ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { AppButton, AppInput, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { pressedState } from "@/foundation/ui/selection";
import type { ShippingIntegration } from "@/domain/types/settings";
import type { ConnectorTab, ShippingCarrier } from "@/domain/shipping/carriers";
import {
  carrierLinks,
  connectorFields,
  FEE_PAYER_CARRIERS,
  fieldValue,
  isPickupField,
  isSecretField,
  LABEL_SIZES,
  secretHintOf,
  type ConnectorField,
  type IntegrationPatch,
} from "../connector-fields";
import { olderAreaLine, pickupOf, pickupPatch, type Pickup, type PickupShop } from "../pickup-address";
import { AreaPicker } from "./area-picker";

export type ShippingConnectorFieldsProps = {
  carrier: ShippingCarrier;
  /**
   * Chooses the list of fields, and also the button's wording and the extra hint on the register
   * tab.
   */
  tab: ConnectorTab;
  /**
   * Undefined while the carrier has no record yet; the form then shows empty inputs, shop as the
   * fee payer and a6 as the label size.
   */
  config: ShippingIntegration | undefined;
  /** The pick-up starts from the shop's name, phone and address until the connection has its own. */
  shop: PickupShop;
  /** Secrets typed and not yet handed to the server: they never enter the settings. */
  secrets: Record<string, string>;
  /**
   * Receives just the changed keys, not a whole record, so the owner has to merge the patch into
   * what it holds.
   */
  onChange: (patch: IntegrationPatch) => void;
  /**
   * Called with the field's key and its full text on each edit; the owner must store it in
   * secrets, or the controlled input will not show what was typed.
   */
  onSecretChange: (key: string, text: string) => void;
  onConnect: () => void;
  onOpenLink: (url: string) => void;
  /**
   * True while a connection attempt is running. It disables the connect button, which prevents a
   * second attempt by a double tap, but leaves the inputs editable.
   */
  checking: boolean;
};

export function ShippingConnectorFields(props: ShippingConnectorFieldsProps) {
  const { carrier, tab, config, shop, secrets, onChange, onSecretChange, onConnect, onOpenLink, checking } = props;
  // Undefined for a carrier without help links, such as ghn, and the help box is then left out.
  const links = carrierLinks(carrier.id);
  const fields = connectorFields(carrier.id, tab);
  // Worked out on each render from the record and the shop, so the inputs can show the shop's
  // details before anything has been saved for this carrier.
  const pickup = pickupOf(config, shop);
  const older = olderAreaLine(pickup);
  // Hands over the whole displayed pick-up together with the change, so that pickupPatch can build
  // its patch from what the user sees and not from the edited key alone.
  const changePickup = (change: Partial<Pickup>) => onChange(pickupPatch(pickup, change));
  // Looked up ahead of the loop because the province entry draws the picker for both areas and
  // needs the ward's caption as well.
  const wardField = fields.find((entry) => entry.picker === "ward");
  // Anything other than "customer", a missing value included, counts as the shop paying, so one of
  // the two chips is always selected.
  const payer = config?.shippingFeePayer === "customer" ? "customer" : "shop";
  // Matching against LABEL_SIZES turns a missing or unknown stored size into a6. This affects the
  // display alone: nothing is saved until a chip is tapped.
  const labelSize = LABEL_SIZES.find((size) => size === config?.defaultLabelSize) ?? "a6";
  // Accepts only a non-empty string, so a value of another type in the record never reaches the
  // text element.
  const error = typeof config?.lastError === "string" && config.lastError !== "" ? config.lastError : null;

  return (
    <View style={styles.form}>
      {links ? (
        <View style={styles.help}>
          <AppText style={styles.helpTitle}>
            {links.title}
          </AppText>
          <AppText style={styles.helpText}>
            {links.desc}
          </AppText>
          <View style={styles.row}>
            <AppButton variant="outline" style={styles.flex} onPress={() => onOpenLink(links.registerUrl)}>
              Đăng ký tài khoản
            </AppButton>
            <AppButton variant="outline" style={styles.flex} onPress={() => onOpenLink(links.tokenUrl)}>
              Lấy token API
            </AppButton>
          </View>
        </View>
      ) : null}

      {fields.map((field) => {
        // The ward has no input of its own, as it is chosen in the province entry's picker. A
        // field list with a ward therefore needs a province entry too.
        if (field.picker === "ward") return null;
        // Province and ward are written in one patch. Two separate calls would each start from the
        // same rendered pickup, and a ward could be left beside a province it does not belong to.
        if (field.picker === "province") {
          return (
            <View key={field.key} style={styles.field}>
              <AreaPicker
                provinceCaption={field.label}
                wardCaption={wardField?.label ?? ""}
                value={{ province: pickup.pickupProvince, ward: pickup.pickupWard }}
                onChange={(area) => changePickup({ pickupProvince: area.province, pickupWard: area.ward })}
              />
              {older ? (
                <AppText style={styles.muted}>
                  {`Địa chỉ cũ: ${older}`}
                </AppText>
              ) : null}
            </View>
          );
        }
        // Must come before the general input below, whose onChange would write the typed secret
        // into the carrier's settings.
        if (isSecretField(field.key)) {
          // The value is what was typed in this session, or empty. A secret that is already kept
          // shows through its hint alone, and leaving the input empty does not change it here.
          return <SecretInput key={field.key} field={field} value={secrets[field.key] ?? ""} hint={secretHintOf(config, field.key)} onChangeText={(text) => onSecretChange(field.key, text)} />;
        }
        // Pick-up keys read from pickup, with its shop defaults, and save through changePickup.
        // Other keys read from and write to the record directly: typing 885 into shopId sends {
        // shopId: "885" }.
        const pickupKey = isPickupField(field.key) ? (field.key as keyof Pickup) : null;
        return (
          <Labelled key={field.key} label={`* ${field.label}`}>
            <AppInput
              accessibilityLabel={field.label}
              placeholder={field.placeholder}
              value={pickupKey ? pickup[pickupKey] : fieldValue(config, field.key)}
              keyboardType={field.keyboardType}
              autoCapitalize="none"
              onChangeText={(text) => (pickupKey ? changePickup({ [pickupKey]: text }) : onChange({ [field.key]: text }))}
            />
          </Labelled>
        );
      })}

      {FEE_PAYER_CARRIERS.has(carrier.id) ? (
        <Labelled label="* Bên trả phí ship">
          <View style={styles.row}>
            <Chip label="Shop trả" selected={payer === "shop"} onPress={() => onChange({ shippingFeePayer: "shop" })} />
            <Chip label="Khách trả" selected={payer === "customer"} onPress={() => onChange({ shippingFeePayer: "customer" })} />
          </View>
        </Labelled>
      ) : null}

      <Labelled label="Khổ in vận đơn mặc định">
        <View style={styles.row}>
          {LABEL_SIZES.map((size) => (
            <Chip key={size} label={size.toUpperCase()} selected={labelSize === size} onPress={() => onChange({ defaultLabelSize: size })} />
          ))}
        </View>
      </Labelled>

      <Labelled label="Note mặc định cho shipper">
        <AppInput
          accessibilityLabel="Note mặc định cho shipper"
          multiline
          style={styles.note}
          placeholder="VD: Gọi khách trước khi giao, cho xem hàng, giao giờ hành chính..."
          value={fieldValue(config, "defaultShippingNote")}
          onChangeText={(text) => onChange({ defaultShippingNote: text })}
        />
      </Labelled>

      {error ? (
        <AppText style={styles.error}>
          {error}
        </AppText>
      ) : null}
      {tab === "register" ? (
        <AppText style={styles.muted}>
          Dùng link đăng ký chính thức trong box phía trên, sau đó quay lại nhập token/API credential.
        </AppText>
      ) : null}

      <AppButton onPress={onConnect} disabled={checking}>
        {checking ? "Đang kiểm tra..." : tab === "register" ? "Đăng ký" : "Kết nối"}
      </AppButton>
    </View>
  );
}

/** A secret input: hidden unless revealed, empty with the kept secret's hint as its placeholder. */
function SecretInput({ field, value, hint, onChangeText }: { field: ConnectorField; value: string; hint: string; onChangeText: (text: string) => void }) {
  // Starts hidden on each mount and belongs to this input alone, so revealing one secret leaves
  // the others masked. A field that is not marked secure is shown as plain text and gets no reveal
  // button.
  const [shown, setShown] = useState(false);
  return (
    <Labelled label={`* ${field.label}`}>
      <View style={styles.secretRow}>
        <AppInput
          accessibilityLabel={field.label}
          style={styles.flex}
          placeholder={hint ? `Đã lưu ${hint} · nhập để thay` : field.placeholder}
          value={value}
          secureTextEntry={field.secure && !shown}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          keyboardType={field.keyboardType}
          onChangeText={onChangeText}
        />
        {field.secure ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={shown ? `Ẩn ${field.label}` : `Hiện ${field.label}`}
            onPress={() => setShown((now) => !now)}
            style={styles.reveal}
          >
            <AppText style={styles.revealText}>
              {shown ? "Ẩn" : "Hiện"}
            </AppText>
          </Pressable>
        ) : null}
      </View>
    </Labelled>
  );
}

/**
 * Puts a visible caption above its content. The caption is not tied to the input for screen
 * readers, which is why the inputs set their own accessibilityLabel.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <AppText style={styles.label}>
        {label}
      </AppText>
      {children}
    </View>
  );
}

/**
 * One option in a row of choices. It keeps no selection itself: the parent compares the stored
 * value with each option, so a tap shows once the patch has come back through config.
 */
function Chip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      {...pressedState(selected)}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipOn]}
    >
      <AppText style={[styles.chipText, selected && styles.chipTextOn]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The reveal button has a minimum height of 48 points so that it stays easy to tap next to the
 * input.
 */
const styles = StyleSheet.create(
  withBvpFont({
    form: { gap: 12, paddingBottom: 8 },
    help: { backgroundColor: colors.primarySoft, borderRadius: radius.md, padding: 12, gap: 8 },
    helpTitle: { fontSize: fontSize.body, fontWeight: "700", color: colors.primary },
    helpText: { fontSize: fontSize.label, color: colors.text, lineHeight: 19 },
    row: { flexDirection: "row", gap: 8, flexWrap: "wrap" },
    flex: { flex: 1 },
    field: { gap: 6 },
    label: { fontSize: fontSize.label, fontWeight: "600", color: colors.text },
    secretRow: { flexDirection: "row", alignItems: "center", gap: 8 },
    reveal: { paddingHorizontal: 12, minHeight: 48, justifyContent: "center", borderRadius: radius.sm, borderWidth: 1, borderColor: colors.border },
    revealText: { fontSize: fontSize.label, fontWeight: "700", color: colors.primary },
    note: { minHeight: 80, paddingTop: 12, textAlignVertical: "top" },
    chip: { borderRadius: radius.pill, borderWidth: 1, borderColor: colors.border, paddingHorizontal: 14, paddingVertical: 8, backgroundColor: colors.surface },
    chipOn: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
    chipText: { fontSize: fontSize.label, color: colors.text, fontWeight: "600" },
    chipTextOn: { color: colors.primary },
    error: { fontSize: fontSize.label, color: colors.danger },
    muted: { fontSize: fontSize.label, color: colors.textMuted },
  }),
);
