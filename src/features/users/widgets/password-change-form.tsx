/*
 * Collects the current password and a new one typed twice, validates them locally and passes the
 * first two texts to the caller's onSubmit. The caller performs the change and reports back
 * through isUpdating, errorMessage and isSuccess. An effect compares those props with their
 * previous values to announce each outcome in a snack bar, and a success also empties the fields.
 * After an error the typed texts stay, so the user can correct them.
 */
import Lock from "@mui/icons-material/Lock";
import LockOutlined from "@mui/icons-material/LockOutlined";
import LockPerson from "@mui/icons-material/LockPerson";
import { Button, Card, CircularProgress, Stack } from "@mui/material";
import { type ReactNode, useEffect, useRef, useState } from "react";

import { Validators } from "@/core/utils/validators";
import { AuthTextField } from "@/features/auth/widgets/auth-text-field";
import { showSnackBar } from "@/navigation/snack-bar-store";
import { AppColors } from "@/shared/theme/app-colors";

export const PASSWORD_CHANGED_TEXT = "Password changed successfully!";

type Field = "current" | "next" | "confirm";
type Texts = Record<Field, string>;
const EMPTY: Texts = { current: "", next: "", confirm: "" };

/**
 * Returns all three keys even when nothing is wrong, with undefined for a valid field, so callers
 * must look at the values and not count the keys. The confirmation is compared exactly: "Abc1" and
 * "Abc1 " do not match.
 */
function validate(texts: Texts): Partial<Record<Field, string>> {
  return {
    current: texts.current === "" ? "Enter current password" : undefined,
    next: Validators.validatePassword(texts.next),
    confirm:
      texts.confirm === ""
        ? "Please confirm new password"
        : texts.confirm !== texts.next
          ? "Passwords do not match"
          : undefined,
  };
}

/**
 * The order here is the order on screen; "confirm" has to stay last because its keyboard action is
 * "done" while the others offer "next".
 */
const FIELDS: readonly { name: Field; label: string; icon: ReactNode }[] = [
  { name: "current", label: "Current Password", icon: <LockOutlined /> },
  { name: "next", label: "New Password", icon: <Lock /> },
  { name: "confirm", label: "Confirm New Password", icon: <LockPerson /> },
];

/** Announces a new success or a new error text once, after the frame, while the form is shown. */
function useOutcomeAnnouncements(
  isSuccess: boolean,
  errorMessage: string | undefined,
  onSuccess: () => void,
) {
  // Starts as "no outcome", so a form that first appears with a success or an error already set
  // announces it.
  const previous = useRef({ isSuccess: false, errorMessage: undefined as string | undefined });
  useEffect(() => {
    const before = previous.current;
    // Stored before the comparisons so that each run is measured against the one before it. The
    // same error text is announced again only after the prop has held another value in between.
    previous.current = { isSuccess, errorMessage };
    if (isSuccess && !before.isSuccess) {
      onSuccess();
      showSnackBar({ message: PASSWORD_CHANGED_TEXT, backgroundColor: AppColors.successStrong });
    }
    if (errorMessage !== undefined && errorMessage !== before.errorMessage)
      showSnackBar({ message: errorMessage, backgroundColor: AppColors.error });
  }, [isSuccess, errorMessage, onSuccess]);
}

/** The current password and the new one twice; the texts are sent exactly as typed. */
export function PasswordChangeForm({
  isUpdating,
  errorMessage,
  isSuccess,
  onSubmit,
}: {
  isUpdating: boolean;
  errorMessage: string | undefined;
  isSuccess: boolean;
  onSubmit: (currentPassword: string, newPassword: string) => void;
}) {
  const [texts, setTexts] = useState<Texts>(EMPTY);
  const [shown, setShown] = useState<Record<Field, boolean>>({ current: false, next: false, confirm: false });
  const [messages, setMessages] = useState<Partial<Record<Field, string>>>({});
  // Kept in a ref so the effect sees the same function on every render. The first closure never
  // goes stale, since it uses only state setters and a constant.
  const clear = useRef(() => {
    setTexts(EMPTY);
    setMessages({});
  }).current;
  useOutcomeAnnouncements(isSuccess, errorMessage, clear);

  const submit = () => {
    const found = validate(texts);
    // Set even when no problem was found, which removes the messages of an earlier attempt.
    setMessages(found);
    if (Object.values(found).some((message) => message !== undefined)) return;
    onSubmit(texts.current, texts.next);
  };

  return (
    <Card sx={{ bgcolor: AppColors.white, p: 2, width: "100%" }}>
      <Stack spacing={2}>
        {FIELDS.map(({ name, label, icon }) => (
          <AuthTextField
            key={name}
            label={label}
            hint=""
            icon={icon}
            value={texts[name]}
            onChange={(value) => setTexts((current) => ({ ...current, [name]: value }))}
            validationMessage={messages[name]}
            hasError={false}
            disabled={isUpdating}
            keyboardAction={name === "confirm" ? "done" : "next"}
            onSubmitKey={() => {
              // The submit key does not go through the button, so its disabled state alone would
              // not stop a second submit during an update.
              if (!isUpdating) submit();
            }}
            obscured={!shown[name]}
            onToggleObscured={() => setShown((current) => ({ ...current, [name]: !current[name] }))}
          />
        ))}
        <Button
          variant="contained"
          fullWidth
          disabled={isUpdating}
          onClick={submit}
          aria-label="Change Password"
          sx={{ minHeight: 48 }}
        >
          {isUpdating ? <CircularProgress size={22} sx={{ color: AppColors.white }} /> : "Change Password"}
        </Button>
      </Stack>
    </Card>
  );
}
