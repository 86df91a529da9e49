import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import zunivoMusica from '@/assets/sounds/zunivo_musica.mp3';
import notificacao from '@/assets/sounds/notificacao.mp3';
import campainha from '@/assets/sounds/campainha.mp3';
import brinde from '@/assets/sounds/brinde.mp3';
import apitoTrem from '@/assets/sounds/apito_trem.mp3';
import sinoBarco from '@/assets/sounds/sino_barco.mp3';
import telefone from '@/assets/sounds/telefone.mp3';
import sirene from '@/assets/sounds/sirene.mp3';

/** The sound keys, in the order the defaults are taken from. */
export const NOTIFICATION_SOUND = [
  'zunivoMusica',
  'notificacao',
  'telefone',
  'brinde',
  'campainha',
  'sirene',
  'sino-barco',
  'apito-trem',
] as const;

export type SoundKey = (typeof NOTIFICATION_SOUND)[number];

/** The choices of the settings screen, in display order. */
export const SOUND_OPTIONS: ReadonlyArray<{ key: SoundKey; label: string }> = [
  { key: 'zunivoMusica', label: 'Zunivo' },
  { key: 'notificacao', label: 'Notificação' },
  { key: 'campainha', label: 'Campainha' },
  { key: 'brinde', label: 'Brinde' },
  { key: 'apito-trem', label: 'Apito de trem' },
  { key: 'sino-barco', label: 'Sino de barco' },
  { key: 'telefone', label: 'Telefone' },
  { key: 'sirene', label: 'Sirene' },
];

/** The file of each sound key. */
export const NOTIFICATION_SOUND_MAP: Readonly<Record<SoundKey, string>> = {
  zunivoMusica,
  notificacao,
  telefone,
  brinde,
  campainha,
  sirene,
  'sino-barco': sinoBarco,
  'apito-trem': apitoTrem,
};

function soundFile(key: string): string | undefined {
  return Object.hasOwn(NOTIFICATION_SOUND_MAP, key) ? NOTIFICATION_SOUND_MAP[key as SoundKey] : undefined;
}

/** Players kept idle per file: enough for the sounds that overlap on a busy desk. */
const IDLE_PLAYERS_PER_FILE = 2;

/**
 * A `playSound` with its own players. A player that has finished is kept and
 * played again from the start for the next call of its sound, so each new
 * order's sound neither builds a player nor fetches its file again; a call
 * while every kept player of that sound is still playing gets a new one, so
 * calls still overlap freely.
 */
export function createSoundPlayer(): (key: string, repeats?: number) => void {
  const idle = new Map<string, HTMLAudioElement[]>();
  const release = (file: string, audio: HTMLAudioElement) => {
    const kept = idle.get(file) ?? [];
    if (kept.length < IDLE_PLAYERS_PER_FILE) kept.push(audio);
    idle.set(file, kept);
  };

  return (key, repeats = 1) => {
    const file = soundFile(key);
    if (!file) return;
    const times = Math.max(1, Math.floor(Number(repeats)) || 1);
    const audio = idle.get(file)?.pop() ?? new Audio(file);
    let played = 0;

    const done = () => {
      audio.removeEventListener('ended', ended);
      release(file, audio);
    };
    const refused = (error: unknown) => {
      done();
      const message = (error as { message?: unknown } | null)?.message;
      bridgeWrapper.log('Não foi possível tocar o som de notificação', {
        sound: key,
        error: typeof message === 'string' ? message : String(error),
      });
    };
    const start = () => {
      audio.currentTime = 0;
      try {
        void Promise.resolve(audio.play()).catch(refused);
      } catch (error) {
        refused(error);
      }
    };
    function ended() {
      played += 1;
      if (played >= times) done();
      else start();
    }

    audio.addEventListener('ended', ended);
    start();
  };
}

/**
 * Plays a sound `repeats` times back to back, at least once. Calls overlap
 * freely; a key without a file plays nothing, and a playback the browser
 * refuses (autoplay policy) is only logged.
 */
export const playSound = createSoundPlayer();
