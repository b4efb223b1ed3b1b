import { spawnSync } from "node:child_process";

/** Eight products as a Vietnamese shop lists them: every tone mark, đ, ơ, ư, ă, and a quoted decimal. */
export const CSV = [
  "Tên sản phẩm,Giá bán,Tồn kho,Đơn vị",
  "Bánh mì thịt nướng,25.000,10,ổ",
  "Cà phê sữa đá,29.000,40,ly",
  "Nước mắm Phú Quốc,85.000,12,chai",
  "Gạo thơm ST25,185.000,\"10,5\",kg",
  "Bột ngọt Ajinomoto,32.000,20,gói",
  "Dầu ăn Tường An,52.000,15,chai",
  "Kẹo dừa Bến Tre,45.000,30,hộp",
  "Trứng vịt lộn,4.000,100,quả",
].join("\r\n");
export const NAMES = CSV.split("\r\n").slice(1).map((line) => line.split(",")[0]);

/** The text in another encoding, as glibc's iconv writes it (1258 puts most tones as combining marks). */
export function iconv(to: string, text = CSV): Uint8Array {
  const run = spawnSync("iconv", ["-f", "UTF-8", "-t", to], { input: text });
  if (run.status !== 0) throw new Error(`iconv: ${run.stderr}`);
  return new Uint8Array(run.stdout);
}

/** Bytes with a byte-order mark before them. */
export const withMark = (mark: number[], bytes: Uint8Array) => new Uint8Array([...mark, ...bytes]);
