/*
 * Defines the states that the auth bloc emits, with their data exposed through props().
 */
import { Fieldless, identity, ValueObject } from "@/core/bloc";
import type { UserRoles } from "@/data/models/user-roles";

export abstract class AuthState extends ValueObject {}

export class AuthInitial extends Fieldless(AuthState) {}

export class AuthLoading extends Fieldless(AuthState) {}

/** Every sign-in or check gives a new roles object, so listeners see each one. */
export class AuthAuthenticated extends AuthState {
  constructor(readonly userRoles: UserRoles) {
    super();
  }

  props() {
    return [identity(this.userRoles)];
  }
}

/**
 * Without a message this is a plain signed-out state, as after sign-out or when no session is
 * stored; a message explains why a session check failed.
 */
export class AuthUnauthenticated extends AuthState {
  constructor(readonly message?: string) {
    super();
  }

  props() {
    return [this.message];
  }
}

export class AuthError extends AuthState {
  constructor(readonly message: string) {
    super();
  }

  props() {
    return [this.message];
  }
}
