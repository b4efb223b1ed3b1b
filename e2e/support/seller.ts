/*
 * Prepares a shop for seller journeys: it syncs in two products, then files the marketplace
 * application with its documents and has it approved. Requests go over HTTP with the owner's
 * token, while the approval runs the server's own function on a short-lived connection to the same
 * database file. Failed uploads and a missing application throw, so a journey does not go on from
 * a half-made shop.
 */
import path from "node:path";

import { openDatabase } from "@/server/db";
import { reviewApplication } from "@/server/market/application";
import { callApi } from "./api";
import type { RunningServer } from "./server";

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

/** Two priced grocery products, as another device of the shop uploads them. */
export async function seedSellerProducts(server: RunningServer, token: string): Promise<void> {
  // The sync time read here goes back as baseDataSyncedAt in the upload below, so this read has to
  // come first.
  const { dataSyncedAt } = await callApi<{ dataSyncedAt: string }>(server, "/api/mobile/sync", { token });
  // The cost is 80% of the sale price: 5000 gives 4000.
  const product = (id: string, name: string, salePrice: number) => ({ id, name, category: "Tạp hoá", salePrice, costPrice: salePrice * 0.8, stock: 20, stockQuantity: 20, lowStockThreshold: 5, businessType: "grocery", unit: "gói" });
  await callApi(server, "/api/mobile/sync/changes", {
    token,
    body: {
      baseDataSyncedAt: dataSyncedAt,
      clientUpdatedAt: new Date().toISOString(),
      changes: { products: { put: [product("p-mi", "Mì Hảo Hảo", 5000), product("p-mam", "Nước mắm Nam Ngư", 38000)].map((record) => ({ record, base: null })) } },
    },
  });
}

/** A multipart upload of one file (with its other fields); answers the `url` of the reply. */
export async function uploadFile(server: RunningServer, token: string, route: string, file: Buffer, name: string, fields: Record<string, string> = {}): Promise<string> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // The bytes are copied into a fresh Uint8Array, and the Blob has no type, so the part does not
  // declare itself an image.
  form.append("file", new Blob([new Uint8Array(file)]), name);
  const res = await fetch(`${server.url}${route}`, { method: "POST", headers: { Authorization: `Bearer ${token}` }, body: form });
  // The body is read before the status is checked so that the server's own error text can go into
  // the message. A reply that is not JSON rejects here instead.
  const body = (await res.json()) as { url?: string; error?: string };
  // Only 200 with a non-empty url passes; a 201 would throw as well.
  if (res.status !== 200 || !body.url) throw new Error(`upload to ${route} failed: ${res.status} ${body.error ?? ""}`);
  return body.url;
}

/** The server's own data functions on the running server's database. */
export async function withServerDb<T>(server: RunningServer, run: (db: ReturnType<typeof openDatabase>) => Promise<T>): Promise<T> {
  const db = openDatabase(path.join(server.dataDir, "velmo.sqlite"));
  try {
    // The await matters: returning the bare promise would let the finally block close the database
    // while run is still using it.
    return await run(db);
  } finally {
    await db.destroy();
  }
}

/** The shop's application, as the application screen sends it, approved by the operators (their console is another screen). */
export async function applyAndApprove(server: RunningServer, owner: { token: string; shopId: string; ownerName: string; storeName: string; phone: string }): Promise<void> {
  // The kind serves as both file name and form field: "cccd-front" is sent as cccd-front.jpg with
  // kind cccd-front.
  const doc = (kind: string) => uploadFile(server, owner.token, "/api/mobile/marketplace/seller/application/upload", JPEG, `${kind}.jpg`, { kind });
  await callApi(server, "/api/mobile/marketplace/seller/application", {
    token: owner.token,
    body: {
      shopName: owner.storeName,
      businessType: "Tạp hoá",
      businessAddress: "12 Lê Lợi",
      taxCode: "0312345678",
      businessLicenseNumber: "",
      representativeName: owner.ownerName,
      representativePhone: owner.phone,
      cccdNumber: "079123456789",
      idIssueDate: "01/01/2021",
      idIssuePlace: "Cục Cảnh sát QLHC về TTXH",
      cccdFrontUrl: await doc("cccd-front"),
      cccdBackUrl: await doc("cccd-back"),
      businessLicenseUrl: "",
    },
  });
  // This comes after the application call has resolved, since the approval looks for the shop's
  // application by shopId.
  const approved = await withServerDb(server, (db) => reviewApplication(db, owner.shopId, "approved"));
  if (!approved) throw new Error("the application was not stored");
}
