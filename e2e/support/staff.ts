import jsQR from "jsqr";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

import { callApi } from "./api";
import type { RunningServer } from "./server";

type Png = { width: number; height: number; data: Buffer };
const { PNG } = createRequire(__filename)("pngjs") as { PNG: { sync: { read(buffer: Buffer): Png } } };

/** The text of the QR code a screen draws under the given test id, read off a screenshot as a camera would. */
export async function readScreenQr(page: Page, testId: string): Promise<string> {
  const png = PNG.sync.read(await page.getByTestId(testId).screenshot());
  const found = jsQR(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length), png.width, png.height);
  if (!found) throw new Error(`no QR code under ${testId}`);
  return found.data;
}

export type StaffAccount = { name: string; email: string; password: string; role: string };

const post = <T>(server: RunningServer, path: string, body: unknown, token: string) => callApi<T>(server, path, { method: "POST", body, token });

/** A staff account the owner makes through the server's staff routes (the e-mailed code comes back in test mode); its id. */
export async function createStaffAccount(server: RunningServer, ownerToken: string, member: StaffAccount): Promise<string> {
  const { devOtp } = await post<{ devOtp: string }>(server, "/api/mobile/staff/send-otp", { email: member.email }, ownerToken);
  const { otpToken } = await post<{ otpToken: string }>(server, "/api/mobile/staff/verify-otp", { email: member.email, code: devOtp }, ownerToken);
  const { staff } = await post<{ staff: { id: string } }>(server, "/api/mobile/staff", { ...member, active: true, otpToken }, ownerToken);
  return staff.id;
}

/** The shop's member record of an account, as the owner's device keeps it. */
export function staffMemberRecord(id: string, member: StaffAccount, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, name: member.name, phone: "", email: member.email, role: member.role, active: true, pinHash: "server-account", salaryType: "hourly", salaryRate: 0, createdAt: new Date().toISOString(), ...extra };
}

/** Uploads member records as another device of the owner would, through the changes route. */
export async function uploadStaffMembers(server: RunningServer, ownerToken: string, records: readonly Record<string, unknown>[]): Promise<void> {
  const { dataSyncedAt } = await callApi<{ dataSyncedAt: string }>(server, "/api/mobile/sync", { token: ownerToken });
  const put = records.map((record) => ({ record, base: null }));
  await post(server, "/api/mobile/sync/changes", { baseDataSyncedAt: dataSyncedAt, clientUpdatedAt: new Date().toISOString(), changes: { staff: { put } } }, ownerToken);
}

/**
 * Types the code the shop's screen shows at that moment into the portal's scanner until the phone
 * says the clock-in was recorded; a phone that has not received the shop's data yet asks to scan
 * again, as its user would, reading the code afresh (it changes every minute).
 */
export async function scanIntoPortal(page: Page, dialogs: readonly string[], code: () => Promise<string>, recorded: string): Promise<void> {
  for (let attempt = 0; attempt < 20 && !dialogs.includes(recorded); attempt += 1) {
    const seen = dialogs.length;
    const shown = await code();
    await page.getByRole("button", { name: "Quét QR", exact: true }).click();
    await page.getByPlaceholder("Nhập mã vạch").fill(shown);
    await page.getByRole("button", { name: "Thêm mã vạch" }).click();
    const deadline = Date.now() + 20000;
    while (dialogs.length === seen && Date.now() < deadline) await new Promise((r) => setTimeout(r, 200));
    if (!dialogs.includes(recorded)) await new Promise((r) => setTimeout(r, 1000));
  }
}
