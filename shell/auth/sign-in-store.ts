// What a sent sign-in or sign-up does with the device's shop data: loaded when the form is sent, so
// the sign-in screen itself draws without the store.
export { tryOfflineStaffSignIn } from "@/shell/local-staff-sign-in";
export { switchToPosSession } from "@/shell/session-switch";
export { usePosStore } from "@/store/index";
