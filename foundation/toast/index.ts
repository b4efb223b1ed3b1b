export { ToastProvider, useToast, type Toast, type ToastApi, type ToastKind } from "@/foundation/toast/toast-provider";
