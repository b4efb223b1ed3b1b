export * from "@/market/stores/address";
export * from "@/market/stores/cart";
export * from "@/market/stores/dialog";
export * from "@/market/stores/lists";
export * from "@/market/stores/local-data";
export * from "@/market/stores/profile";
export * from "@/market/stores/query-client";
export * from "@/market/stores/quick-add";
