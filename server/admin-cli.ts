import { createInterface } from "node:readline";
import type { Db } from "./db";
import { createAdminAccount } from "./auth/admin-accounts";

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
