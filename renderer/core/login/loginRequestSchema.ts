import type { FieldErrors, Resolver } from 'react-hook-form';

export interface LoginFormValues {
  email: string;
  password: string;
  token?: string;
}

const REQUIRED_FIELDS = ['email', 'password'] as const;

/**
 * The login form's check: login and password must be filled. Written out rather
 * than through a schema library, which the login page would otherwise have to
 * download before it shows; the messages are the ones the form always showed.
 */
export const loginRequestSchema: Resolver<LoginFormValues> = (values) => {
  const errors: FieldErrors<LoginFormValues> = {};
  for (const field of REQUIRED_FIELDS) {
    const value = values[field] as unknown;
    if (value === undefined || value === null || value === '') {
      errors[field] = { type: 'required', message: `${field} is a required field` };
    }
  }
  return Object.keys(errors).length > 0 ? { values: {}, errors } : { values, errors: {} };
};
