export { LOCAL_STAFF_TOKEN_PREFIX, isLocalStaffToken, isServerToken } from "@/foundation/session";
