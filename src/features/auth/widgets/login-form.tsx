/*
 * Collects an email and a password and hands them to the auth bloc as a login event. Text, mask
 * flag and validator messages are local state, while the busy flag and the error come from the
 * bloc through `useAuthFormState`. The result of an attempt therefore arrives as a new bloc state,
 * not as a return value of `submit`. The button and the Enter key in the password field both lead
 * to `submit`.
 */
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import { Box } from "@mui/material";
import { useState } from "react";

import { Validators } from "@/core/utils/validators";
import { AuthCheckStatus, AuthLoginRequested } from "@/features/auth/bloc/auth-events";

import { AuthErrorBox } from "./auth-page-parts";
import { AuthTextField } from "./auth-text-field";
import { BusyButton } from "./busy-button";
import { useAuthFormState } from "./use-auth-form-state";

interface Messages {
  /**
   * Undefined means that the field passed its check or has not been checked yet.
   */
  email?: string;
  password?: string;
}

export function LoginForm() {
  const { bloc, loading, error } = useAuthFormState();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [obscurePassword, setObscurePassword] = useState(true);
  const [messages, setMessages] = useState<Messages>({});

  // Typing after a failed attempt re-checks the session, which clears the error.
  const clearErrorOnChange = () => {
    // The guard keeps ordinary typing from adding an event to the bloc on each keystroke.
    if (error) bloc.add(new AuthCheckStatus());
  };

  const submit = () => {
    // The email is checked in the trimmed form in which it is sent; blanks in a password may be
    // part of it, so it is left as typed.
    const next = {
      email: Validators.validateEmail(email.trim()),
      password: Validators.validatePassword(password),
    };
    // Stored even when both checks pass, which clears the messages of the submit before.
    setMessages(next);
    if (next.email || next.password) return;
    bloc.add(new AuthLoginRequested(email.trim(), password));
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => event.preventDefault()}
      sx={{ display: "flex", flexDirection: "column", gap: 2 }}
    >
      <AuthTextField
        label="Email Address"
        hint="Enter your email"
        icon={<EmailOutlined />}
        type="email"
        keyboardAction="next"
        value={email}
        onChange={(value) => {
          setEmail(value);
          clearErrorOnChange();
        }}
        validationMessage={messages.email}
        hasError={!!error}
        disabled={loading}
      />
      <AuthTextField
        label="Password"
        hint="Enter your password"
        icon={<LockOutlined />}
        keyboardAction="done"
        onSubmitKey={() => !loading && submit()}
        obscured={obscurePassword}
        onToggleObscured={() => setObscurePassword((value) => !value)}
        value={password}
        onChange={(value) => {
          setPassword(value);
          clearErrorOnChange();
        }}
        validationMessage={messages.password}
        hasError={!!error}
        disabled={loading}
      />
      {error && <AuthErrorBox message={error.message} />}
      <BusyButton label="Sign In" busy={loading} onClick={submit} />
    </Box>
  );
}
