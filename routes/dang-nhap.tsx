export { SignInScreen as default } from "@/screens/welcome";
