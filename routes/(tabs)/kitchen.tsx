export { default } from "@/shell/tabs/kitchen-tab";
