/*
 * Shows the carriers as a grid of tiles and opens one carrier's connection form in a sheet. Plain
 * fields go into the persistent settings on each change, while typed secrets stay in component
 * state until the connect action passes them on. That action delegates its steps to connectCarrier
 * and gives it callbacks for reading, saving, checking and alerting; the result decides whether
 * the typed secrets are dropped and the sheet closes. Tiles and form both read the store, so a
 * save shows up in them without further wiring.
 */
import { useRouter } from "expo-router";
import { useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { nowIso } from "@/domain/format";
import { saveCarrierCredentials, verifyGhnIntegration, verifyGhtkIntegration } from "@/foundation/shipping";
import { PosHeader, Screen, useLayoutMetrics } from "@/foundation/ui";
import { showAlert } from "@/platform/alert";
import { documents } from "@/platform/documents";
import { RequireSettingsPermission } from "@/shell/permission-gate";
import { SavedShopGate } from "@/shell/saved-shop-gate";
import { usePosStore } from "@/store/index";
import type { ShippingCarrierId } from "@/domain/types/settings";
import { SHIPPING_CARRIERS, findShippingCarrier, type ConnectorTab } from "@/domain/shipping/carriers";
import { CarrierSheet } from "./components/carrier-sheet";
import { CarrierTile } from "./components/carrier-tile";
import { ShippingConnectorFields } from "./components/shipping-connector-fields";
import { connectCarrier } from "./connect-carrier";
import { applyIntegrationPatch, enabledCarrierCount, integrationOf, type IntegrationPatch } from "./connector-fields";

/** The shop's delivery carriers: credentials, pick-up details and shipping defaults per carrier. */
export default function ShippingPartnersScreen() {
  // The state and store hooks sit in the inner component, so they run only once both gates render
  // their children.
  return (
    <SavedShopGate>
      <RequireSettingsPermission>
        <ShippingPartners />
      </RequireSettingsPermission>
    </SavedShopGate>
  );
}

/**
 * Typed text by carrier and then by field key, so switching between carriers does not mix their
 * inputs.
 */
type Secrets = Partial<Record<ShippingCarrierId, Record<string, string>>>;

/**
 * Takes the settings from the store at the moment of saving and not from a render. Connecting
 * saves after awaited calls, and a captured copy would overwrite edits made in the meantime.
 */
function saveIntegration(carrierId: ShippingCarrierId, patch: IntegrationPatch): void {
  const { settings, updateSettings } = usePosStore.getState();
  updateSettings({ ...settings, shippingIntegrations: applyIntegrationPatch(settings.shippingIntegrations, carrierId, patch) });
}

function ShippingPartners() {
  const router = useRouter();
  const { isDesktop } = useLayoutMetrics();
  const integrations = usePosStore((state) => state.settings.shippingIntegrations);
  const storeName = usePosStore((state) => state.settings.storeName);
  const storePhone = usePosStore((state) => state.settings.storePhone);
  const storeAddress = usePosStore((state) => state.settings.storeAddress);
  const [openId, setOpenId] = useState<ShippingCarrierId | null>(null);
  const [tab, setTab] = useState<ConnectorTab>("login");
  const [checkingId, setCheckingId] = useState<ShippingCarrierId | null>(null);
  // Typed secrets live here until "Kết nối" hands them to the server; the settings never hold them.
  const [secrets, setSecrets] = useState<Secrets>({});

  // A null carrier means that no sheet is open; an id the carrier list does not know ends up the
  // same way.
  const carrier = openId ? (findShippingCarrier(openId) ?? null) : null;
  const back = () => (router.canGoBack() ? router.back() : router.replace("/(tabs)/orders"));
  // Selects the carrier's first tab along with opening it, as the tab state is shared and the
  // previous carrier's tab may not exist here.
  const open = (id: ShippingCarrierId) => {
    setTab(findShippingCarrier(id)?.connectorTabs[0] ?? "login");
    setOpenId(id);
  };

  const connect = async () => {
    if (!carrier) return;
    const id = carrier.id;
    // Every carrier except GHN is handed the GHTK check, which suits VERIFIED_CARRIERS as long as
    // it holds just those two; another verified carrier would need its own choice here.
    const verify = id === "ghn" ? verifyGhnIntegration : verifyGhtkIntegration;
    setCheckingId(id);
    try {
      const result = await connectCarrier(carrier, secrets[id] ?? {}, {
        // Reads the record anew on each call, so later steps see what earlier ones saved.
        current: () => integrationOf(usePosStore.getState().settings.shippingIntegrations, id),
        save: (patch) => saveIntegration(id, patch),
        keepCredentials: (typed) => saveCarrierCredentials(id, carrier.shortName, typed),
        verify,
        alert: (title, message) => showAlert(title, message),
        now: nowIso,
      });
      // Typed secrets are dropped only when the result says they were kept; otherwise they stay in
      // the inputs for another try.
      if (result.secretsKept) setSecrets((now) => ({ ...now, [id]: {} }));
      // The user may have opened another carrier during the await, so only the sheet that started
      // this connection is closed.
      if (result.closeSheet) setOpenId((now) => (now === id ? null : now));
    } finally {
      // Runs after a thrown error too, so the form does not stay in its checking state.
      setCheckingId(null);
    }
  };

  // Four tiles of 23.5% fill 94% of a row and two of 48.5% fill 97%; space-between turns the rest
  // into the gaps. Wider tiles could push the last one onto the next row.
  const tileWidth = isDesktop ? "23.5%" : "48.5%";
  return (
    <Screen bleedTop style={styles.page}>
      <PosHeader title="Đối tác vận chuyển" subtitle={`${enabledCarrierCount(integrations)} DVVC đang bật · kết nối tài khoản của shop`} onBack={back} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.grid}>
          {SHIPPING_CARRIERS.map((item) => (
            <CarrierTile key={item.id} carrier={item} record={integrations?.[item.id]} width={tileWidth} onPress={() => open(item.id)} />
          ))}
        </View>
      </ScrollView>
      <CarrierSheet carrier={carrier} tab={tab} onTab={setTab} onClose={() => setOpenId(null)}>
        {carrier ? (
          <ShippingConnectorFields
            carrier={carrier}
            tab={tab}
            config={integrations?.[carrier.id]}
            shop={{ storeName, storePhone, storeAddress }}
            secrets={secrets[carrier.id] ?? {}}
            onChange={(patch) => saveIntegration(carrier.id, patch)}
            onSecretChange={(key, text) => setSecrets((now) => ({ ...now, [carrier.id]: { ...now[carrier.id], [key]: text } }))}
            onConnect={() => void connect()}
            onOpenLink={(url) => void documents.openUrl(url).catch(() => showAlert("Không mở được liên kết", url))}
            checking={checkingId === carrier.id}
          />
        ) : null}
      </CarrierSheet>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 0 },
  content: { padding: 16, paddingBottom: 40 },
  grid: { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between", rowGap: 12 },
});
