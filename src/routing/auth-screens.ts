// The three sign-in pages load together as one chunk.
export { ForgotPasswordScreen } from "@/features/auth/screens/forgot-password-screen";
export { LoginScreen } from "@/features/auth/screens/login-screen";
export { RegisterScreen } from "@/features/auth/screens/register-screen";
