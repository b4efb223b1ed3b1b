export { default } from "@/market/screens/about-velmo";
