/** The marketplace's care team as a chat peer: the id both sides address it by, and the name buyers see. */
export const SUPPORT_PEER = "velmo-support";
export const SUPPORT_NAME = "Chợ Velmo · CSKH";
