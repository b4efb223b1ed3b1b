import { randomBytes, timingSafeEqual } from "node:crypto";
import type { Db } from "../db";
import { secretBoxFor } from "../einvoice/secret-box";

/**
 * The simulated Facebook Page service's side of Page tokens. A token it hands out on the consent page
 * names the Page it was issued for, as the real service answers when asked about a token; so a
 * connection that carries a token proves which Page it may speak for, and nobody can claim a Page by
 * typing its id.
 */

const CONTEXT = "facebook-page-token";

function signature(db: Db, pageId: string, nonce: string): string {
  return secretBoxFor(db).digest(`${pageId}\n${nonce}`, CONTEXT);
}

export function issuePageToken(db: Db, pageId: string): string {
  const nonce = randomBytes(18).toString("base64url");
  return `page-${nonce}.${signature(db, pageId, nonce)}`;
}

/** Whether the service issued this token for this Page. */
export function pageTokenIsFor(db: Db, token: string | null | undefined, pageId: string): boolean {
  const match = /^page-([A-Za-z0-9_-]{24})\.([0-9a-f]{64})$/.exec(token ?? "");
  if (!match) return false;
  const expected = Buffer.from(signature(db, pageId, match[1]), "hex");
  return timingSafeEqual(expected, Buffer.from(match[2], "hex"));
}
