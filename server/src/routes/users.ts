/*
 * Registers the account endpoints, from sign-up and sign-in to profile changes and contact cards.
 * Handlers check the request body first, then work on the user rows in ctx.db and on the sessions
 * in ctx.tokens. Whenever sessions or tokens end, ctx.channels is told as well, so the two must be
 * kept in step. Request limits apply per route, while password guesses are counted separately in
 * attempts, which sign-in and the current-password check share.
 */
import { randomBytes } from "node:crypto";

import type { FastifyInstance, FastifyRequest } from "fastify";

import type { AppContext } from "../app-context.ts";
import { hashPassword, hashPasswordSync, verifyPassword } from "../auth/passwords.ts";
import {
  contactJson,
  findUser,
  findUserByEmail,
  insertUser,
  PROFILE_ITEMS,
  type ProfileItem,
  profileJson,
  updatePasswordHash,
  updateProfileItem,
  type UserRow,
} from "../data/users.ts";
import { bearerToken, requireSession, requireUser } from "../http/auth-guard.ts";
import { badRequest, conflict, HttpError, notFound } from "../http/http-error.ts";
import { addressKey } from "../http/throttles.ts";
import {
  bodyMap,
  checkEmail,
  checkName,
  checkPassword,
  checkPhone,
  type JsonMap,
  oneOf,
  optionalText,
  requiredText,
} from "../http/validation.ts";

const WRONG_CURRENT_PASSWORD = "Current password is incorrect";
const EMAIL_CHANGE_NEEDS_PASSWORD = 'Changing the sign-in address needs the current password in "password"';
/**
 * Thrown for an unknown address and for a wrong password alike, so the two refusals cannot drift
 * apart.
 */
const INVALID_CREDENTIALS = new HttpError(401, { message: "Invalid credentials" });
const REFRESH_REFUSED = new HttpError(401, { message: "Refresh token is invalid or expired" });
/**
 * Given as the limit wherever a password is read from a body, before any hashing is spent on it.
 */
const MAX_PASSWORD_INPUT = 1000;
const UNKNOWN_USER_SECRET_BYTES = 16;

export function userRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { requests, attempts } = ctx.throttles;

  app.post("/users", requests.route("registrationPerClient"), async (request, reply) => {
    const body = bodyMap(request.body);
    const email = checkEmail(requiredText(body, "user_email"), "user_email");
    const password = checkPassword(requiredText(body, "user_pass", MAX_PASSWORD_INPUT), "user_pass");
    const fName = checkName(requiredText(body, "user_fname"), "user_fname");
    const lName = checkName(requiredText(body, "user_lname"), "user_lname");
    // Looked up before hashing, so a taken address is refused without paying for a hash.
    if (findUserByEmail(ctx.db, email) !== undefined)
      throw conflict("An account with this email already exists");
    const passwordHash = await hashPassword(password, ctx.settings.passwordCost);
    // Invitations to this address wait until it is verified: registering proves nothing.
    const id = insertUser(ctx.db, { email, passwordHash, fName, lName });
    // The answer already carries a session, so a new user needs no separate sign-in.
    return reply.code(201).send({ ...ctx.tokens.startSession(id), id });
  });

  // An unknown address costs the same hashing as a known one, so the answer time tells nothing.
  const unknownUserHash = hashPasswordSync(
    randomBytes(UNKNOWN_USER_SECRET_BYTES).toString("hex"),
    ctx.settings.passwordCost,
  );

  app.post("/users/login", requests.route("signInPerClient"), async (request) => {
    const body = bodyMap(request.body);
    // Not run through checkEmail: the address goes to the lookup as sent, and one that matches no
    // account ends in the same 401 as a wrong password.
    const email = requiredText(body, "user_email");
    const password = requiredText(body, "user_pass", MAX_PASSWORD_INPUT);
    // Reserved before the slow verification, so guesses sent at once are counted while they are
    // still running. Only a success releases the attempt; a failed one stays counted.
    const attempt = attempts.reserve(addressKey(email), request.ip);
    const user = findUserByEmail(ctx.db, email);
    const matches = await verifyPassword(password, user?.password_hash ?? unknownUserHash);
    // The missing user is tested only after verification. Returning earlier would skip the hashing
    // and make unknown addresses answer faster.
    if (user === undefined || !matches) throw INVALID_CREDENTIALS;
    attempt.release();
    return { ...ctx.tokens.startSession(user.id), id: user.id };
  });

  /** The current password, guessed no faster than at sign-in. */
  const checkCurrentPassword = async (request: FastifyRequest, user: UserRow, password: string) => {
    // Uses the same attempts and the same key function as sign-in, so switching between the two
    // routes gains no extra guesses. As there, a wrong password throws before the release.
    const attempt = attempts.reserve(addressKey(user.email), request.ip);
    if (!(await verifyPassword(password, user.password_hash))) throw badRequest(WRONG_CURRENT_PASSWORD);
    attempt.release();
  };

  app.post("/users/refresh", requests.route("refreshPerClient"), (request) => {
    const outcome = ctx.tokens.refresh(requiredText(bodyMap(request.body), "refreshToken"));
    // A reused refresh token costs the whole session its channels. The request is still refused by
    // the next line, since "reused" is not "refreshed".
    if (outcome.kind === "reused") ctx.channels.endSessions([outcome.sessionId]);
    if (outcome.kind !== "refreshed") throw REFRESH_REFUSED;
    // The refresh may replace earlier tokens; channels tied to those are ended before the new pair
    // is returned.
    ctx.channels.endTokens(outcome.superseded);
    return { token: outcome.tokens.accessToken, refreshToken: outcome.tokens.refreshToken };
  });

  app.delete("/users/logout", (request, reply) => {
    requireUser(ctx, request);
    // requireUser yields the user, but ending a session takes the token itself, so the header is
    // read again. When no session was ended there is nothing to tell the channels, and the answer
    // is still 204.
    const token = bearerToken(request.headers.authorization);
    const ended = token === undefined ? undefined : ctx.tokens.endSession(token);
    if (ended !== undefined) ctx.channels.endSessions([ended]);
    return reply.code(204).send();
  });

  // The same answer whether or not the address has an account, so it reveals nothing.
  const resetsPerAddress = requests.check(app, "passwordResetPerAddress", (request) =>
    addressKey(requiredText(bodyMap(request.body), "user_email")),
  );
  app.post("/users/forgot-password", requests.route("passwordResetPerClient"), async (request) => {
    // This limit is keyed by the address in the body, so a request without user_email is already
    // refused here. It adds to the per-client limit on the route.
    await resetsPerAddress(request);
    return { message: "If an account exists for this address, password reset instructions have been sent." };
  });

  app.get("/users/me", (request) => {
    const user = findUser(ctx.db, requireUser(ctx, request));
    if (user === undefined) throw notFound();
    return profileJson(user);
  });

  app.patch("/users/me", async (request, reply) => {
    const me = requireUser(ctx, request);
    const body = bodyMap(request.body);
    const item = oneOf(requiredText(body, "item"), PROFILE_ITEMS, "item");
    // Validated before any password check, so a malformed address does not use up an attempt.
    const value = checkProfileValue(item, requiredText(body, "value"));
    // checkProfileValue gives null only for the contact fields, so the fallback to an empty string
    // just satisfies the type.
    if (item === "email") await checkEmailChange(request, me, value ?? "", body);
    updateProfileItem(ctx.db, me, item, value);
    return reply.code(204).send();
  });

  /** The sign-in address moves only with the current password, and never onto another account's. */
  const checkEmailChange = async (
    request: FastifyRequest,
    me: string,
    email: string,
    body: JsonMap,
  ): Promise<void> => {
    const password = optionalText(body, "password", MAX_PASSWORD_INPUT);
    if (password === undefined) throw badRequest(EMAIL_CHANGE_NEEDS_PASSWORD);
    const user = findUser(ctx.db, me);
    if (user === undefined) throw notFound();
    // Comes before the lookup of the new address, so only someone who knows the password can learn
    // that it is taken.
    await checkCurrentPassword(request, user, password);
    const holder = findUserByEmail(ctx.db, email);
    // Finding the caller's own account is no conflict, which lets a user submit the address they
    // already have.
    if (holder !== undefined && holder.id !== me) throw conflict("An account with this email already exists");
  };

  app.patch("/users/me/password", async (request, reply) => {
    // Needs the session and not just the user, because this one session is spared when the others
    // end.
    const session = requireSession(ctx, request);
    const user = findUser(ctx.db, session.userId);
    if (user === undefined) throw notFound();
    const body = bodyMap(request.body);
    const oldPassword = requiredText(body, "oldPassword", MAX_PASSWORD_INPUT);
    const newPassword = checkPassword(requiredText(body, "newPassword", MAX_PASSWORD_INPUT), "newPassword");
    // 400, not 401: a wrong current password must not read as an ended session.
    await checkCurrentPassword(request, user, oldPassword);
    // Stored before the other sessions end, so if hashing or the update fails, nobody is signed
    // out.
    updatePasswordHash(ctx.db, user.id, await hashPassword(newPassword, ctx.settings.passwordCost));
    // Whoever knew the old password is signed out everywhere else.
    ctx.channels.endSessions(ctx.tokens.endOtherSessions(user.id, session.sessionId));
    return reply.code(204).send();
  });

  // Any signed-in user may read any card by its id. What others get to see is decided by
  // contactJson, not by profileJson.
  app.get<{ Params: { id: string } }>("/users/:id/contact", (request) => {
    requireUser(ctx, request);
    const user = findUser(ctx.db, request.params.id);
    if (user === undefined) throw notFound();
    return contactJson(user);
  });
}

/** The value to store; an empty contact field clears it. */
function checkProfileValue(item: ProfileItem, value: string): string | null {
  switch (item) {
    case "f_name":
    case "l_name":
      return checkName(value, "value");
    case "email":
      return checkEmail(value, "value");
    case "contact_email":
      // An empty value becomes null, whereas names and the sign-in address always go through their
      // check and cannot be cleared this way. Changing this address needs no password, since only
      // the item "email" leads to checkEmailChange.
      return value.trim() === "" ? null : checkEmail(value, "value");
    case "contact_phone":
      // Trimmed before the check, so spaces around a number are not stored with it.
      return value.trim() === "" ? null : checkPhone(value.trim(), "value");
  }
}
