import { object, string, type InferType } from 'yup';

// yup's own required message ("email is a required field") is the one the form shows.
export const loginRequestSchema = object({
  email: string().required(),
  password: string().required(),
  token: string().optional(),
});

export type LoginFormValues = InferType<typeof loginRequestSchema>;
