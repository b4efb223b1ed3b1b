/**
 * Records of areas whose store operations are not built yet. They are kept and synced as they come,
 * so their shape stays open until their own module defines it.
 */
export type OpenRecord = { id: string } & Record<string, unknown>;
