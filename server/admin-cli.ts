import { userInfo } from "node:os";
import { createInterface } from "node:readline";
import type { Db } from "./db";
import { createAdminAccount } from "./auth/admin-accounts";
import {
  affiliateApplications,
  buyerSellerApplications,
  COMMAND_OPERATOR,
  decideAffiliate,
  decideBuyerSellerApplication,
  decideSellerApplication,
  sellerApplications,
} from "./market/operator-reviews";

export const ADMIN_PASSWORD_ENV = "VELMO_ADMIN_PASSWORD";

/** Asks on the terminal without echoing what is typed. */
function askHidden(question: string): Promise<string> {
  return new Promise((resolve) => {
    const rl = createInterface({ input: process.stdin, output: process.stdout, terminal: true });
    const output = rl as unknown as { _writeToOutput: (text: string) => void };
    process.stdout.write(question);
    output._writeToOutput = () => {};
    rl.question("", (answer) => {
      rl.close();
      process.stdout.write("\n");
      resolve(answer);
    });
  });
}

/**
 * `create-admin <email> [name]`: the only way an operator account comes to be. The password comes
 * from VELMO_ADMIN_PASSWORD or the terminal, never from the command line (it would stay in the shell's history).
 */
export async function runCreateAdmin(db: Db, args: string[], env: Record<string, string | undefined> = process.env): Promise<string> {
  const [email, ...nameParts] = args;
  if (!email) throw new Error("Cách dùng: npm run server -- create-admin <email> [tên]");
  const password = env[ADMIN_PASSWORD_ENV] ?? (await askHidden("Mật khẩu admin: "));
  await createAdminAccount(db, { email, password, name: nameParts.join(" "), totpSecret: env.VELMO_ADMIN_TOTP_SECRET || null });
  return `Đã tạo tài khoản admin ${email.trim().toLowerCase()}`;
}

export const REVIEW_COMMANDS = [
  "applications",
  "approve-seller",
  "reject-seller",
  "approve-affiliate",
  "reject-affiliate",
  "approve-buyer-seller",
  "reject-buyer-seller",
] as const;
type ReviewCommand = (typeof REVIEW_COMMANDS)[number];
export const isReviewCommand = (name: string | undefined): name is ReviewCommand => REVIEW_COMMANDS.includes(name as ReviewCommand);

const REVIEW_USAGE = [
  "Cách dùng:",
  "  npm run server -- applications [seller|affiliate|buyer-seller]",
  "  npm run server -- approve-seller <mã cửa hàng>",
  "  npm run server -- reject-seller <mã cửa hàng> <lý do>",
  "  npm run server -- approve-affiliate|reject-affiliate <mã người mua> [ghi chú]",
  "  npm run server -- approve-buyer-seller <mã người mua>",
  "  npm run server -- reject-buyer-seller <mã người mua> <lý do>",
].join("\n");

/**
 * The operators' reviews for a deployment without the console: the pending queues and the same
 * decisions the console makes, written to the audit log under the command's name.
 */
export async function runReviewCommand(db: Db, command: ReviewCommand, args: string[], operatorName = userInfo().username): Promise<string> {
  const operator = { id: COMMAND_OPERATOR.id, email: `${COMMAND_OPERATOR.email}:${operatorName}` };
  if (command === "applications") {
    const kind = args[0] ?? "seller";
    if (kind === "seller") return lines((await sellerApplications(db, "pending")).map((entry) => `${entry.shopId}\t${entry.shopName}\t${entry.representativeName}\t${entry.submittedAt}`));
    if (kind === "affiliate") return lines((await affiliateApplications(db, "pending")).map((entry) => `${entry.buyerId}\t${entry.name}\t${entry.email}\t${entry.appliedAt}`));
    if (kind === "buyer-seller") return lines((await buyerSellerApplications(db, "pending")).map((entry) => `${entry.buyerId}\t${entry.shopName}\t${entry.representativeName}\t${entry.submittedAt}`));
    throw new Error(REVIEW_USAGE);
  }
  const [id, ...noteParts] = args;
  if (!id) throw new Error(REVIEW_USAGE);
  const note = noteParts.join(" ");
  const decision = command.startsWith("approve-") ? "approved" : "rejected";
  const decide = command.endsWith("-buyer-seller") ? decideBuyerSellerApplication : command.endsWith("-affiliate") ? decideAffiliate : decideSellerApplication;
  const result = await decide(db, operator, id, decision, note);
  if (!result.ok) throw new Error(result.error);
  return decision === "approved" ? `Đã duyệt hồ sơ ${id}` : `Đã từ chối hồ sơ ${id}`;
}

const lines = (rows: string[]) => (rows.length === 0 ? "Không có hồ sơ chờ duyệt" : rows.join("\n"));
