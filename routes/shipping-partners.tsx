export { default } from "@/orders/shipping/shipping-partners-screen";
