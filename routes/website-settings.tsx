export { default } from "@/orders/website/website-settings-screen";
