/** The wire form of the refused staff changes ("/api/mobile/sync/refusals"), shared by the device and the server. */

export type RefusalKind = "create" | "change" | "remove";

/** A refused staff change waiting for the owner: what, who, when and why. */
export type StaffRefusal = {
  id: string;
  collection: string;
  /** The collection as the shop says it ("sản phẩm", "tồn kho chi nhánh"…). */
  label: string;
  key: string;
  /** The record's own name or code, else its key. */
  name: string;
  kind: RefusalKind;
  memberName: string;
  editedAt: string;
  refusedAt: string;
  reason: string;
};

/** One of a member's refused changes and what became of it; a dropped one carries the server's copy (null: none). */
export type OwnRefusal = {
  id: string;
  collection: string;
  key: string;
  status: "pending" | "accepted" | "dropped";
  reason: string;
  decidedAt?: string | null;
  server?: Record<string, unknown> | null;
};
