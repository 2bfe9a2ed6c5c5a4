/*
 * Holds the events, states and handlers behind the notification preferences. A load or a save
 * first emits SettingsLoading, then waits for the repository, and ends in either
 * NotificationPreferencesLoaded or SettingsError. Failures are caught in the handlers and reach
 * listeners as a state with readable text, not as a rejected promise.
 */
import { Bloc, Fieldless, ValueObject } from "@/core/bloc";
import { isJsonMap, type JsonMap } from "@/core/utils/json-readers";
import { logLine } from "@/core/utils/logger";
import { screenFailureText } from "@/core/utils/screen-failure-text";
import type { NotificationRepository } from "@/data/repositories/notification-repository";

export abstract class SettingsEvent extends ValueObject {}

export class LoadNotificationPreferences extends Fieldless(SettingsEvent) {}

/** `preferences` is the whole body to send. */
export class UpdateNotificationPreferences extends SettingsEvent {
  constructor(readonly preferences: JsonMap) {
    super();
  }

  props() {
    return [this.preferences];
  }
}

/** Nothing raises it. */
export class ResetSettings extends Fieldless(SettingsEvent) {}

export abstract class SettingsState extends ValueObject {}

export class SettingsInitial extends Fieldless(SettingsState) {}

export class SettingsLoading extends Fieldless(SettingsState) {}

export class NotificationPreferencesLoaded extends SettingsState {
  constructor(readonly preferences: JsonMap) {
    super();
  }

  props() {
    return [this.preferences];
  }
}

export class SettingsError extends SettingsState {
  constructor(readonly message: string) {
    super();
  }

  props() {
    return [this.message];
  }
}

/** Loads and saves the user's notification preferences. */
export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  constructor(
    readonly notificationRepository: Pick<NotificationRepository, "getPreferences" | "updatePreferences">,
  ) {
    super(new SettingsInitial());
    this.on(LoadNotificationPreferences, async (_event, emit) => {
      // Sent before the request starts, so listeners can show progress and can tell a finished
      // request from an unrelated state by the loading state before it.
      emit(new SettingsLoading());
      try {
        const answer = await notificationRepository.getPreferences();
        const preferences = answer.preferences;
        // Unwraps {preferences: {...}} to its inner map. An answer without such a map is passed on
        // whole, so {events: null} arrives at the page unchanged and is left to its normalizing.
        emit(new NotificationPreferencesLoaded(isJsonMap(preferences) ? preferences : answer));
      } catch (error) {
        emit(new SettingsError(`Failed to load notification preferences: ${screenFailureText(error)}`));
      }
    });
    this.on(UpdateNotificationPreferences, async (event, emit) => {
      emit(new SettingsLoading());
      try {
        await notificationRepository.updatePreferences(event.preferences);
        // Emits the body that was sent, as nothing is read from the repository's reply. It stands
        // after the await, so a rejected save never shows up as loaded.
        emit(new NotificationPreferencesLoaded(event.preferences));
      } catch (error) {
        // Carries only the text. A page that has already shown the new values must keep its own
        // last confirmed copy to return to.
        emit(new SettingsError(`Failed to update notification preferences: ${screenFailureText(error)}`));
      }
    });
    this.on(ResetSettings, (_event, emit) => {
      logLine("[SettingsBloc] Resetting all settings data for logout...");
      emit(new SettingsInitial());
      logLine("[SettingsBloc] Settings data reset complete");
    });
  }
}
