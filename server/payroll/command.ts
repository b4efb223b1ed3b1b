/**
 * Sets up payroll companies and their app accounts on the server's database:
 *   tsx server/payroll/command.ts company "Công ty ABC"
 *   tsx server/payroll/command.ts account <companyId> ATTENDANCE|EMPLOYEE <phone or e-mail> "<name>" [code] [department]
 *   tsx server/payroll/command.ts leave <applicationId> APPROVED|REJECTED
 *   tsx server/payroll/command.ts site <companyId> <latitude> <longitude> [radius in metres, 150]
 * The temporary password of a new account goes to the outbox, never to the screen.
 */
import path from "node:path";
import { isPostgresUrl, openDatabase, ready } from "../db";
import type { PayrollRole } from "@/domain/types/staff";
import { createPayrollAccount, createPayrollCompany, setPayrollSite } from "./accounts";
import { decidePayrollLeave } from "./leave";

async function main(args: string[]) {
  const databaseUrl = process.env.VELMO_DATABASE_URL?.trim() ?? "";
  const target = databaseUrl && isPostgresUrl(databaseUrl) ? databaseUrl : path.join(path.resolve(process.env.VELMO_DATA_DIR ?? "data"), "velmo.sqlite");
  const db = openDatabase(target);
  try {
    await ready(db);
    const [what, ...rest] = args;
    if (what === "company" && rest[0]) {
      console.log(await createPayrollCompany(db, rest[0]));
    } else if (what === "account" && rest.length >= 4 && (rest[1] === "ATTENDANCE" || rest[1] === "EMPLOYEE")) {
      const [companyId, role, login, name, code, dept] = rest;
      const created = await createPayrollAccount(db, { companyId, role: role as PayrollRole, login, name, code, dept });
      console.log(`${created.accountId} ${created.login}`);
    } else if (what === "leave" && rest[0] && (rest[1] === "APPROVED" || rest[1] === "REJECTED")) {
      const decided = await decidePayrollLeave(db, rest[0], rest[1]);
      if (!decided) {
        console.error("Không tìm thấy đơn");
        process.exitCode = 1;
      } else console.log(decided.changed ? rest[1] : `${rest[1]} (không đổi)`);
    } else if (what === "site" && rest.length >= 3) {
      const [companyId, latitude, longitude, radius] = rest;
      await setPayrollSite(db, companyId, { latitude: Number(latitude), longitude: Number(longitude), radiusMeters: Number(radius ?? "150") });
      console.log(`${companyId} ${latitude},${longitude} ${radius ?? "150"}m`);
    } else {
      console.error('Dùng: company "<tên>" | account <companyId> ATTENDANCE|EMPLOYEE <sđt/email> "<tên>" [mã] [phòng ban] | leave <mã đơn> APPROVED|REJECTED | site <companyId> <vĩ độ> <kinh độ> [bán kính m]');
      process.exitCode = 2;
    }
  } finally {
    await db.destroy();
  }
}

main(process.argv.slice(2)).catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
