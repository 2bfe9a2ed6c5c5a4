/*
 * Adapts the platform's foreground push messages to the interface the banner listens through,
 * using the raw type as label and giving no icon.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import { platform } from "../../platform/platform";
import type { PushMessage } from "../../platform/push-messaging";

/** Where the banner hears foreground push messages and how it names their types. */
export interface ForegroundMessageSource {
  listen(onMessage: (message: PushMessage) => void, onError: (error: unknown) => void): () => void;
  labelOf(type: string): string;
  iconOf(type: string): SvgIconComponent | undefined;
}

export function foregroundMessageSource(): ForegroundMessageSource {
  return {
    // The platform is looked up at each listen call, not when the source is built.
    listen: (onMessage) => platform().pushMessaging.onForegroundMessage(onMessage),
    labelOf: (type) => type,
    iconOf: () => undefined,
  };
}
