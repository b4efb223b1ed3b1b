export { default } from "@/orders/orders-screen";
