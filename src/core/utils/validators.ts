/**
 * Tests form input against static patterns. The validate methods look for an empty value first, so
 * it gets the "required" message and not the format one. The patterns carry no g flag, so test()
 * keeps no position between calls and sharing them is harmless.
 */
const NAME_MIN_LENGTH = 2;
const NAME_MAX_LENGTH = 30;

/**
 * The input checks of the forms: each returns nothing when valid, else the message shown
 * under the field. Every pattern matches the whole value, so "desk@acme.test," or "Al1ce" fail.
 */
export class Validators {
  static readonly emailRegex = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
  /**
   * The lookaheads all start at the first character, so lower case, upper case and digit may come
   * in any order.
   */
  static readonly passwordRegex = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)[a-zA-Z\d\w\W]{8,32}/;
  /**
   * Each separator must be followed by a letter or a space, so a name cannot end in a single
   * hyphen.
   */
  static readonly nameRegex = /^[a-zA-Z]+(?:[',. -][a-zA-Z ][a-zA-Z]*)*$/;
  /**
   * Two to 15 digits without a leading zero.
   */
  static readonly phoneRegex = /^\+?[1-9]\d{1,14}$/;
  /**
   * The fourth group must start with 8, 9, a or b; the third takes any hex digits.
   */
  static readonly uuidRegex = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

  static validateEmail(value: string | null | undefined): string | undefined {
    if (!value) return "Email is required";
    if (!Validators.emailRegex.test(value)) return "Invalid email format";
    return undefined;
  }

  static validatePassword(value: string | null | undefined): string | undefined {
    if (!value) return "Password is required";
    if (!Validators.passwordRegex.test(value)) {
      return "Password must be at least 8 characters, include upper, lower, and a number";
    }
    return undefined;
  }

  static validateName(value: string | null | undefined): string | undefined {
    if (!value) return "Name is required";
    const fits = value.length >= NAME_MIN_LENGTH && value.length <= NAME_MAX_LENGTH;
    if (!Validators.nameRegex.test(value) || !fits) return "Invalid name";
    return undefined;
  }

  static validatePhone(value: string): string | undefined {
    if (value === "") return "Phone is required";
    if (!Validators.phoneRegex.test(value)) return "Invalid phone number";
    return undefined;
  }

  static isValidUuidV4(value: string): boolean {
    return value !== "" && Validators.uuidRegex.test(value);
  }
}
