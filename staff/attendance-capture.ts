/*
 * Gathers what is recorded with a clock-in, namely position, device details and distance from the
 * shop, and formats it for display. collectAttendanceCapture runs the location and device lookups
 * side by side, turns a failure of either into a missing part, then measures against the shop's
 * position when both points are known. The platform, address lookup and runtime details arrive
 * through CaptureDeps, so they can be replaced. The remaining functions turn a finished capture
 * into text lines or OpenStreetMap addresses.
 */
import { Linking, Platform } from "react-native";

import { getServerUrl } from "@/foundation/server-url";
import { location as deviceLocation } from "@/platform/location";
import type { LocationPlatform } from "@/platform/location/types";
import type { AttendanceCapture, AttendanceDeviceInfo, AttendanceLocation, StaffAttendanceRecord } from "@/domain/types/staff";

export const LOCATION_TIMEOUT_MS = 12000;
export const PUBLIC_IP_TIMEOUT_MS = 2500;
export const DEFAULT_RADIUS_METERS = 150;
/**
 * Twice the mean radius of 6,371,000 m, because the haversine formula multiplies the angle by 2r.
 */
const EARTH_DIAMETER_M = 12742000;
const MAP_PAGE = "https://www.openstreetmap.org/";
const MAP_EMBED = "https://www.openstreetmap.org/export/embed.html";

/** The attendance settings kept in the shop's settings; any part may be missing or mistyped. */
export type AttendanceSettings = {
  shopLatitude?: unknown;
  shopLongitude?: unknown;
  attendanceRadiusMeters?: unknown;
  allowOutsideLocation?: unknown;
  publicIpUrl?: unknown;
} | null | undefined;

/**
 * The outside world as collectAttendanceCapture sees it; replacing these three makes a capture
 * repeatable.
 */
export type CaptureDeps = {
  location: LocationPlatform;
  fetchPublicIp: () => Promise<string | undefined>;
  runtime: () => { userAgent?: string; deviceName?: string };
};

/** The radius actually enforced: the saved one, or 150 when it is missing, 0 or not a number. */
export function attendanceRadius(settings: AttendanceSettings): number {
  const value = settings?.attendanceRadiusMeters;
  // A radius stored as text is accepted, so "80" gives 80. Blank text becomes NaN and ends at the
  // default with the other unusable values.
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : DEFAULT_RADIUS_METERS;
}

/** The shop's position, only when both coordinates are stored as numbers. */
export function shopPosition(settings: AttendanceSettings): { latitude: number; longitude: number } | null {
  const lat = settings?.shopLatitude;
  const lon = settings?.shopLongitude;
  // Unlike the radius, coordinates stored as text are refused, and one bad coordinate discards
  // both.
  return typeof lat === "number" && Number.isFinite(lat) && typeof lon === "number" && Number.isFinite(lon) ? { latitude: lat, longitude: lon } : null;
}

/** Haversine distance in metres. */
export function distanceBetweenMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const p1 = lat1 * rad;
  const p2 = lat2 * rad;
  const dp = (lat2 - lat1) * rad;
  const dl = (lon2 - lon1) * rad;
  // a is the squared sine of half the angle between the points: 0 for the same place, 1 for
  // opposite sides of the globe. The cosines shrink the longitude part away from the equator.
  const a = Math.sin(dp / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(dl / 2) ** 2;
  return EARTH_DIAMETER_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

export function formatDistance(meters: number | null | undefined): string {
  if (meters === undefined || meters === null || !Number.isFinite(meters)) return "chưa rõ";
  if (meters >= 1000) return `${(meters / 1000).toFixed(2)}km`;
  return `${Math.round(meters)}m`;
}

export function attendanceLocationFromCoords(coords: { latitude: number; longitude: number; accuracy?: number | null }): AttendanceLocation {
  // capturedAt is the device's clock at the moment of conversion, not a time reported with the
  // fix.
  const out: AttendanceLocation = { latitude: coords.latitude, longitude: coords.longitude, capturedAt: new Date().toISOString() };
  if (typeof coords.accuracy === "number" && Number.isFinite(coords.accuracy)) out.accuracy = coords.accuracy;
  return out;
}

/** The request's answer, or a failure after 12 s; a late answer is ignored. */
export function withTimeout<T>(request: Promise<T>, ms = LOCATION_TIMEOUT_MS): Promise<T> {
  // A promise settles once, so whichever comes first decides and later calls have no effect. The
  // request itself is not cancelled; it just loses its listener's influence.
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("Location request timed out")), ms);
    request.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        // Clearing the timer on both paths keeps it from staying pending after the request has
        // finished.
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export async function getCurrentAttendanceLocation(platform: LocationPlatform = deviceLocation): Promise<AttendanceLocation | undefined> {
  // Services are checked before permission, so no permission is requested while location is
  // switched off.
  if (!(await platform.servicesEnabled())) return undefined;
  if (!(await platform.requestPermission())) return undefined;
  // The time limit covers just the position request; time spent answering the permission request
  // does not count. A timeout or failed fix rejects here and is caught in
  // collectAttendanceCapture.
  return attendanceLocationFromCoords(await withTimeout(platform.currentPosition()));
}

/** The caller's public address as the echo service sees it; nothing on any failure. */
export async function fetchPublicIp(endpoint?: string): Promise<string | undefined> {
  const controller = new AbortController();
  // The clock starts before the server address is looked up. The abort reaches the fetch and the
  // reading of its body, and both end in the catch below.
  const timer = setTimeout(() => controller.abort(), PUBLIC_IP_TIMEOUT_MS);
  try {
    // An empty endpoint also falls back to the server's own route. One trailing slash is removed
    // to avoid a double slash in the path.
    const base = endpoint || `${(await getServerUrl()).replace(/\/$/, "")}/api/public/ip`;
    // The parameter is joined with "&" when the endpoint already carries a query, otherwise with
    // "?".
    const response = await fetch(`${base}${base.includes("?") ? "&" : "?"}format=json`, { signal: controller.signal, cache: "no-store" });
    const body: unknown = JSON.parse(await response.text());
    // The body is unchecked JSON: text that does not parse lands in the catch, and a non-object or
    // non-string ip gives undefined.
    const ip = typeof body === "object" && body !== null ? (body as { ip?: unknown }).ip : undefined;
    return typeof ip === "string" ? ip : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

function runtimeInfo(): { userAgent?: string; deviceName?: string } {
  const nav = (globalThis as { navigator?: { userAgent?: unknown } }).navigator;
  const userAgent = typeof nav?.userAgent === "string" && nav.userAgent !== "" ? nav.userAgent : undefined;
  // The model is read from the native platform constants, so it is skipped on the web.
  const model = Platform.OS === "web" ? undefined : (Platform.constants as { Model?: unknown } | undefined)?.Model;
  return { userAgent, deviceName: typeof model === "string" && model !== "" ? model : undefined };
}

export async function getAttendanceDeviceInfo(deps: Pick<CaptureDeps, "fetchPublicIp" | "runtime">): Promise<AttendanceDeviceInfo> {
  const publicIp = await deps.fetchPublicIp();
  const { userAgent, deviceName } = deps.runtime();
  const info: AttendanceDeviceInfo = { platform: "android" };
  if (userAgent) info.userAgent = userAgent;
  if (deviceName) info.deviceName = deviceName;
  // The label is set together with the address, so neither appears without the other.
  if (publicIp) {
    info.publicIp = publicIp;
    info.networkLabel = "Public IP";
  }
  return info;
}

const defaultDeps = (settings: AttendanceSettings): CaptureDeps => ({
  location: deviceLocation,
  // publicIpUrl is used when it is text; anything else leaves fetchPublicIp to build the default
  // address.
  fetchPublicIp: () => fetchPublicIp(typeof settings?.publicIpUrl === "string" ? settings.publicIpUrl : undefined),
  runtime: runtimeInfo,
});

/** Position, device and distance for one clock; never fails (a missing part is left out). */
export async function collectAttendanceCapture(settings: AttendanceSettings, deps: CaptureDeps = defaultDeps(settings)): Promise<AttendanceCapture> {
  // Each lookup has its own catch, because otherwise one rejection would make Promise.all reject
  // and lose the other result. Running together, the waits overlap instead of adding up.
  const [location, deviceInfo] = await Promise.all([
    getCurrentAttendanceLocation(deps.location).catch(() => undefined),
    getAttendanceDeviceInfo(deps).catch((): AttendanceDeviceInfo => ({})),
  ]);
  const capture: AttendanceCapture = { deviceInfo };
  if (location) capture.location = location;
  const shop = shopPosition(settings);
  if (location && shop) {
    // Rounding comes before the comparison, so 150.4 m counts as 150 and lies within a radius of
    // 150. The stored figure and the verdict therefore agree.
    const distance = Math.round(distanceBetweenMeters(location.latitude, location.longitude, shop.latitude, shop.longitude));
    capture.distanceMeters = distance;
    // Left undefined when nothing could be measured, which is different from false.
    // allowOutsideLocation is not consulted here; this records the measurement alone.
    capture.withinRadius = distance <= attendanceRadius(settings);
  }
  return capture;
}

/** One line about a clock-in: radius status, distance, and the public IP (portal) or the device (staff screen). */
export function formatAttendanceMeta(record: Pick<StaffAttendanceRecord, "withinRadius" | "distanceMeters" | "deviceInfo">, variant: "portal" | "staff" = "portal"): string {
  // Strict comparisons keep three states apart: outside, inside and not measured.
  const parts = [record.withinRadius === false ? "Ngoài bán kính" : record.withinRadius === true ? "Đúng vị trí" : "Chưa tính khoảng cách"];
  if (typeof record.distanceMeters === "number") parts.push(`cách ${formatDistance(record.distanceMeters)}`);
  if (variant === "portal") {
    if (record.deviceInfo?.publicIp) parts.push(`IP ${record.deviceInfo.publicIp}`);
  } else {
    // The platform name stands in when no device model was captured.
    const device = record.deviceInfo?.deviceName || record.deviceInfo?.platform;
    if (device) parts.push(device);
  }
  return parts.join(" · ");
}

export function locationLine(location: AttendanceLocation): string {
  const line = `${location.latitude.toFixed(6)}, ${location.longitude.toFixed(6)}`;
  // An accuracy of 0 is left out rather than shown as a perfect fix.
  return typeof location.accuracy === "number" && location.accuracy !== 0 ? `${line} · sai số ~${Math.round(location.accuracy)}m` : line;
}

export function mapPageUrl(location: AttendanceLocation): string {
  const { latitude: lat, longitude: lon } = location;
  // The query places the marker, while the part after "#" sets zoom 18 and the centre.
  return `${MAP_PAGE}?mlat=${lat}&mlon=${lon}#map=18/${lat}/${lon}`;
}

export function osmMapUrl(location: AttendanceLocation): string {
  const { latitude: lat, longitude: lon } = location;
  // Order is west, south, east, north, joined by encoded commas. For latitude 10 and longitude 106
  // it gives 105.998, 9.998, 106.002, 10.002.
  const box = [lon - 0.002, lat - 0.002, lon + 0.002, lat + 0.002].join("%2C");
  return `${MAP_EMBED}?bbox=${box}&layer=mapnik&marker=${lat}%2C${lon}`;
}

export function openMap(location: AttendanceLocation): void {
  // Opening is fire-and-forget: a failure to open the link is swallowed and the caller is not
  // told.
  void Linking.openURL(mapPageUrl(location)).catch(() => {});
}
