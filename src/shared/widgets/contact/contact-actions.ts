import { errorText } from "@/core/utils/errors";
import { log } from "@/core/utils/logger";
import { showSnackBar } from "@/navigation/snack-bar-store";
import { platform } from "@/platform/platform";
import { AppColors } from "@/shared/theme/app-colors";

import { contactLink, type ContactScheme } from "./contact-info";

const SNACK_BAR_MS = 2000;

export interface ContactChannel {
  scheme: ContactScheme;
  /** Names the value in the copy failure ("Failed to copy Phone"). */
  label: "Phone" | "Email";
  /** Names the channel in the launch failure log line. */
  noun: "phone" | "email";
}

export const PHONE_CHANNEL: ContactChannel = { scheme: "tel", label: "Phone", noun: "phone" };
export const EMAIL_CHANNEL: ContactChannel = { scheme: "mailto", label: "Email", noun: "email" };

async function copyToClipboard(value: string, label: string, isShown: () => boolean): Promise<void> {
  try {
    await platform().clipboard.setText(value);
    if (isShown())
      showSnackBar({
        message: "Could not launch. Copied to clipboard.",
        floating: true,
        durationMs: SNACK_BAR_MS,
      });
  } catch {
    if (!isShown()) return;
    showSnackBar({
      message: `Failed to copy ${label}`,
      floating: true,
      durationMs: SNACK_BAR_MS,
      backgroundColor: AppColors.error,
    });
  }
}

/** Opens the value in the app for its link; copies it when no app takes the link. */
export async function launchContact(
  channel: ContactChannel,
  value: string,
  isShown: () => boolean,
  logTag: string,
): Promise<void> {
  const { launcher } = platform();
  try {
    const link = contactLink(channel.scheme, value);
    if (await launcher.canLaunch(link)) {
      await launcher.launch(link);
      return;
    }
  } catch (error) {
    log(logTag, `Failed to launch ${channel.noun}: ${errorText(error)}`);
  }
  await copyToClipboard(value, channel.label, isShown);
}
