export { AuthService, authService } from './authService';
export type { ExtranetAccess, LoginRequest } from './authService';
export { Login } from './Login';
export { loginRequestSchema } from './loginRequestSchema';
export type { LoginFormErrors, LoginFormValues } from './loginRequestSchema';
export { ReCaptcha, executeRecaptcha } from './ReCaptcha';
export type { ReCaptchaHandle, ReCaptchaProps } from './ReCaptcha';
export { SvgLogoExtended } from './SvgLogoExtended';
