export const DOUBLE_HOST: string;
export const DEFAULT_DOUBLE_PORT: number;
export interface DoubleBuildSettings {
  VITE_SERVICE_URL: string;
  VITE_MQTT_ENDPOINT: string;
  VITE_RECAPTCHA_SCRIPT_URL: string;
}
/** The build settings that point the app at a double listening at `origin`. */
export function doubleSettings(origin: string): DoubleBuildSettings;
/** The port `npm start` serves on: PORT when given, else the double's usual one; throws on a bad value. */
export function startPort(value: string | undefined): number;
/** The environment of `npm start`'s build: the double's dummy settings, moved to the chosen port. */
export function startBuildEnv(
  baseEnv: NodeJS.ProcessEnv,
  port: number,
  out: string,
): NodeJS.ProcessEnv & DoubleBuildSettings & { ZUNIVO_SETTINGS: string; ZUNIVO_WEB_OUT: string };
/** Why the desk can't listen on `port`, in Portuguese, with a way out (`how` names how to pick another port). */
export function portProblem(port: number, code: string | undefined, how?: (other: number) => string): string;
