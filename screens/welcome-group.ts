// The signed-out screens (sign-in, password reset, landing, onboarding): a signed-in shop or a buyer never fetches them.
export { default as ForgotPasswordScreen } from "@/shell/auth/forgot-password-screen";
export { default as LandingPage } from "@/shell/landing/landing-page";
export { default as OnboardingScreen } from "@/shell/onboarding/onboarding-screen";
export { default as SignInScreen } from "@/shell/auth/sign-in-screen";
