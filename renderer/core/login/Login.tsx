import { useCallback, useEffect, useRef, useState, type ComponentProps, type RefObject } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { useAuth } from '@/core/auth';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { IS_DESKTOP_BUILD } from '@/core/buildTarget';
import { FieldMessage, fieldMessageId } from '@/core/form/FieldMessage';
import { requestErrorMessage } from '@/core/http';
import { reloadApp } from '@/core/settings';
import { Button } from '@/core/ui/Button';
import { Card } from '@/core/ui/Card';
import { Input } from '@/core/ui/Input';
import { errorAlert } from '@/core/ui/toast';
import { authService, type LoginRequest } from './authService';
import { loginRequestSchema, type LoginFormErrors, type LoginFormValues } from './loginRequestSchema';
import { ReCaptcha, type ReCaptchaHandle } from './ReCaptcha';
import { SvgLogoExtended } from './SvgLogoExtended';

export const LOGIN_ACTION = 'login';
export const MISSING_RECAPTCHA_MESSAGE = 'Verifique os dados e tente novamente';
export const EMPTY_ANSWER_MESSAGE = 'Credenciais inválidas, verifique seu Login/Senha';
const TOKEN_KEY = 'token';
// The token sign-in goes without the form; the platform takes one blank for each field.
const BLANK = ' ';

type LoginFieldProps = Omit<ComponentProps<typeof Input>, 'name' | 'value' | 'onChange'> & {
  name: keyof LoginFormValues;
  value: string;
  message?: string;
  inputRef: RefObject<HTMLInputElement | null>;
  onValue: (name: keyof LoginFormValues, value: string) => void;
};

function LoginField({ name, value, message, inputRef, onValue, ...props }: LoginFieldProps) {
  return (
    <div className="w-full">
      {/* The field shows its placeholder alone; a reader gets it as a label too, not only once a message describes the field. */}
      <label htmlFor={name} className="sr-only">
        {props.placeholder}
      </label>
      <Input
        {...props}
        id={name}
        name={name}
        ref={inputRef}
        value={value}
        error={!!message}
        aria-describedby={message ? fieldMessageId(name) : undefined}
        onChange={(event) => onValue(name, event.target.value)}
      />
      <FieldMessage fieldId={name} message={message} />
    </div>
  );
}

export function Login() {
  const { isLogged, isVerifyingCredentials, setAuthData } = useAuth();
  const navigate = useNavigate();
  const [searchParams, setSearchParams] = useSearchParams();
  const recaptcha = useRef<ReCaptchaHandle>(null);
  const [busy, setBusy] = useState(false);
  // Checked and set without waiting for a re-render, so one click makes one sign-in.
  const inFlight = useRef(false);
  const handledToken = useRef<string | null>(null);

  const [values, setValues] = useState<LoginFormValues>({ email: '', password: '' });
  const [errors, setErrors] = useState<LoginFormErrors>({});
  // After a refused submit the messages follow the typing, as they go away field by field.
  const checked = useRef(false);
  const fieldRefs = { email: useRef<HTMLInputElement>(null), password: useRef<HTMLInputElement>(null) };
  const setValue = (name: keyof LoginFormValues, value: string) => {
    const next = { ...values, [name]: value };
    setValues(next);
    if (checked.current) setErrors(loginRequestSchema(next));
  };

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

  // A token taken from the address, waiting to be used once the start-up check
  // has told whether the stored session (if any) is live.
  const [pendingToken, setPendingToken] = useState<string | null>(null);
  const token = searchParams.get(TOKEN_KEY);
  useEffect(() => {
    // A live desk goes on to "/inicio", which replaces this address, token and all.
    if (token === null || isLogged) return;
    setPendingToken(token);
    // A sign-in secret must not stay in the address bar or the history.
    setSearchParams(
      (current) => {
        const next = new URLSearchParams(current);
        next.delete(TOKEN_KEY);
        return next;
      },
      { replace: true },
    );
  }, [token, isLogged, setSearchParams]);

  useEffect(() => {
    if (pendingToken === null) {
      handledToken.current = null;
      return;
    }
    // StrictMode runs effects twice: one token, one sign-in.
    if (isVerifyingCredentials || handledToken.current === pendingToken) return;
    handledToken.current = pendingToken;
    setPendingToken(null);
    // Only a live session keeps the desk as it is (a link must not switch a
    // signed-in desk to another account); an expired one gives way to the token.
    if (isLogged) return;
    if (pendingToken) void run(() => signIn({ email: BLANK, password: BLANK, token: pendingToken }));
  }, [pendingToken, isVerifyingCredentials, isLogged, run, signIn]);

  const submit = async () => {
    checked.current = true;
    const found = loginRequestSchema(values);
    setErrors(found);
    const invalid = (['email', 'password'] as const).find((name) => found[name]);
    if (invalid) {
      fieldRefs[invalid].current?.focus();
      return;
    }
    const { email, password } = values;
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
  };

  const disabled = busy;

  return (
    <main className="flex min-h-svh items-center justify-center bg-background p-4">
      <Card className="w-full max-w-sm p-8">
        <div className="mb-8 flex justify-center">
          <SvgLogoExtended height={48} />
        </div>
        <form
          className="flex flex-col gap-4"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            if (inFlight.current) return;
            void submit();
          }}
        >
          <LoginField
            name="email"
            value={values.email}
            message={errors.email}
            inputRef={fieldRefs.email}
            onValue={setValue}
            placeholder="Login"
            autoComplete="username"
          />
          <LoginField
            name="password"
            value={values.password}
            message={errors.password}
            inputRef={fieldRefs.password}
            onValue={setValue}
            type="password"
            placeholder="Senha"
            autoComplete="current-password"
          />
          {!IS_DESKTOP_BUILD && <ReCaptcha ref={recaptcha} action={LOGIN_ACTION} />}
          <Button type="submit" className="w-full" disabled={disabled}>
            {disabled ? 'Entrando...' : 'Entrar'}
          </Button>
        </form>
      </Card>
    </main>
  );
}
