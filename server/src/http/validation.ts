/*
 * Turns untyped request input into checked values, throwing a 400 that names the offending key. A
 * handler first gets a map from the body, then reads single keys from it; the required readers
 * build on the optional ones, so type and length rules sit in one place. The e-mail, phone, name
 * and password checks take a text already read and return the value to use, which may be trimmed,
 * so callers should keep the result rather than their input.
 */
import { isUuid } from "../data/ids.ts";
import { badRequest } from "./http-error.ts";

export type JsonMap = Record<string, unknown>;

/**
 * Arrays and null are also "object" to typeof, so both are ruled out by hand.
 */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The request body as a map; no body counts as an empty map. */
export function bodyMap(body: unknown): JsonMap {
  if (body === undefined || body === null) return {};
  if (!isJsonMap(body)) throw badRequest("The request body must be a JSON object");
  return body;
}

/**
 * An empty text counts as given; use requiredNonEmpty where it must not.
 */
export function requiredText(map: JsonMap, key: string, maxLength = DEFAULT_MAX_TEXT): string {
  const value = optionalText(map, key, maxLength);
  if (value === undefined) throw badRequest(`"${key}" is required`);
  return value;
}

/** A text value, or undefined when the key is missing or null. */
export function optionalText(map: JsonMap, key: string, maxLength = DEFAULT_MAX_TEXT): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw badRequest(`"${key}" must be a text`);
  // Length is in UTF-16 units, so an emoji outside the basic plane counts as two.
  if (value.length > maxLength) throw badRequest(`"${key}" is too long (at most ${maxLength} characters)`);
  return value;
}

/**
 * The length limit applies before trimming, so surrounding spaces count towards it.
 */
export function requiredNonEmpty(map: JsonMap, key: string, maxLength = DEFAULT_MAX_TEXT): string {
  const value = requiredText(map, key, maxLength).trim();
  if (value === "") throw badRequest(`"${key}" must not be empty`);
  return value;
}

export function requiredUuid(map: JsonMap, key: string): string {
  const value = requiredText(map, key);
  if (!isUuid(value)) throw badRequest(`"${key}" must be a UUID`);
  return value;
}

/**
 * An empty text means "not given" here, whereas requiredUuid hands it on to the UUID check.
 */
export function optionalUuid(map: JsonMap, key: string): string | undefined {
  const value = optionalText(map, key);
  if (value === undefined || value === "") return undefined;
  if (!isUuid(value)) throw badRequest(`"${key}" must be a UUID`);
  return value;
}

/**
 * Returns the entry from the allowed list, which gives the caller the narrow type without a cast.
 */
export function oneOf<T extends string>(value: string, allowed: readonly T[], key: string): T {
  const match = allowed.find((candidate) => candidate === value);
  if (match === undefined) throw badRequest(`"${key}" must be one of ${allowed.join(", ")}`);
  return match;
}

export function optionalFlag(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "boolean") throw badRequest(`"${key}" must be true or false`);
  return value;
}

/** A whole number from a query text, within bounds; the default when absent. */
export function queryInteger(
  value: unknown,
  key: string,
  fallback: number,
  min: number,
  max: number,
): number {
  if (value === undefined || value === "") return fallback;
  // Digits only: signs, decimals and spaces are refused, and so is the array a repeated key would
  // give.
  if (typeof value !== "string" || !/^\d+$/.test(value)) throw badRequest(`"${key}" must be a whole number`);
  const number = Number(value);
  // Both bounds are allowed values. The fallback is returned earlier and is not held to them.
  if (number < min || number > max) throw badRequest(`"${key}" must be between ${min} and ${max}`);
  return number;
}

/**
 * May stand below the functions using it, because default parameters are evaluated at each call,
 * not when the module loads.
 */
const DEFAULT_MAX_TEXT = 2000;

const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
/**
 * An optional plus, then 2 to 15 digits not starting with 0; spaces and dashes are refused.
 */
const PHONE_PATTERN = /^\+?[1-9]\d{1,14}$/;
const MAX_NAME_LENGTH = 30;
const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 128;

/**
 * Trims but keeps letter case, so two spellings of one address come back different.
 */
export function checkEmail(value: string, key = "email"): string {
  const email = value.trim();
  if (!EMAIL_PATTERN.test(email)) throw badRequest(`"${key}" is not a valid e-mail address`);
  return email;
}

export function checkPhone(value: string, key: string): string {
  if (!PHONE_PATTERN.test(value)) throw badRequest(`"${key}" is not a valid phone number`);
  return value;
}

export function checkName(value: string, key: string): string {
  const name = value.trim();
  if (name === "" || name.length > MAX_NAME_LENGTH) {
    throw badRequest(`"${key}" must be 1 to ${MAX_NAME_LENGTH} characters`);
  }
  return name;
}

/**
 * Not trimmed, so spaces count as characters. The letter and digit tests know only ASCII: "É" does
 * not serve as the upper-case letter, though it may appear.
 */
export function checkPassword(value: string, key: string): string {
  const strong =
    value.length >= MIN_PASSWORD_LENGTH &&
    value.length <= MAX_PASSWORD_LENGTH &&
    /[a-z]/.test(value) &&
    /[A-Z]/.test(value) &&
    /\d/.test(value);
  if (!strong) {
    throw badRequest(
      `"${key}" must be ${MIN_PASSWORD_LENGTH} to ${MAX_PASSWORD_LENGTH} characters with a lower-case letter, an upper-case letter and a digit`,
    );
  }
  return value;
}
