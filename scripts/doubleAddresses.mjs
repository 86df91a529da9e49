// Where the platform double answers on this machine, as the web build must be
// told: the API, the real-time feed and the reCAPTCHA stand-in all live on the
// double's one port, so a build for another port needs all three moved.

export const DOUBLE_HOST = '127.0.0.1';
export const DEFAULT_DOUBLE_PORT = 8787;

/** The build settings that point the app at a double listening at `origin` ("http://127.0.0.1:8900"). */
export function doubleSettings(origin) {
  const url = new URL(origin);
  return {
    VITE_SERVICE_URL: `${url.origin}/api-gestor-V1`,
    VITE_MQTT_ENDPOINT: url.host,
    VITE_RECAPTCHA_SCRIPT_URL: `${url.origin}/__double/recaptcha.js`,
  };
}

/** The port `npm start` serves on: PORT when given, else the double's usual one. */
export function startPort(value) {
  if (value === undefined || value.trim() === '') return DEFAULT_DOUBLE_PORT;
  const port = Number(value);
  if (!/^\d+$/.test(value.trim()) || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`PORT inválida: "${value}". Use um número de 1 a 65535, por exemplo PORT=8900 npm start.`);
  }
  return port;
}

/** The environment of `npm start`'s build: the double's dummy settings, moved to the chosen port. */
export function startBuildEnv(baseEnv, port, out) {
  return {
    ...baseEnv,
    ZUNIVO_SETTINGS: 'sandbox',
    ZUNIVO_WEB_OUT: out,
    ...doubleSettings(`http://${DOUBLE_HOST}:${port}`),
  };
}

/**
 * Why the desk can't listen on `port`, in words, with a way out; `code` is the system's error code and
 * `how` says how to pick another port (`npm start` takes PORT, the double's command line --port).
 */
export function portProblem(port, code, how = (other) => `PORT=${other} npm start`) {
  const other = port >= 65535 ? 8900 : port + 1;
  if (code === 'EADDRINUSE') {
    return `A porta ${port} já está em uso (outro "npm start" ou outro programa). Encerre-o ou use outra porta, por exemplo ${how(other)}.`;
  }
  if (code === 'EACCES') {
    return `Sem permissão para usar a porta ${port}. Use uma porta acima de 1024, por exemplo ${how(8900)}.`;
  }
  return `Não foi possível usar a porta ${port} (${code ?? 'erro desconhecido'}). Tente outra, por exemplo ${how(other)}.`;
}
