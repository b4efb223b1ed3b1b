export { SalesScreen as default } from "@/screens/counter";
