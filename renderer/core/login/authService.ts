import type { AuthSession } from '@/core/auth';
import { client, payloadWithDevice } from '@/core/http';

/** What the login screen hands the service. */
export interface LoginRequest {
  /** The login. */
  email: string;
  password: string;
  /** A token handed over in the page's address. */
  token?: string;
  recaptchaToken?: string;
}

/** The platform's answer to a sign-in. */
interface AuthAnswer {
  jwt?: unknown;
  des_token?: unknown;
}

export interface ExtranetAccess {
  /** The single-use address of the user's extranet. */
  url: string;
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

export class AuthService {
  /** The session the platform opened, or nothing when it answered empty. */
  async login({ email, password, token, recaptchaToken }: LoginRequest): Promise<AuthSession | undefined> {
    const { data } = await client.post<AuthAnswer | null | ''>(
      '/auth',
      payloadWithDevice({
        des_login: email,
        des_senha: password,
        ...(token ? { des_token: token } : {}),
        ...(recaptchaToken ? { des_recaptcha_token: recaptchaToken } : {}),
      }),
    );
    // An answer without a JWT could not authorise anything: it counts as empty.
    if (!isObject(data) || typeof data.jwt !== 'string' || !data.jwt) return undefined;
    return { jwt: data.jwt, token: typeof data.des_token === 'string' ? data.des_token : String(data.des_token ?? '') };
  }

  /** The user's personal extranet address, or nothing when the platform gives none. */
  async authExtranet(): Promise<ExtranetAccess | undefined> {
    const { data } = await client.post<unknown>('auth-extranet', payloadWithDevice());
    return isObject(data) && typeof data.url === 'string' && data.url ? (data as unknown as ExtranetAccess) : undefined;
  }
}

export const authService = new AuthService();
