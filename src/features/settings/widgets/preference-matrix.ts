import { capitalizeFirstLetter } from "@/core/utils/capitalize-first-letter";
import { isJsonMap, type JsonMap } from "@/core/utils/json-readers";
import { NotificationPreferencesLoaded, type SettingsState } from "@/features/settings/bloc/settings-bloc";

export const EVENT_TYPES = ["tag_lost", "tag_found", "tag_transfer", "org_invite", "message"] as const;
export const CHANNELS = ["email", "push", "sms"] as const;

/** Event type → channel → on; empty when the server gave no preferences at all. */
export type PreferenceMatrix = Record<string, Record<string, boolean>>;

const EVENT_TITLES: Readonly<Record<string, string>> = {
  tag_lost: "Tag Marked as Lost",
  tag_found: "Tag Marked as Found",
  tag_transfer: "Tag Ownership Transferred",
  org_invite: "Organization Invite",
  message: "New Message",
};
const CHANNEL_LABELS: Readonly<Record<string, string>> = {
  email: "Email",
  push: "Push Notification",
  sms: "SMS",
};

export function eventTitle(type: string): string {
  return Object.hasOwn(EVENT_TITLES, type)
    ? EVENT_TITLES[type]!
    : capitalizeFirstLetter(type.replaceAll("_", " "));
}

export function channelLabel(channel: string): string {
  return Object.hasOwn(CHANNEL_LABELS, channel) ? CHANNEL_LABELS[channel]! : capitalizeFirstLetter(channel);
}

/** Only the number 1 and true count as on. */
function isOn(value: unknown): boolean {
  return value === 1 || value === true;
}

/**
 * The page's form of a state's preferences: all five types with all three channels, or
 * nothing when there are none. An "events" value that is not a map (null included) gives none.
 */
export function normalizePreferences(state: SettingsState | undefined): PreferenceMatrix {
  if (!(state instanceof NotificationPreferencesLoaded)) return {};
  const { preferences } = state;
  const types = Object.hasOwn(preferences, "events") ? preferences.events : preferences;
  if (!isJsonMap(types)) return {};
  const matrix: PreferenceMatrix = {};
  for (const type of EVENT_TYPES) {
    const channels = isJsonMap(types[type]) ? types[type] : {};
    matrix[type] = Object.fromEntries(CHANNELS.map((channel) => [channel, isOn(channels[channel])]));
  }
  return matrix;
}

/** The matrix with one switch changed, as a new copy. */
export function withPreference(
  matrix: PreferenceMatrix,
  type: string,
  channel: string,
  value: boolean,
): PreferenceMatrix {
  const copy: PreferenceMatrix = Object.fromEntries(
    Object.entries(matrix).map(([key, channels]) => [key, { ...channels }]),
  );
  copy[type] = { ...(copy[type] ?? {}), [channel]: value };
  return copy;
}

/** The saved body: every type and channel of the matrix as JSON booleans under "events". */
export function preferencesBody(matrix: PreferenceMatrix): JsonMap {
  const events: JsonMap = {};
  for (const [type, channels] of Object.entries(matrix)) {
    events[type] = Object.fromEntries(
      Object.entries(channels).map(([channel, on]) => [channel, on === true]),
    );
  }
  return { events };
}
