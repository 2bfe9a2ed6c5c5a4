/*
 * Drives SettingsBloc with a fake repository and compares the states it emits. A test adds an
 * event, waits for the pending promises so that the asynchronous handler can finish, and then
 * reads either the recorded list or the current state.
 */
import { describe, expect, it, vi } from "vitest";

import { AppException } from "@/core/utils/errors";
import { normalizePreferences } from "@/features/settings/widgets/preference-matrix";
import { flushPromises } from "@/test/async-helpers";
import { captureLogPerTest } from "@/test/log-capture";

import {
  LoadNotificationPreferences,
  NotificationPreferencesLoaded,
  SettingsBloc,
  SettingsError,
  SettingsLoading,
  type SettingsState,
  UpdateNotificationPreferences,
} from "./settings-bloc";

captureLogPerTest();

/**
 * An Error as the answer makes the load reject; anything else is what the load resolves to. Saves
 * succeed unless a test overrides them.
 */
function setUp(answer: Record<string, unknown> | Error) {
  const repository = {
    getPreferences: vi.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer))),
    updatePreferences: vi.fn(() => Promise.resolve()),
  };
  const bloc = new SettingsBloc(repository);
  const states: SettingsState[] = [];
  // Subscribed before any event is added, so the list holds a handler's states from
  // SettingsLoading on.
  bloc.subscribe((state) => states.push(state));
  return { repository, bloc, states };
}

describe("SettingsBloc", () => {
  it("unwraps an answer under preferences, so wrapped and bare answers show alike", async () => {
    const events = { tag_found: { email: true, push: 1, sms: false } };
    const wrapped = setUp({ preferences: { events } });
    // The bare answer has no preferences key, so the bloc keeps it whole. The two loaded states
    // therefore differ in shape, {events: {...}} against {tag_found: {...}}, and are compared only
    // after normalizing, which also turns push: 1 into true.
    const bare = setUp(events);
    wrapped.bloc.add(new LoadNotificationPreferences());
    bare.bloc.add(new LoadNotificationPreferences());
    await flushPromises();

    expect(wrapped.states).toEqual([new SettingsLoading(), new NotificationPreferencesLoaded({ events })]);
    expect(normalizePreferences(wrapped.bloc.state)).toEqual(normalizePreferences(bare.bloc.state));
    expect(normalizePreferences(bare.bloc.state).tag_found).toEqual({ email: true, push: true, sms: false });
  });

  it("reports a failed load without exception prefixes", async () => {
    const { bloc } = setUp(new AppException("Server down"));
    bloc.add(new LoadNotificationPreferences());
    await flushPromises();

    expect(bloc.state).toEqual(new SettingsError("Failed to load notification preferences: Server down"));
  });

  it("sends the whole body and shows that body, or the failure", async () => {
    const { bloc, repository, states } = setUp({});
    const body = { events: { message: { email: false, push: true, sms: false } } };
    bloc.add(new UpdateNotificationPreferences(body));
    await flushPromises();
    expect(repository.updatePreferences).toHaveBeenCalledWith(body);
    expect(states).toEqual([new SettingsLoading(), new NotificationPreferencesLoaded(body)]);

    // Rejects the next call only, and the bloc that has just saved successfully is reused, so the
    // error has to replace a loaded state.
    repository.updatePreferences.mockRejectedValueOnce(new AppException("Nope"));
    bloc.add(new UpdateNotificationPreferences(body));
    await flushPromises();
    expect(bloc.state).toEqual(new SettingsError("Failed to update notification preferences: Nope"));
  });
});
