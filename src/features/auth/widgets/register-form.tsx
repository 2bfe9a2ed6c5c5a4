/*
 * Collects a new account's details, checks them and hands them to the auth bloc as a register
 * event. One `Values` object and one `Messages` object share the same field keys, and the `field`
 * helper turns a key into the props its input needs. Busy flag and error come from the bloc, which
 * the sign-in page uses too, so an error already present at opening is filtered out. A submit with
 * any failed check stops before the bloc is reached.
 */
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import PersonOutline from "@mui/icons-material/PersonOutlineOutlined";
import { Box, Typography } from "@mui/material";
import { useState } from "react";

import { Validators } from "@/core/utils/validators";
import { AuthRegisterRequested } from "@/features/auth/bloc/auth-events";
import { AppColors } from "@/shared/theme/app-colors";

import { AuthErrorBox } from "./auth-page-parts";
import { AuthTextField } from "./auth-text-field";
import { BusyButton } from "./busy-button";
import { useAuthFormState } from "./use-auth-form-state";

/**
 * The width from which each name field grows or shrinks. A 400 px row cannot hold 240 + 240 px
 * plus the gap, so the second field wraps; a 600 px row holds both, and they share the rest
 * equally.
 */
const NAME_FIELD_MIN_PX = 240;

/**
 * The keys that tie a value, its message and its input together; a new field also needs an entry
 * in `EMPTY` and in `validate`.
 */
type Field = "first" | "last" | "email" | "password" | "confirm";
type Values = Record<Field, string>;
type Messages = Partial<Record<Field, string>>;

const EMPTY: Values = { first: "", last: "", email: "", password: "", confirm: "" };

/** The confirmation must equal the password exactly, blanks included. */
export function validateConfirmation(confirmation: string, password: string): string | undefined {
  // Comes before the comparison, so an empty confirmation gets this text even when the password is
  // empty too and the two would be equal.
  if (!confirmation) return "Please confirm your password";
  // Nothing is trimmed: "secret" and "secret " do not match.
  if (confirmation !== password) return "Passwords do not match";
  return undefined;
}

/**
 * Returns all five keys each time, with undefined for a field that passed. Callers must look at
 * the values, since the presence of a key says nothing.
 */
function validate(values: Values): Messages {
  return {
    // Names and address are sent trimmed, so they are checked as sent.
    first: Validators.validateName(values.first.trim()),
    last: Validators.validateName(values.last.trim()),
    email: Validators.validateEmail(values.email.trim()),
    password: Validators.validatePassword(values.password),
    confirm: validateConfirmation(values.confirm, values.password),
  };
}

/**
 * Lowercases the whole label: "Email Address" becomes "Enter your email address".
 */
const hint = (label: string) => `Enter your ${label.toLowerCase()}`;

/** The sign-in machine's error, unless it was already there when the page opened (a sign-in's). */
function useOwnError(error: ReturnType<typeof useAuthFormState>["error"]) {
  // `useState` keeps the value of the first render, and the setter is not taken, so this stays
  // fixed until the form is mounted again.
  const [errorAtOpening] = useState(error);
  // Compares objects, not texts: a registration that fails with the same wording as the old
  // sign-in error still arrives as a new state object and is shown.
  return error === errorAtOpening ? undefined : error;
}

export function RegisterForm() {
  const { bloc, loading, error: machineError } = useAuthFormState();
  const error = useOwnError(machineError);
  const [values, setValues] = useState<Values>(EMPTY);
  const [messages, setMessages] = useState<Messages>({});
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);

  const submit = () => {
    const next = validate(values);
    // Replaces all messages at once, so a field corrected since the last submit loses its message
    // here.
    setMessages(next);
    // `some(Boolean)` skips the undefined entries of passed fields; counting keys would block
    // every submit.
    if (Object.values(next).some(Boolean)) return;
    bloc.add(
      new AuthRegisterRequested(
        values.email.trim(),
        values.password,
        values.first.trim(),
        values.last.trim(),
      ),
    );
  };

  // Builds the props that all five inputs have in common; icon, keyboard action and masking are
  // added where the input is rendered.
  const field = (name: Field, label: string) => ({
    label,
    hint: hint(label),
    value: values[name],
    // Starts from the current values rather than those of the render, so two changes before the
    // next render do not overwrite each other.
    onChange: (value: string) => setValues((current) => ({ ...current, [name]: value })),
    validationMessage: messages[name],
    hasError: !!error,
    disabled: loading,
  });

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => event.preventDefault()}
      sx={{ display: "flex", flexDirection: "column", gap: 2 }}
    >
      {/* Side by side only where both hints fit whole; on a phone each name takes its own row. */}
      <Box
        sx={{ display: "flex", flexWrap: "wrap", gap: 1.5, "& > *": { flex: `1 1 ${NAME_FIELD_MIN_PX}px` } }}
      >
        <AuthTextField
          {...field("first", "First")}
          icon={<PersonOutline />}
          keyboardAction="next"
          capitalizeWords
        />
        <AuthTextField
          {...field("last", "Last")}
          icon={<PersonOutline />}
          keyboardAction="next"
          capitalizeWords
        />
      </Box>
      <AuthTextField
        {...field("email", "Email Address")}
        icon={<EmailOutlined />}
        type="email"
        keyboardAction="next"
      />
      <AuthTextField
        {...field("password", "Password")}
        icon={<LockOutlined />}
        keyboardAction="next"
        obscured={obscurePassword}
        onToggleObscured={() => setObscurePassword((value) => !value)}
      />
      <AuthTextField
        {...field("confirm", "Confirm Password")}
        icon={<LockOutlined />}
        keyboardAction="done"
        onSubmitKey={() => !loading && submit()}
        obscured={obscureConfirm}
        onToggleObscured={() => setObscureConfirm((value) => !value)}
      />
      {error && <AuthErrorBox message={error.message} />}
      <BusyButton label="Create Account" busy={loading} onClick={submit} />
      <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start", color: AppColors.grey }}>
        <InfoOutlined sx={{ fontSize: 18, mt: "2px" }} />
        <Typography variant="caption" sx={{ color: AppColors.grey }}>
          By creating an account, you agree to our Terms of Service and Privacy Policy.
        </Typography>
      </Box>
    </Box>
  );
}
