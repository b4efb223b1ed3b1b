export { default } from "@/shell/tabs/debts-tab";
