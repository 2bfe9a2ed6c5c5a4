/*
 * Defines the requests that the auth bloc handles. Events with data expose it through props(), so
 * a new constructor field has to be added there too; sign-out and the status check carry no data.
 */
import { Fieldless, ValueObject } from "@/core/bloc";

export abstract class AuthEvent extends ValueObject {}

export class AuthLoginRequested extends AuthEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }

  props() {
    return [this.email, this.password];
  }
}

export class AuthRegisterRequested extends AuthEvent {
  constructor(
    readonly email: string,
    readonly password: string,
    readonly firstName: string,
    readonly lastName: string,
  ) {
    super();
  }

  props() {
    return [this.email, this.password, this.firstName, this.lastName];
  }
}

export class AuthLogoutRequested extends Fieldless(AuthEvent) {}

export class AuthCheckStatus extends Fieldless(AuthEvent) {}
