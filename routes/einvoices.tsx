export { EinvoicesScreen as default } from "@/screens/shop";
