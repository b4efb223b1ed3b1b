export { default } from "@/orders/website/zalo-bot-settings-screen";
