/*
 * Drives the marketplace of a running server to the state a journey starts from: a listed shop, a
 * signed-up buyer, cash orders. Most steps go over HTTP; only the approval opens the server's
 * SQLite file directly. Nothing is kept between calls here, so tokens and ids pass through the
 * caller. A shop has to be listed before a journey can count on its slug.
 */
import path from "node:path";

import { openDatabase } from "@/server/db";
import { reviewApplication } from "@/server/market/application";
import { callApi } from "./api";
import type { RunningServer } from "./server";

const SELLER = "/api/mobile/marketplace/seller";
/**
 * Both identity photos are sent with these same bytes; only the kind and the file name tell them
 * apart.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

export type SellerForm = { shopName: string; businessType: string; businessAddress: string; representativeName: string; representativePhone: string };

async function uploadDocument(server: RunningServer, token: string, kind: string): Promise<string> {
  const form = new FormData();
  form.append("kind", kind);
  form.append("file", new Blob([JPEG], { type: "image/jpeg" }), `${kind}.jpg`);
  // No Content-Type is given, because fetch writes the multipart one itself with the boundary that
  // separates the parts; a hand-written header would lack it.
  const res = await fetch(`${server.url}${SELLER}/application/upload`, { method: "POST", headers: { Authorization: `Bearer ${token}` }, body: form });
  return ((await res.json()) as { url: string }).url;
}

/**
 * The shop applies through the seller routes, the operators approve it (their console is another
 * journey: the server's own function), and it switches selling on. Answers the shop's public slug.
 */
export async function becomeListedSeller(server: RunningServer, token: string, shopId: string, form: SellerForm): Promise<string> {
  // The two uploads inside the body are awaited one after the other before callApi runs, so the
  // application is posted only once both addresses exist.
  await callApi(server, `${SELLER}/application`, {
    token,
    body: {
      ...form,
      taxCode: "0312345678",
      businessLicenseNumber: "",
      cccdNumber: "079123456789",
      idIssueDate: "01/01/2021",
      idIssuePlace: "Cục Cảnh sát QLHC về TTXH",
      cccdFrontUrl: await uploadDocument(server, token, "cccd-front"),
      cccdBackUrl: await uploadDocument(server, token, "cccd-back"),
      businessLicenseUrl: "",
    },
  });
  const db = openDatabase(path.join(server.dataDir, "velmo.sqlite"));
  try {
    // A falsy answer stops the run here, before selling is switched on for a shop that was not
    // approved.
    if (!(await reviewApplication(db, shopId, "approved"))) throw new Error("no application to approve");
  } finally {
    // Runs on the throw above too, so this second connection to the server's file does not outlive
    // the call.
    await db.destroy();
  }
  await callApi(server, SELLER, { token, method: "PATCH", body: { marketplaceSeller: { enabled: true } } });
  return (await callApi<{ shopSlug: string }>(server, SELLER, { token })).shopSlug;
}

export type NewBuyer = { name: string; phone: string; email: string; password: string };

/** A buyer account made through the buyer registration routes (the code read from the test-mode reply); answers its token. */
export async function registerBuyerThroughServer(server: RunningServer, buyer: NewBuyer): Promise<string> {
  const auth = "/api/public/marketplace/auth";
  // Each step feeds the next: devOtp is sent back as the code, that reply's token becomes
  // otpToken, and the last reply's token is the one returned. The same email goes into all three
  // requests.
  const { devOtp } = await callApi<{ devOtp: string }>(server, `${auth}/register/send-otp`, { body: { email: buyer.email, phone: buyer.phone } });
  const { token: otpToken } = await callApi<{ token: string }>(server, `${auth}/register/verify-otp`, { body: { email: buyer.email, code: devOtp } });
  return (await callApi<{ token: string }>(server, `${auth}/register`, { body: { ...buyer, otpToken } })).token;
}

/** A buyer's cash-on-delivery order of these lines to a Saigon address, through the buyer routes; the orders placed. */
export async function placeCodOrderThroughServer(
  server: RunningServer,
  token: string,
  buyer: Pick<NewBuyer, "name" | "phone">,
  lines: readonly { shopId: string; productId: string; quantity: number }[],
): Promise<{ id: string }[]> {
  const body = {
    customerName: buyer.name,
    customerPhone: buyer.phone,
    customerAddress: "45 Nguyễn Huệ, Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh",
    customerProvince: "Thành phố Hồ Chí Minh",
    customerDistrict: "Quận 1",
    customerWard: "Phường Bến Nghé",
    note: "",
    coinDiscount: 0,
    paymentMethod: "cod",
    lines,
  };
  // Each line carries its own shopId, so the reply is a list of orders and is returned whole, even
  // when it holds one.
  return (await callApi<{ orders: { id: string }[] }>(server, "/api/public/marketplace/orders", { token, body })).orders;
}
