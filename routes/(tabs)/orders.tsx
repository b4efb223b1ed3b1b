export { default } from "@/shell/tabs/orders-tab";
