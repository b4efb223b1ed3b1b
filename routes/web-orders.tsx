export { default } from "@/orders/website/web-orders-screen";
