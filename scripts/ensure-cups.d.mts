/** Installs CUPS from Debian when missing and starts cupsd when it is not running. */
export default function ensureCups(options?: { timeoutMs?: number }): Promise<void>;
