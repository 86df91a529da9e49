/**
 * A fresh MQTT client id: the time in ms, "_", and a few base-36 characters
 * of a random fraction (its text from the eighth character on).
 */
export function createClientId(now: number, random: () => number = Math.random): string {
  return `${now}_${random().toString(36).slice(7)}`;
}
