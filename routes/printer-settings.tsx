export { default } from "@/receipt/printer-settings-screen";
