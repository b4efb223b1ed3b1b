export * from "@/market/kit/controls";
export * from "@/market/kit/dialog-host";
export * from "@/market/kit/format";
export * from "@/market/kit/layout";
export * from "@/market/kit/product-grid-card";
