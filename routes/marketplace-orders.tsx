export { default } from "@/orders/platform/marketplace-orders-screen";
