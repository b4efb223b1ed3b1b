/*
 * Helpers for rendering passenger-transport screens in tests against the one shared transport
 * store. Rendering resets that store before it mounts the screen, so trips have to be seeded after
 * the render, or the reset comes between them and the test.
 */
import { render } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ToastProvider } from "@/foundation/toast";
import { useTransportStore } from "@/store/transport";
import type { PosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";

/**
 * With initial metrics given, the safe area provider renders its children at once instead of
 * waiting for a native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

export const store = () => useTransportStore.getState();

/** Renders a passenger screen on a fresh passenger-transport shop. */
export function renderTransport(ui: ReactElement, preset: Partial<PosData> = {}) {
  resetPosStore(preset);
  // The current settings are spread in because setState merges only the top level; preset settings
  // come last and win.
  useTransportStore.setState({ settings: { ...store().settings, businessType: "passenger_transport", storeName: "Nhà xe An", ...preset.settings } });
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>{ui}</ToastProvider>
    </SafeAreaProvider>,
  );
}

/** A route at 250,000 a seat, a 9-seat limousine and one open trip on them. */
export function seedTrip(extra: { price?: number; seatCount?: number } = {}) {
  const route = store().addPassengerRoute({
    name: "Sài Gòn - Đà Lạt",
    fromPoint: "Sài Gòn",
    toPoint: "Đà Lạt",
    defaultPrice: 250000,
    defaultPickupPoints: ["Bến xe Miền Đông"],
    defaultDropoffPoints: [],
  });
  const vehicle = store().addPassengerVehicle({ name: "Limousine 01", licensePlate: "51B-12345", kind: "limousine", seatCount: 9 });
  // The overrides come last, so a given price or seatCount goes to the trip itself while the route
  // keeps 250000 and the vehicle 9.
  const trip = store().addPassengerTrip({ routeId: route.id, vehicleId: vehicle.id, departAt: "2026-03-15T08:00:00", ...extra });
  return { route, vehicle, trip };
}
