/*
 * Asks the server to mail a password reset and shows either the form or, after success, a panel
 * that confirms it. Everything lives in local component state: a submit validates, locks the form,
 * calls the repository, and then ends in the sent panel or in an error text. The outcome is also
 * announced in a snack bar. Since the request can outlast the component, a mounted flag is checked
 * before its result touches the screen.
 */
import CheckCircle from "@mui/icons-material/CheckCircle";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import { Box, Button, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";

import { useRepository } from "@/core/bloc";
import { errorText } from "@/core/utils/errors";
import { logLine } from "@/core/utils/logger";
import { Validators } from "@/core/utils/validators";
import { UserRepository } from "@/data/repositories/user-repository";
import { showSnackBar } from "@/navigation/snack-bar-store";
import { AppColors } from "@/shared/theme/app-colors";
import { LoadingIndicator } from "@/shared/widgets/loading-indicator";

import { AuthErrorBox } from "./auth-page-parts";
import { AuthTextField } from "./auth-text-field";
import { BusyButton } from "./busy-button";
import { forgotPasswordErrorText } from "./forgot-password-error-text";

const SNACK_BAR_MS = 4000;

/**
 * Takes the form's place after a successful request. `pre-wrap` keeps the line break inside the
 * text, which puts the address on a line of its own.
 */
function SentPanel({ email, onAgain }: { email: string; onAgain: () => void }) {
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", gap: 1.5 }}
    >
      <CheckCircle sx={{ fontSize: 64, color: AppColors.success }} />
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
        Check Your Email
      </Typography>
      <Typography
        sx={{ whiteSpace: "pre-wrap" }}
      >{`We've sent password reset instructions to:\n${email}`}</Typography>
      <Button variant="outlined" onClick={onAgain}>
        Send Another Email
      </Button>
    </Box>
  );
}

export function ForgotPasswordForm() {
  const userRepository = useRepository(UserRepository);
  const [email, setEmail] = useState("");
  const [isLoading, setIsLoading] = useState(false);
  const [emailSent, setEmailSent] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | undefined>();
  const [validationMessage, setValidationMessage] = useState<string | undefined>();
  // A ref rather than state, because the running `submit` must read the current value after its
  // await, and changing it needs no render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount, since React's strict mode runs the cleanup once and then the effect
    // again on the same ref; without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = async () => {
    const message = Validators.validateEmail(email);
    setValidationMessage(message);
    // The message is stored before this exit, so a passing check also removes the message of an
    // earlier submit.
    if (message) return;
    setIsLoading(true);
    setErrorMessage(undefined);
    setEmailSent(false);
    const trimmed = email.trim();
    logLine(`ForgotPasswordForm: Attempting to send reset email to ${trimmed}`);
    try {
      await userRepository.forgotPassword(trimmed);
      logLine("ForgotPasswordForm: API call successful");
      // The user may have left while the request ran; then neither the state nor the snack bar is
      // touched.
      if (!mounted.current) return;
      setIsLoading(false);
      setEmailSent(true);
      showSnackBar({
        message: "Password reset email sent successfully!",
        backgroundColor: AppColors.primary,
        floating: true,
        durationMs: SNACK_BAR_MS,
      });
    } catch (error) {
      logLine(`ForgotPasswordForm: API call failed with error: ${errorText(error)}`);
      if (!mounted.current) return;
      // Worked out once, so that the box under the form and the snack bar show the same text.
      const text = forgotPasswordErrorText(error);
      setIsLoading(false);
      setErrorMessage(text);
      showSnackBar({
        message: text,
        backgroundColor: AppColors.error,
        floating: true,
        durationMs: SNACK_BAR_MS,
      });
    }
  };

  if (emailSent) {
    return (
      <SentPanel
        email={email}
        onAgain={() => {
          setEmailSent(false);
          // Without this the form would reopen with the previous address filled in.
          setEmail("");
        }}
      />
    );
  }
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => event.preventDefault()}
      sx={{ display: "flex", flexDirection: "column", gap: 2 }}
    >
      <AuthTextField
        label="Email Address"
        hint="Enter your email address"
        icon={<EmailOutlined />}
        type="email"
        keyboardAction="done"
        onSubmitKey={() => !isLoading && void submit()}
        value={email}
        onChange={(value) => {
          setEmail(value);
          // Typing drops the error of the last attempt, but a validator message stays until the
          // next submit.
          if (errorMessage) setErrorMessage(undefined);
        }}
        validationMessage={validationMessage}
        hasError={!!errorMessage}
        disabled={isLoading}
      />
      {errorMessage && <AuthErrorBox message={errorMessage} />}
      <BusyButton
        label="Send Reset Link"
        busy={isLoading}
        onClick={() => void submit()}
        spinner={<LoadingIndicator fullScreen={false} size={22} />}
      />
    </Box>
  );
}
