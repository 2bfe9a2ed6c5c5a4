/*
 * Opens a modal that collects the current password before an account e-mail change and hands the
 * result back as a promise. The typed text lives in the dialog's own state and leaves it through
 * the close callback, with the password on confirm and without a value on cancel. Nothing here
 * checks whether the password is correct.
 */
import LockOutlined from "@mui/icons-material/LockOutlined";
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { useState } from "react";

import { AuthTextField } from "@/features/auth/widgets/auth-text-field";
import { type CloseModal, showDialog } from "@/navigation/modal-store";

const TOUCH_TARGET_PX = 48;

/** The current password typed into the dialog; the text goes on exactly as typed. */
function CurrentPasswordDialog({ close }: { close: CloseModal<string> }) {
  const [password, setPassword] = useState("");
  const [isObscured, setIsObscured] = useState(true);
  const [message, setMessage] = useState<string>();

  // Used by both the Confirm button and the keyboard's submit key. Only an exactly empty text is
  // refused, so a password made of blanks is passed on.
  const confirm = () => {
    if (password === "") setMessage("Enter current password");
    else close(password);
  };

  return (
    <>
      <DialogTitle>Confirm Your Password</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 2, minWidth: 280 }}>
        <Typography>Enter your current password to change your account email.</Typography>
        <AuthTextField
          label="Current Password"
          hint=""
          icon={<LockOutlined />}
          value={password}
          onChange={setPassword}
          validationMessage={message}
          hasError={false}
          disabled={false}
          keyboardAction="done"
          onSubmitKey={confirm}
          obscured={isObscured}
          onToggleObscured={() => setIsObscured((current) => !current)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ minHeight: TOUCH_TARGET_PX }}>
          Cancel
        </Button>
        <Button variant="contained" onClick={confirm} sx={{ minHeight: TOUCH_TARGET_PX }}>
          Confirm
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for the current password; undefined when the dialog is cancelled or dismissed. */
export function askCurrentPassword(): Promise<string | undefined> {
  // Callers have to treat undefined as "do not save"; an empty string cannot come back, because
  // confirm refuses it.
  return showDialog<string>((close) => <CurrentPasswordDialog close={close} />);
}
