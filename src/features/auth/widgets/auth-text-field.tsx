/*
 * Renders one controlled text input for the auth forms: the parent owns the text, the mask flag
 * and the validator message, and hears of changes through callbacks. Two independent causes turn
 * the border to the error colour, a validator message or a failed attempt, but only the validator
 * message is written under the field. The mere presence of `obscured` makes it a password field
 * with an eye button.
 */
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import {
  FormControl,
  FormHelperText,
  IconButton,
  InputAdornment,
  InputLabel,
  OutlinedInput,
} from "@mui/material";
import { type ReactNode, useId } from "react";

import { AppColors } from "@/shared/theme/app-colors";

export interface AuthTextFieldProps {
  label: string;
  hint: string;
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  /** The message of the field's validator after the last submit. */
  validationMessage: string | undefined;
  /** An error of the last attempt is shown: the border takes the error colour. */
  hasError: boolean;
  disabled: boolean;
  type?: "email" | "text" | "tel";
  /**
   * Sets the label of the Enter key on screen keyboards; only "done" also makes Enter call
   * `onSubmitKey`.
   */
  keyboardAction: "next" | "done";
  onSubmitKey?: () => void;
  /** Present for password fields: masked while true, with the eye button. */
  obscured?: boolean;
  onToggleObscured?: () => void;
  capitalizeWords?: boolean;
}

const TOUCH_TARGET_PX = 48;

/** One field of the sign-in forms: label, hint, leading icon, error border and eye toggle. */
export function AuthTextField(props: AuthTextFieldProps) {
  // Tests for presence, not truth: `obscured` is false while a password is revealed, and the eye
  // button must stay so that it can be masked again.
  const isPassword = props.obscured !== undefined;
  const errorBorder = props.hasError || !!props.validationMessage;
  // Ties the label and the helper text to this input; a fixed id would clash, since a form shows
  // several of these fields at once.
  const id = useId();
  return (
    <FormControl fullWidth error={errorBorder} disabled={props.disabled} variant="outlined">
      <InputLabel htmlFor={id} shrink>
        {props.label}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={props.label}
        notched
        placeholder={props.hint}
        value={props.value}
        type={isPassword && props.obscured ? "password" : (props.type ?? "text")}
        onChange={(event) => props.onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Enter" && props.keyboardAction === "done") {
            // Keeps the browser from also submitting the surrounding form, so `onSubmitKey` is the
            // one path Enter takes here.
            event.preventDefault();
            props.onSubmitKey?.();
          }
        }}
        inputProps={{
          enterKeyHint: props.keyboardAction,
          autoCapitalize: props.capitalizeWords ? "words" : "off",
          autoComplete: "off",
          spellCheck: false,
          "aria-describedby": props.validationMessage ? `${id}-message` : undefined,
        }}
        startAdornment={
          <InputAdornment position="start" sx={{ color: AppColors.primary }}>
            {props.icon}
          </InputAdornment>
        }
        endAdornment={
          isPassword ? (
            <InputAdornment position="end">
              <IconButton
                aria-label={
                  props.obscured ? `Show ${props.label.toLowerCase()}` : `Hide ${props.label.toLowerCase()}`
                }
                onClick={props.onToggleObscured}
                disabled={props.disabled}
                edge="end"
                sx={{ width: TOUCH_TARGET_PX, height: TOUCH_TARGET_PX }}
              >
                {props.obscured ? <VisibilityOff /> : <Visibility />}
              </IconButton>
            </InputAdornment>
          ) : undefined
        }
      />
      {props.validationMessage && (
        <FormHelperText id={`${id}-message`}>{props.validationMessage}</FormHelperText>
      )}
    </FormControl>
  );
}
