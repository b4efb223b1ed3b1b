export * from "@/foundation/ui/theme";
export * from "@/foundation/ui/target-size";
export * from "@/foundation/ui/layout";
export * from "@/foundation/ui/fonts";
export * from "@/foundation/ui/screen";
export * from "@/foundation/ui/pos-header";
export * from "@/foundation/ui/app-button";
export * from "@/foundation/ui/app-input";
export * from "@/foundation/ui/form-field";
export * from "@/foundation/ui/icon-button";
export * from "@/foundation/ui/empty-state";
export * from "@/foundation/ui/dialog-card";
export * from "@/foundation/ui/card";
export * from "@/foundation/ui/app-text";
export * from "@/foundation/ui/choice";
export * from "@/foundation/ui/selection";
export * from "@/foundation/ui/content-label";
export * from "@/foundation/ui/focus-ring";
export * from "@/foundation/ui/pill";
export * from "@/foundation/ui/barcode-scan-icon";
export * from "@/foundation/ui/sheet-frame";
export * from "@/foundation/ui/icon-field";
export * from "@/foundation/ui/modal-focus";
// The passenger select, date and month pickers, pager and paging are imported from their own files:
// through this index they would load with every first screen, which draws none of them.
