export { default } from "@/market/screens/voucher-wallet";
