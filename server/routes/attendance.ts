import { Hono } from "hono";
import { z } from "zod";
import { readBusinessType } from "@/domain/business-types";
import type { AppContext } from "../context";
import type { Db } from "../db";
import { requireAuth, type AuthVariables } from "../auth/require-auth";
import { findAccountById } from "../data/accounts";
import { parseJsonBody, requireAccountKind } from "../request-helpers";
import { staffRights } from "../sync/rights";
import { loadRecord } from "../sync/storage";
import { attendanceSigner, checkAttendanceCode, clockProof, distanceMeters, formatMeters, issueAttendanceCode, type CodeCheck } from "../attendance/codes";

export const SHOP_CODE_TAG = "velmo-attendance";
const DEFAULT_RADIUS_M = 150;

export const CLOCK_TEXT = {
  invalidTitle: "QR không hợp lệ",
  notOurs: "Mã QR không đúng của cửa hàng hoặc không phải mã hôm nay.",
  expired: "Mã QR đã hết hạn. Hãy quét mã đang hiện trên máy chấm công.",
  forged: "Mã QR không do máy chấm công của cửa hàng tạo ra.",
  noGpsTitle: "Chưa lấy được GPS",
  noGps: "Bật quyền vị trí rồi chấm công lại.",
  outsideTitle: "Ngoài bán kính chấm công",
  outside: (distance: number, radius: number) => `Bạn đang cách vị trí cửa hàng khoảng ${formatMeters(distance)}. Bán kính cho phép là ${radius}m.`,
  notYours: "Chỉ chấm công được cho chính mình.",
  codeRefused: "Chỉ máy chấm công và người quản lý nhân viên mới xem được mã chấm công.",
} as const;

const CODE_TEXT: Record<Exclude<CodeCheck, "ok">, string> = {
  notOurs: CLOCK_TEXT.notOurs,
  otherShop: CLOCK_TEXT.notOurs,
  expired: CLOCK_TEXT.expired,
  forged: CLOCK_TEXT.forged,
};

type StoredSettings = Record<string, unknown> & { staffSettings?: Record<string, unknown> | null };

async function storedSettings(db: Db, shopId: string): Promise<StoredSettings> {
  const row = await loadRecord(db, shopId, "settings", "settings");
  try {
    const value: unknown = row?.data ? JSON.parse(row.data) : null;
    return value && typeof value === "object" && !Array.isArray(value) ? (value as StoredSettings) : {};
  } catch {
    return {};
  }
}

/** The shop's business type as its devices settle it: a test override first, "lending" as grocery. */
function businessTypeOf(settings: StoredSettings): string {
  const override = settings.testBusinessTypeOverride;
  const raw = typeof override === "string" && override.trim() !== "" ? override : settings.businessType;
  const type = readBusinessType(raw);
  return type && type !== "lending" ? type : "grocery";
}

/** What the shop's code is made of: the tag, the shop and its business type. */
const codeFields = (shopId: string, settings: StoredSettings) => [SHOP_CODE_TAG, shopId, businessTypeOf(settings)];

function shopPlace(settings: StoredSettings): { latitude: number; longitude: number; radius: number; allowOutside: boolean } | null {
  const staff = settings.staffSettings && typeof settings.staffSettings === "object" ? settings.staffSettings : {};
  const { shopLatitude: lat, shopLongitude: lon } = staff;
  if (typeof lat !== "number" || !Number.isFinite(lat) || typeof lon !== "number" || !Number.isFinite(lon)) return null;
  const saved = staff.attendanceRadiusMeters;
  const n = typeof saved === "number" ? saved : typeof saved === "string" && saved.trim() !== "" ? Number(saved) : NaN;
  return { latitude: lat, longitude: lon, radius: Number.isFinite(n) && n !== 0 ? n : DEFAULT_RADIUS_M, allowOutside: staff.allowOutsideLocation === true };
}

const coordinate = (limit: number) => z.number().finite().min(-limit).max(limit).optional();
const clockSchema = z.object({
  code: z.string().max(500),
  staffId: z.string().min(1).max(200),
  direction: z.enum(["clockIn", "clockOut"]),
  latitude: coordinate(90),
  longitude: coordinate(180),
});

export function attendanceRoutes({ db }: AppContext) {
  const app = new Hono<{ Variables: AuthVariables }>();
  app.use("*", requireAuth(db));
  const sign = attendanceSigner(db);

  // The code of the moment, for the attendance station and the staff screen's attendance tab.
  app.get("/code", requireAccountKind("owner", "staff"), async (c) => {
    const { shopId, accountKind, accountId } = c.get("auth");
    if (accountKind === "staff") {
      const station = (await findAccountById(db, accountId))?.role === "attendance_station";
      if (!station && !(await staffRights(db, shopId, accountId)).permissions.has("staff.manage")) return c.json({ error: CLOCK_TEXT.codeRefused }, 403);
    }
    const issued = issueAttendanceCode(sign, codeFields(shopId, await storedSettings(db, shopId)), Date.now());
    return c.json(issued, 200, { "Cache-Control": "no-store" });
  });

  // A scan from the staff portal: the code must be the station's current one and the phone inside
  // the shop's radius. The answer carries the moment and the server's proof the record must hold.
  app.post("/clock", requireAccountKind("owner", "staff"), async (c) => {
    const parsed = await parseJsonBody(c, clockSchema);
    if (!parsed.ok) return parsed.response;
    const body = parsed.data;
    const { shopId, accountKind, accountId } = c.get("auth");
    if (accountKind === "staff" && (await staffRights(db, shopId, accountId)).memberId !== body.staffId) return c.json({ error: CLOCK_TEXT.notYours }, 403);
    const now = Date.now();
    const settings = await storedSettings(db, shopId);
    const code = checkAttendanceCode(sign, codeFields(shopId, settings), body.code, now);
    if (code !== "ok") return c.json({ title: CLOCK_TEXT.invalidTitle, error: CODE_TEXT[code] }, 409);
    const place = shopPlace(settings);
    const at = new Date(now).toISOString();
    const proof = clockProof(sign, shopId, body.staffId, body.direction, at);
    if (!place) return c.json({ at, proof });
    if (body.latitude === undefined || body.longitude === undefined) return c.json({ title: CLOCK_TEXT.noGpsTitle, error: CLOCK_TEXT.noGps }, 409);
    const distance = Math.round(distanceMeters(body.latitude, body.longitude, place.latitude, place.longitude));
    const within = distance <= place.radius;
    if (!within && !place.allowOutside) return c.json({ title: CLOCK_TEXT.outsideTitle, error: CLOCK_TEXT.outside(distance, place.radius) }, 409);
    return c.json({ at, proof, distanceMeters: distance, withinRadius: within });
  });

  return app;
}
