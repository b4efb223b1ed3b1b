export { default } from "@/shell/tabs/customers-tab";
