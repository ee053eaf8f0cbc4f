/** A validator gives the message to show under its field, or null when the value passes. */
export type Validation = string | null;

// Anchored at the start only: whatever follows the top-level name is not looked at.
const EMAIL_START = /^[a-zA-Z0-9-_.]+@[a-zA-Z0-9-]+\.[a-zA-Z]+/;

export function emailValidation(value: string): Validation {
  return EMAIL_START.test(value) ? null : 'Пожалуйста, введите корректный email адрес';
}

/** Any text will do as a phone number: its form is the portal's business. */
export function phoneValidation(value: string): Validation {
  return value.length === 0 ? 'Пожалуйста, введите номер телефона' : null;
}

export function passwordValidation(value: string): Validation {
  return value.length === 0 ? 'Пожалуйста, введите пароль' : null;
}

export type LoginErrors = { login: Validation; password: Validation };

/** All checks run, so every failing field shows its message at once. */
export function validateLoginForm(form: { login: string; password: string; emailMode: boolean }): LoginErrors {
  return {
    login: form.emailMode ? emailValidation(form.login) : phoneValidation(form.login),
    password: passwordValidation(form.password),
  };
}

export function hasErrors(errors: LoginErrors): boolean {
  return errors.login !== null || errors.password !== null;
}
