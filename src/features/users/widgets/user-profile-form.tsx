/*
 * Edits the five profile fields and passes only the trimmed texts that really changed to onSave.
 * The user prop supplies the starting values, and the typed texts are kept beside them so that a
 * save can compare the two. When a new user object arrives after an update, the starting values
 * move to it while the user's unsaved edits stay. Submitting validates every field first, then
 * works out the changes, and shows a short notice if there are none.
 */
import AlternateEmail from "@mui/icons-material/AlternateEmail";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import Save from "@mui/icons-material/Save";
import { Button, Card, CircularProgress, Stack, Typography } from "@mui/material";
import { type ReactNode, useState } from "react";

import { Validators } from "@/core/utils/validators";
import type { User } from "@/data/models/user";
import { AuthTextField, type AuthTextFieldProps } from "@/features/auth/widgets/auth-text-field";
import type { ProfileChanges } from "@/features/users/bloc/user-profile-events";
import { showSnackBar } from "@/navigation/snack-bar-store";
import { AppColors } from "@/shared/theme/app-colors";

import { changedValues, formValuesOf, PROFILE_FORM_FIELDS, type ProfileFormValues } from "./profile-texts";

const NO_CHANGES_MS = 2000;

type Field = (typeof PROFILE_FORM_FIELDS)[number];

/**
 * Wraps a validator so that an empty field passes. Only the exact empty text skips the check;
 * blanks still reach the validator.
 */
const optional = (validate: (value: string) => string | undefined) => (value: string) =>
  value === "" ? undefined : validate(value);

/**
 * Keyed by field name, so adding a name to PROFILE_FORM_FIELDS without an entry here fails type
 * checking.
 */
const FIELDS: Readonly<
  Record<
    Field,
    {
      label: string;
      icon: ReactNode;
      type: AuthTextFieldProps["type"];
      words: boolean;
      validate: (value: string) => string | undefined;
    }
  >
> = {
  firstName: {
    label: "First Name",
    icon: <PersonOutlined />,
    type: "text",
    words: true,
    // The name is checked untrimmed although it is trimmed when sent, so a blank the validator
    // refuses is reported to the user and not silently removed.
    validate: (value) => Validators.validateName(value),
  },
  lastName: {
    label: "Last Name",
    icon: <PersonOutlined />,
    type: "text",
    words: true,
    validate: (value) => Validators.validateName(value),
  },
  email: {
    label: "Account Email",
    icon: <EmailOutlined />,
    type: "email",
    words: false,
    // Trimmed before the check because changedValues trims as well, so the text that is validated
    // is the text that is sent.
    validate: (value) => Validators.validateEmail(value.trim()),
  },
  contactEmail: {
    label: "Contact Email (Optional)",
    icon: <AlternateEmail />,
    type: "email",
    words: false,
    validate: optional((value) => Validators.validateEmail(value.trim())),
  },
  contactPhone: {
    label: "Contact Phone (Optional)",
    icon: <PhoneOutlined />,
    type: "tel",
    words: false,
    validate: optional((value) => Validators.validatePhone(value)),
  },
};

type Messages = Partial<Record<Field, string>>;

/** What the user typed over the values the form started from; untouched fields are left out. */
function editedFields(typed: ProfileFormValues, initial: ProfileFormValues): Partial<ProfileFormValues> {
  // Compares the raw texts, without trimming, so even an added trailing blank counts as an edit
  // and is kept.
  return Object.fromEntries(
    PROFILE_FORM_FIELDS.filter((f) => typed[f] !== initial[f]).map((f) => [f, typed[f]]),
  );
}

/**
 * A new user object (what the server holds) becomes the form's starting point once no update is
 * running; a field the user has edited keeps the typed text, every other field shows the new value.
 */
function useFormValues(user: User, isUpdating: boolean) {
  // Remembers which user object the starting values came from; the comparison below is by
  // identity, not by content.
  const [source, setSource] = useState(user);
  const [initial, setInitial] = useState(() => formValuesOf(user));
  const [typed, setTyped] = useState(initial);
  // Setting state during rendering makes React render again at once, before the old values reach
  // the screen. Recording the new source ends the repetition. While an update runs the new object
  // waits, and the first render after it picks it up.
  if (user !== source && !isUpdating) {
    const values = formValuesOf(user);
    setSource(user);
    setInitial(values);
    // The edits are measured against the old starting values. If the phone started as "1", the
    // user typed "2" and the server now holds "3", the field keeps "2" and the next save still
    // sends it.
    setTyped({ ...values, ...editedFields(typed, initial) });
  }
  return { initial, typed, setTyped };
}

/** The five editable profile fields; saving sends only what changed. */
export function UserProfileForm({
  user,
  isUpdating,
  onSave,
}: {
  user: User;
  isUpdating: boolean;
  onSave: (changes: ProfileChanges) => void;
}) {
  const { initial, typed, setTyped } = useFormValues(user, isUpdating);
  const [messages, setMessages] = useState<Messages>({});

  const submit = () => {
    const found: Messages = {};
    // Checks every field without stopping at the first problem, so all messages appear together.
    // Valid fields get undefined, which is why the test below looks at values and not keys.
    for (const field of PROFILE_FORM_FIELDS) found[field] = FIELDS[field].validate(typed[field]);
    setMessages(found);
    if (Object.values(found).some((message) => message !== undefined)) return;
    const changes = changedValues(typed, initial);
    // A text that differs only by outer blanks ends here too, and onSave is not called.
    if (Object.keys(changes).length === 0) {
      showSnackBar({ message: "No changes to save.", durationMs: NO_CHANGES_MS });
      return;
    }
    onSave(changes);
  };

  // Called as a plain function, not used as a component: a component defined inside the form would
  // be a new type on every render, and its inputs would be remounted and lose focus while typing.
  const field = (name: Field, action: "next" | "done") => (
    <AuthTextField
      key={name}
      label={FIELDS[name].label}
      hint=""
      icon={FIELDS[name].icon}
      value={typed[name]}
      onChange={(value) => setTyped((current: ProfileFormValues) => ({ ...current, [name]: value }))}
      validationMessage={messages[name]}
      hasError={false}
      disabled={isUpdating}
      type={FIELDS[name].type}
      capitalizeWords={FIELDS[name].words}
      keyboardAction={action}
      onSubmitKey={() => {
        // Keeps the submit key from starting a second save while one is running, as the disabled
        // button does for clicks.
        if (!isUpdating) submit();
      }}
    />
  );

  return (
    <Card sx={{ bgcolor: AppColors.white, p: 2, width: "100%" }}>
      <Stack spacing={2}>
        {field("firstName", "next")}
        {field("lastName", "next")}
        {field("email", "next")}
        <Typography sx={{ fontWeight: 700, pt: 1 }}>Public Contact Information</Typography>
        {field("contactEmail", "next")}
        {field("contactPhone", "done")}
        <Button
          variant="contained"
          fullWidth
          disabled={isUpdating}
          onClick={submit}
          startIcon={isUpdating ? undefined : <Save />}
          aria-label="Save Changes"
          sx={{ minHeight: 48 }}
        >
          {isUpdating ? <CircularProgress size={22} sx={{ color: AppColors.white }} /> : "Save Changes"}
        </Button>
      </Stack>
    </Card>
  );
}
