export interface LoginFormValues {
  email: string;
  password: string;
}

export type LoginFormErrors = Partial<Record<keyof LoginFormValues, string>>;

const REQUIRED_FIELDS = ['email', 'password'] as const;

/**
 * The login form's check: login and password must be filled. Written out rather
 * than through a form or schema library, which the login page would otherwise
 * have to download before it shows; the messages are the ones the form always showed.
 */
export function loginRequestSchema(values: LoginFormValues): LoginFormErrors {
  const errors: LoginFormErrors = {};
  for (const field of REQUIRED_FIELDS) {
    if (!values[field]) errors[field] = `${field} is a required field`;
  }
  return errors;
}
