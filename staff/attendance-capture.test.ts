/*
 * Checks the distance, radius, capture and text functions of attendance capture against a fake
 * location platform. The deps helper bundles that fake with a fixed public address and an empty
 * runtime, so no device or network is touched. Most capture cases place the phone 0.001 degrees
 * south of the shop, about 111 m away, and vary one setting or failure at a time.
 */
import { createFakeLocation } from "@/platform/location/memory";
import {
  attendanceRadius,
  collectAttendanceCapture,
  distanceBetweenMeters,
  formatAttendanceMeta,
  formatDistance,
  locationLine,
  osmMapUrl,
  type CaptureDeps,
} from "./attendance-capture";

/**
 * No network is written as null, not undefined, because undefined would bring in the parameter's
 * default address. The null is turned into undefined just before it is handed over.
 */
function deps(fake = createFakeLocation(), ip: string | null = "203.0.113.5"): CaptureDeps {
  return { location: fake.platform, fetchPublicIp: () => Promise.resolve(ip ?? undefined), runtime: () => ({}) };
}
const shop = { shopLatitude: 10.001, shopLongitude: 106.0 };
const phoneAt = (latitude: number, longitude: number) => createFakeLocation({ fix: { latitude, longitude, accuracy: 5 } });

describe("distance and radius", () => {
  // With equal longitudes only the latitude term remains: 0.001 degrees in radians times a
  // 6,371,000 m radius is 111.19 m.
  it("measures 111 m between points a thousandth of a degree apart", () => {
    expect(distanceBetweenMeters(10, 106, 10.001, 106)).toBeCloseTo(111.19, 1);
  });

  it.each([
    [999.5, "1.00km"],
    [999.4, "999m"],
    [1234, "1.23km"],
    [87, "87m"],
    [undefined, "chưa rõ"],
  ])("shows %p as %s", (meters, text) => {
    // Stored distances are whole metres: 999.5 is kept as 1000.
    expect(formatDistance(meters === undefined ? undefined : Math.round(meters))).toBe(text);
  });

  // Missing, zero and non-numeric settings fall back to the default, while a usable number is kept
  // as it is.
  it.each([
    [undefined, 150],
    [0, 150],
    ["abc", 150],
    [80, 80],
  ])("enforces a saved radius of %p as %p m", (saved, radius) => {
    expect(attendanceRadius({ attendanceRadiusMeters: saved })).toBe(radius);
  });
});

describe("collectAttendanceCapture", () => {
  it("puts a phone 111 m away within the default radius, with the public IP", async () => {
    const capture = await collectAttendanceCapture(shop, deps(phoneAt(10.0, 106.0)));
    // A partial match is used because the capture also holds the location, whose capturedAt
    // changes from run to run.
    expect(capture).toMatchObject({ distanceMeters: 111, withinRadius: true, deviceInfo: { platform: "android", publicIp: "203.0.113.5", networkLabel: "Public IP" } });
    expect(formatAttendanceMeta(capture as never)).toBe("Đúng vị trí · cách 111m · IP 203.0.113.5");
    expect(formatAttendanceMeta(capture as never, "staff")).toBe("Đúng vị trí · cách 111m · android");
  });

  // The limit is inclusive and is tested after rounding: 111.19 m becomes 111, which passes a
  // radius of 111 and fails one of 110.
  it.each([
    ["exactly on the radius", 111, true],
    ["one metre beyond it", 110, false],
  ])("a phone %s", async (_case, radius, within) => {
    const capture = await collectAttendanceCapture({ ...shop, attendanceRadiusMeters: radius }, deps(phoneAt(10.0, 106.0)));
    expect(capture.withinRadius).toBe(within);
  });

  // Coordinates stored as text are not converted, so one mistyped value is the same as having no
  // shop position. withinRadius then stays undefined instead of false, and the line says the
  // distance was not calculated.
  it.each([
    ["a position stored as text", { shopLatitude: "10.7", shopLongitude: 106 }],
    ["no position", {}],
  ])("measures nothing with %s", async (_case, settings) => {
    const capture = await collectAttendanceCapture(settings, deps());
    expect(capture.location).toBeDefined();
    expect(capture.distanceMeters).toBeUndefined();
    expect(capture.withinRadius).toBeUndefined();
    expect(formatAttendanceMeta(capture as never)).toBe("Chưa tính khoảng cách · IP 203.0.113.5");
  });

  // Whatever the reason for having no position, the capture still resolves instead of throwing.
  it.each([
    ["location services off", { enabled: false }],
    ["permission refused", { granted: false }],
    ["a failed fix", { fix: null }],
  ])("has no location with %s", async (_case, state) => {
    const capture = await collectAttendanceCapture(shop, deps(createFakeLocation(state)));
    expect(capture.location).toBeUndefined();
    expect(capture.withinRadius).toBeUndefined();
  });

  it("still captures the position without a network", async () => {
    const capture = await collectAttendanceCapture(shop, deps(phoneAt(10, 106), null));
    expect(capture.location).toBeDefined();
    // Neither publicIp nor networkLabel is set without an address, and the empty runtime adds no
    // other fields.
    expect(capture.deviceInfo).toEqual({ platform: "android" });
    expect(formatAttendanceMeta(capture as never)).toBe("Đúng vị trí · cách 111m");
  });

  describe("with fake timers", () => {
    // Fake timers are confined to this block; the other captures run on real ones.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it("gives up on a fix that never comes after 12 s, and ignores its late answer", async () => {
      // The flag shows that the capture is still waiting at 11,999 ms and that the last
      // millisecond is what ends the wait.
      let settled = false;
      const pending = collectAttendanceCapture(shop, deps(createFakeLocation({ fix: "never" }))).then((c) => {
        settled = true;
        return c;
      });
      await jest.advanceTimersByTimeAsync(11999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const capture = await pending;
      expect(capture.location).toBeUndefined();
      // The lost position does not cost the device details, which were gathered alongside it.
      expect(capture.deviceInfo?.publicIp).toBe("203.0.113.5");
    });
  });
});

describe("lines about a position", () => {
  const at = { latitude: 10.7769, longitude: 106.7009, capturedAt: "2026-03-01T01:00:00.000Z" };
  // An accuracy of 0 is treated like a missing one and leaves out the error margin.
  it.each([
    [{ ...at, accuracy: 12.4 }, "10.776900, 106.700900 · sai số ~12m"],
    [{ ...at, accuracy: 0 }, "10.776900, 106.700900"],
    [at, "10.776900, 106.700900"],
  ])("writes the coordinates of %p", (location, line) => {
    expect(locationLine(location)).toBe(line);
  });

  it("frames the map ±0.002 degrees around the point", () => {
    const url = osmMapUrl({ latitude: 10, longitude: 106, capturedAt: "" });
    // The box runs west, south, east, north, so longitude comes first, whereas the marker puts
    // latitude first.
    expect(url).toContain("bbox=105.998%2C9.998%2C106.002%2C10.002&layer=mapnik&marker=10%2C106");
  });
});
