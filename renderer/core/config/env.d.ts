// The deployment settings as the renderer sees them (see .env.example).
interface ImportMetaEnv {
  /**
   * Each entry is optional because an unset variable reads as undefined; the config module then
   * puts a default, an empty string or undefined in its place.
   */
  readonly VITE_APP_NAME?: string;
  readonly VITE_SERVICE_URL?: string;
  readonly VITE_ORIGIN_ID?: string;
  readonly VITE_VERSION_NUMBER?: string;
  readonly VITE_VERSION?: string;
  readonly VITE_TOKEN_SERVER?: string;
  readonly VITE_TOKEN_CRYPTO?: string;
  readonly VITE_MQTT_REGION?: string;
  readonly VITE_MQTT_ENDPOINT?: string;
  readonly VITE_MQTT_KEY_ID?: string;
  readonly VITE_MQTT_SECRET_KEY?: string;
  /**
   * "ws" takes effect only with a loopback endpoint; anything else ends up as wss.
   */
  readonly VITE_MQTT_SCHEME?: string;
  readonly VITE_TOKEN_CRYPTO_PLAIN?: string;
  readonly VITE_GOOGLE_RECAPTCHA_ENTERPRISE?: string;
  readonly VITE_RECAPTCHA_SCRIPT_URL?: string;
  readonly VITE_EXTRANET_URL?: string;
  readonly VITE_SUPPORT_CHAT_URL?: string;
}
