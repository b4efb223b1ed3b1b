/*
 * Renders the browser MapView and checks when it creates an iframe, steering it through a replaced
 * navigator and a borrowed event target.
 */
import { act, render, screen } from "@testing-library/react-native";

import { osmMapUrl } from "@/staff/attendance-capture";
// The lint resolver maps the bare path to the browser file; the browser variant is what runs here.
import { MapView } from "./index.web";
import { MAP_OFFLINE_TEXT } from "./types";

/**
 * The trailing slash ends the host name, so a longer host that merely begins the same way fails
 * MapView's prefix check.
 */
const ORIGIN = "https://www.openstreetmap.org/";
const uri = osmMapUrl({ latitude: 10.7769, longitude: 106.7009, capturedAt: "" });

// The test renderer's window has no events of its own: lend it an event target.
const events = new EventTarget();
beforeAll(() => {
  // MapView skips its online and offline listeners when window has no addEventListener. Binding
  // keeps events as the receiver.
  Object.assign(window, {
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  });
});

function setOnline(online: boolean) {
  // The component reads onLine when it mounts, so this must run before render.
  Object.defineProperty(globalThis, "navigator", { configurable: true, value: { ...globalThis.navigator, onLine: online } });
}

describe("the browser's map preview", () => {
  it("frames the map service's embed around the point, with scripts, storage and navigation sandboxed away", () => {
    setOnline(true);
    render(<MapView uri={uri} allowedOrigin={ORIGIN} height={220} testID="map" />);
    const frame = screen.UNSAFE_getByType("iframe" as never);
    expect(frame.props.src).toBe(uri);
    expect(frame.props.src).toMatch(/^https:\/\/www\.openstreetmap\.org\/export\/embed\.html\?bbox=106\.69.*&layer=mapnik&marker=10\.7769%2C106\.7009$/);
    expect(frame.props.sandbox).toBe("");
    expect(screen.queryByText(MAP_OFFLINE_TEXT)).toBeNull();
  });

  it("says so without a connection, and shows the map once it is back", () => {
    setOnline(false);
    render(<MapView uri={uri} allowedOrigin={ORIGIN} height={180} />);
    expect(screen.getByText(MAP_OFFLINE_TEXT)).toBeTruthy();
    act(() => {
      // navigator.onLine is still false here, so the event alone brings the map back.
      events.dispatchEvent(new Event("online"));
    });
    expect(screen.queryByText(MAP_OFFLINE_TEXT)).toBeNull();
  });

  it("shows nothing from another site", () => {
    setOnline(true);
    render(<MapView uri="https://evil.example/embed" allowedOrigin={ORIGIN} height={180} />);
    // The connection is up, so only the origin check can have kept the iframe out.
    expect(screen.UNSAFE_queryByType("iframe" as never)).toBeNull();
  });
});
