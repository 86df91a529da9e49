import { yupResolver } from '@hookform/resolvers/yup';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { useNavigate, useSearchParams } from 'react-router';
import { readAuthSession, useAuth } from '@/core/auth';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { IS_DESKTOP_BUILD } from '@/core/buildTarget';
import { ControlledInput } from '@/core/form';
import { requestErrorMessage } from '@/core/http';
import { reloadApp } from '@/core/settings';
import { Button } from '@/core/ui/Button';
import { Card } from '@/core/ui/Card';
import { errorAlert } from '@/core/ui/toast';
import { authService, type LoginRequest } from './authService';
import { loginRequestSchema, type LoginFormValues } from './loginRequestSchema';
import { ReCaptcha, type ReCaptchaHandle } from './ReCaptcha';
import { SvgLogoExtended } from './SvgLogoExtended';

export const LOGIN_ACTION = 'login';
export const MISSING_RECAPTCHA_MESSAGE = 'Verifique os dados e tente novamente';
export const EMPTY_ANSWER_MESSAGE = 'Credenciais inválidas, verifique seu Login/Senha';
const TOKEN_KEY = 'token';
// The token sign-in goes without the form; the platform takes one blank for each field.
const BLANK = ' ';

export function Login() {
  const { isLogged, setAuthData } = useAuth();
  const navigate = useNavigate();
  const [searchParams, setSearchParams] = useSearchParams();
  const recaptcha = useRef<ReCaptchaHandle>(null);
  const [busy, setBusy] = useState(false);
  // Checked and set without waiting for a re-render, so one click makes one sign-in.
  const inFlight = useRef(false);
  const handledToken = useRef<string | null>(null);
  const isLoggedRef = useRef(isLogged);
  isLoggedRef.current = isLogged;

  const form = useForm<LoginFormValues>({
    resolver: yupResolver(loginRequestSchema),
    defaultValues: { email: '', password: '' },
  });

  useEffect(() => {
    if (isLogged) navigate('/inicio', { replace: true });
  }, [isLogged, navigate]);

  const signIn = useCallback(
    async (request: LoginRequest) => {
      const failed = (message: string) => {
        errorAlert(message);
        recaptcha.current?.reset();
      };
      try {
        const session = await authService.login(request);
        if (!session) {
          failed(EMPTY_ANSWER_MESSAGE);
          return;
        }
        // A new sign-in: the embedded delivery product must not keep the previous user's login.
        bridgeWrapper.clearKaveloSession();
        await setAuthData(session);
        navigate('/inicio');
        reloadApp();
      } catch (error) {
        failed(requestErrorMessage(error));
      }
    },
    [navigate, setAuthData],
  );

  const run = useCallback(async (work: () => Promise<void>) => {
    inFlight.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  }, []);

  const token = searchParams.get(TOKEN_KEY);
  useEffect(() => {
    if (token === null) {
      handledToken.current = null;
      return;
    }
    // StrictMode runs effects twice: one address, one sign-in.
    if (handledToken.current === token) return;
    handledToken.current = token;
    // A link must not switch a signed-in desk to another account: with a
    // session stored the token is dropped unused and the desk stays as it is.
    const signedIn = readAuthSession() !== null;
    // Going on to "/inicio" replaces this address, token and all.
    if (signedIn && isLoggedRef.current) return;
    // A sign-in secret must not stay in the address bar or the history.
    setSearchParams(
      (current) => {
        const next = new URLSearchParams(current);
        next.delete(TOKEN_KEY);
        return next;
      },
      { replace: true },
    );
    if (token && !signedIn) void run(() => signIn({ email: BLANK, password: BLANK, token }));
  }, [token, setSearchParams, run, signIn]);

  const submit = form.handleSubmit(async ({ email, password }) => {
    if (inFlight.current) return;
    await run(async () => {
      if (IS_DESKTOP_BUILD) {
        await signIn({ email, password });
        return;
      }
      const recaptchaToken = await recaptcha.current?.executeAsync();
      if (!recaptchaToken) {
        errorAlert(MISSING_RECAPTCHA_MESSAGE);
        return;
      }
      await signIn({ email, password, recaptchaToken });
    });
  });

  const disabled = busy || form.formState.isSubmitting;

  return (
    <main className="flex min-h-svh items-center justify-center bg-background p-4">
      <Card className="w-full max-w-sm p-8">
        <div className="mb-8 flex justify-center">
          <SvgLogoExtended height={48} />
        </div>
        <FormProvider {...form}>
          <form
            className="flex flex-col gap-4"
            noValidate
            onSubmit={(event) => {
              if (inFlight.current) {
                event.preventDefault();
                return;
              }
              void submit(event);
            }}
          >
            <ControlledInput name="email" placeholder="Login" autoComplete="username" />
            <ControlledInput name="password" type="password" placeholder="Senha" autoComplete="current-password" />
            {!IS_DESKTOP_BUILD && <ReCaptcha ref={recaptcha} action={LOGIN_ACTION} />}
            <Button type="submit" className="w-full" disabled={disabled}>
              {disabled ? 'Entrando...' : 'Entrar'}
            </Button>
          </form>
        </FormProvider>
      </Card>
    </main>
  );
}
