import { useSyncExternalStore } from 'react';

/** One line the desk said in text. */
export interface Announcement {
  /** Tells two equal texts apart, so each is a new line to a screen reader. */
  id: number;
  text: string;
}

/** Lines kept: a reader hears each as it is added; older ones are only history. */
export const MAX_ANNOUNCEMENTS = 20;

let lines: readonly Announcement[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * Says `text` in the desk's live region (polite: after what the reader is
 * saying), for staff who use a screen reader or work with the sound off.
 */
export function announce(text: string): void {
  lines = [...lines, { id: nextId++, text }].slice(-MAX_ANNOUNCEMENTS);
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => lines;

/** The lines said so far, oldest first. */
export function useAnnouncements(): readonly Announcement[] {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Forgets every line (tests; a new page starts with none anyway). */
export function clearAnnouncements(): void {
  lines = [];
  for (const listener of listeners) listener();
}
