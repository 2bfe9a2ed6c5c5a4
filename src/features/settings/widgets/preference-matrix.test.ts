/*
 * These cases pin down how loosely shaped server preferences become a full switch matrix, and how
 * that matrix is edited and turned back into a request body. normalizePreferences gets loaded
 * states in several forms, and its result is compared with matrices from matrixWithLost, where
 * just the tag_lost row varies. The body cases go on from there, passing a matrix through
 * withPreference and then preferencesBody. The label cases cover both listed names and names the
 * tables lack.
 */
import { describe, expect, it } from "vitest";

import { NotificationPreferencesLoaded, SettingsError } from "@/features/settings/bloc/settings-bloc";

import {
  channelLabel,
  eventTitle,
  normalizePreferences,
  type PreferenceMatrix,
  preferencesBody,
  withPreference,
} from "./preference-matrix";

const ALL_OFF = { email: false, push: false, sms: false };
const LOST_ON = { email: true, push: true, sms: false };
/**
 * Raw input for the row expected as LOST_ON: 1 and true become true, 0 becomes false.
 */
const LOST_CHANNELS = { email: 1, push: true, sms: 0 };

function matrixWithLost(lost: Record<string, boolean>): PreferenceMatrix {
  return { tag_lost: lost, tag_found: ALL_OFF, tag_transfer: ALL_OFF, org_invite: ALL_OFF, message: ALL_OFF };
}

describe("normalizePreferences", () => {
  it.each([
    ["under events", { events: { tag_lost: LOST_CHANNELS } }],
    ["as the bare type map", { tag_lost: LOST_CHANNELS }],
  ])("reads 1 and true as on, other values and missing types as off (%s)", (_form, preferences) => {
    expect(normalizePreferences(new NotificationPreferencesLoaded(preferences))).toEqual(
      matrixWithLost(LOST_ON),
    );
  });

  // A single channel is sent, so push and sms are absent as well; the whole row must come out off,
  // not just email.
  it.each([
    ["the text true", "true"],
    ["the number 0", 0],
    ["the number 2", 2],
    ["null", null],
  ])("shows %s as off", (_what, value) => {
    const state = new NotificationPreferencesLoaded({ events: { tag_lost: { email: value } } });
    expect(normalizePreferences(state).tag_lost).toEqual(ALL_OFF);
  });

  // An "events" key that is present but unusable must not fall back to reading the outer object as
  // the type map. The empty result is distinct from a matrix with every switch off.
  it.each([
    ["events null", new NotificationPreferencesLoaded({ events: null })],
    ["events a text", new NotificationPreferencesLoaded({ events: "all" })],
    ["events a list", new NotificationPreferencesLoaded({ events: [1, 2] })],
    ["an error state", new SettingsError("x")],
  ])("gives no preferences for %s", (_what, state) => {
    expect(normalizePreferences(state)).toEqual({});
  });

  // The value true counts as on for a channel, but in place of a type's channel map it switches
  // nothing on.
  it("gives a type that is not a map all channels off", () => {
    const state = new NotificationPreferencesLoaded({ events: { tag_lost: true, message: "on" } });
    expect(normalizePreferences(state)).toEqual(matrixWithLost(ALL_OFF));
  });
});

describe("preferencesBody", () => {
  it("sends all fifteen switches as booleans after one flip, leaving the source matrix untouched", () => {
    const before = matrixWithLost(ALL_OFF);
    const after = withPreference(before, "message", "push", true);

    expect(before.message).toEqual(ALL_OFF);
    expect(preferencesBody(after)).toEqual({
      events: { ...matrixWithLost(ALL_OFF), message: { email: false, push: true, sms: false } },
    });
    const body = preferencesBody(after).events as Record<string, Record<string, unknown>>;
    // Five event types times three channels gives 15, so a flip of one switch still sends the
    // other fourteen.
    expect(Object.values(body).flatMap((channels) => Object.values(channels))).toHaveLength(15);
    // Object equality ignores key order, so the order of the event types is checked separately.
    expect(Object.keys(body)).toEqual(["tag_lost", "tag_found", "tag_transfer", "org_invite", "message"]);
  });
});

describe("labels", () => {
  // The second type has no entry in the title table, so its title is built by replacing
  // underscores with spaces and capitalizing the start.
  it.each([
    ["tag_transfer", "Tag Ownership Transferred"],
    ["device_left_behind", "Device left behind"],
  ])("titles the %s card %s", (type, title) => {
    expect(eventTitle(type)).toBe(title);
  });

  it.each([
    ["push", "Push Notification"],
    ["sms", "SMS"],
    ["whatsApp", "WhatsApp"],
  ])("labels the %s switch %s", (channel, label) => {
    expect(channelLabel(channel)).toBe(label);
  });
});
