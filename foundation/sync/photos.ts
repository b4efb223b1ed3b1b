import { uploadImage } from "@/foundation/uploads";
import { isLocalImageAddress } from "@/domain/sync/records";

export { isLocalImageAddress };

type AnyRecord = Record<string, unknown>;
type Upload = (address: string, fileName: string) => Promise<string>;

async function uploadList(list: unknown, prefix: string, upload: Upload, onFailure: (record: AnyRecord) => AnyRecord) {
  if (!Array.isArray(list)) return list;
  return Promise.all(
    list.map(async (record: AnyRecord) => {
      if (!record || !isLocalImageAddress(record.imageUri)) return record;
      const url = await upload(record.imageUri, `${prefix}-${Date.now()}.jpg`);
      return url ? { ...record, imageUri: url } : onFailure(record);
    }),
  );
}

/**
 * The snapshot as it is sent: product, salon-service and salon-staff pictures still on the device
 * are uploaded and replaced by their server address; vehicle pictures stay on the device and are
 * sent empty. The snapshot and the store are not changed.
 */
export async function preparePosSnapshotPhotos<S extends object>(snapshot: S, upload: Upload = uploadImage): Promise<S> {
  const source = snapshot as AnyRecord;
  const out: AnyRecord = { ...source };
  out.products = await uploadList(source.products, "product", upload, (p) => ({ ...p, imageUri: "", imageUriLocalOnly: true }));
  if (source.salonServices !== undefined) {
    out.salonServices = await uploadList(source.salonServices, "service", upload, (s) => ({ ...s, imageUri: "" }));
  }
  if (source.salonStaff !== undefined) {
    out.salonStaff = await uploadList(source.salonStaff, "staff", upload, (s) => ({ ...s, imageUri: "" }));
  }
  if (Array.isArray(source.vehicles)) {
    out.vehicles = source.vehicles.map((v: AnyRecord) => (v && isLocalImageAddress(v.photoUri) ? { ...v, photoUri: "" } : v));
  }
  if (source.products === undefined) delete out.products;
  return out as S;
}

/** The part of an address that names a file on our server, or null. */
export function serverPathOf(address: unknown): string | null {
  if (typeof address !== "string" || address === "") return null;
  if (/^(data|blob|file):/i.test(address)) return null;
  if (address.startsWith("/") && !address.startsWith("//")) return address;
  const match = /^https?:\/\/[^/?#]*(\/.*)?$/i.exec(address);
  const path = match?.[1];
  if (path && /^\/(uploads|mock-products)\//i.test(path)) return path;
  return null;
}

/** Pulled picture addresses pointed at the current server, whatever host they were stored with. */
export function withServerUploadPaths<S extends object>(data: S, serverUrl: string): S {
  const origin = serverUrl.replace(/\/+$/, "");
  const source = data as AnyRecord;
  const out: AnyRecord = { ...source };
  for (const key of ["products", "salonServices", "salonStaff"]) {
    const list = source[key];
    if (!Array.isArray(list)) continue;
    out[key] = list.map((record: AnyRecord) => {
      const path = record ? serverPathOf(record.imageUri) : null;
      return path === null ? record : { ...record, imageUri: origin + path };
    });
  }
  return out as S;
}
