export { AppointmentsTab as default } from "@/screens/shop";
