export { default } from "@/orders/online/online-orders-screen";
