export { default } from "@/shell/market-placeholder";
