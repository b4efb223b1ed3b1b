export * from "./providers";
export * from "./einvoice-policy";
export * from "./einvoice-service";
export * from "./counter-rules";
export { openEInvoiceUrl, copyEInvoiceLookupCode } from "./open-einvoice-url";
export { EInvoiceChooser, type EInvoiceChooserProps } from "./einvoice-chooser";
export { EInvoiceDetailModal, type EInvoiceDetailModalProps } from "./einvoice-detail-modal";
