import { useSyncExternalStore } from 'react';
import { safeText } from '@/core/format/safeText';
import { realScheduler, type Scheduler, type TimerHandle } from '@/core/scheduler';
import type { ToastActionElement } from './Toast';

/** Toasts kept in the list at once: a new one pushes the previous out. */
export const TOAST_LIMIT = 1;
/** Time between dismissing a toast (its closing animation) and dropping it from the list. */
export const TOAST_REMOVE_DELAY = 1_000_000;
export const DEFAULT_TOAST_DURATION = 1_500;
export const ERROR_TOAST_DURATION = 4_000;

export type ToastVariant = 'destructive' | 'success';

export interface ToastEntry {
  id: string;
  title: string;
  description?: string;
  action?: ToastActionElement;
  variant?: ToastVariant;
  /** How long the toast stays open by itself, in ms. */
  duration: number;
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

/** What a caller gives to raise a toast. */
export type ToastInput = Partial<Omit<ToastEntry, 'id'>> & { title: string };
export type ToastExtra = Partial<Omit<ToastEntry, 'id' | 'title'>>;

export interface ToastState {
  toasts: ToastEntry[];
}

export type ToastAction =
  | { type: 'ADD_TOAST'; toast: ToastEntry }
  | { type: 'UPDATE_TOAST'; toast: Partial<ToastEntry> & { id: string } }
  | { type: 'DISMISS_TOAST'; toastId?: string }
  | { type: 'REMOVE_TOAST'; toastId?: string };

export interface RaisedToast {
  id: string;
  dismiss: () => void;
  update: (props: Partial<ToastInput>) => void;
}

/** The list's new state; the same object back when an action changes nothing. */
export function reducer(state: ToastState, action: ToastAction): ToastState {
  switch (action.type) {
    case 'ADD_TOAST':
      return { toasts: [action.toast, ...state.toasts].slice(0, TOAST_LIMIT) };
    case 'UPDATE_TOAST': {
      if (!state.toasts.some((t) => t.id === action.toast.id)) return state;
      return { toasts: state.toasts.map((t) => (t.id === action.toast.id ? { ...t, ...action.toast } : t)) };
    }
    case 'DISMISS_TOAST': {
      const hit = (t: ToastEntry) => action.toastId === undefined || t.id === action.toastId;
      if (!state.toasts.some((t) => hit(t) && t.open)) return state;
      return { toasts: state.toasts.map((t) => (hit(t) ? { ...t, open: false } : t)) };
    }
    case 'REMOVE_TOAST': {
      if (action.toastId === undefined) return state.toasts.length ? { toasts: [] } : state;
      const toasts = state.toasts.filter((t) => t.id !== action.toastId);
      return toasts.length === state.toasts.length ? state : { toasts };
    }
    default:
      return state;
  }
}

export type ToastListener = (state: ToastState) => void;

export interface ToastStore {
  getState: () => ToastState;
  subscribe: (listener: ToastListener) => () => void;
  dispatch: (action: ToastAction) => void;
  toast: (props: ToastInput) => RaisedToast;
  dismiss: (toastId?: string) => void;
  errorAlert: (message: string, props?: ToastExtra) => RaisedToast;
  successAlert: (message: string, props?: ToastExtra) => RaisedToast;
}

/** One toast store; the app has one (`toastStore`), tests make their own. */
export function createToastStore(scheduler: Scheduler = realScheduler): ToastStore {
  let state: ToastState = { toasts: [] };
  let count = 0;
  const listeners: ToastListener[] = [];
  const removeTimers = new Map<string, TimerHandle>();

  const genId = () => {
    count = (count + 1) % Number.MAX_SAFE_INTEGER;
    return count.toString();
  };

  // Timers live here, outside any React updater, so StrictMode's double runs can't queue two.
  const addToRemoveQueue = (toastId: string) => {
    if (removeTimers.has(toastId)) return;
    const timer = scheduler.setTimeout(() => {
      removeTimers.delete(toastId);
      dispatch({ type: 'REMOVE_TOAST', toastId });
    }, TOAST_REMOVE_DELAY);
    removeTimers.set(toastId, timer);
  };

  function dispatch(action: ToastAction): void {
    if (action.type === 'DISMISS_TOAST') {
      for (const t of state.toasts) {
        if (action.toastId === undefined || t.id === action.toastId) addToRemoveQueue(t.id);
      }
    }
    state = reducer(state, action);
    for (const listener of [...listeners]) listener(state);
  }

  const dismiss = (toastId?: string) => dispatch({ type: 'DISMISS_TOAST', toastId });

  // A toast's texts often come from the platform (an error body): whatever they hold, they show as text.
  function withTexts<T extends Partial<ToastInput>>(props: T): T {
    const texts: Partial<ToastInput> = {};
    if ('title' in props) texts.title = safeText(props.title);
    if (props.description !== undefined) texts.description = safeText(props.description);
    return { ...props, ...texts };
  }

  function toast(props: ToastInput): RaisedToast {
    const id = genId();
    dispatch({
      type: 'ADD_TOAST',
      toast: {
        duration: DEFAULT_TOAST_DURATION,
        ...withTexts(props),
        id,
        open: true,
        onOpenChange: (open) => {
          if (!open) dismiss(id);
        },
      },
    });
    return {
      id,
      dismiss: () => dismiss(id),
      update: (next) => dispatch({ type: 'UPDATE_TOAST', toast: { ...withTexts(next), id } }),
    };
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.push(listener);
      return () => {
        const index = listeners.indexOf(listener);
        if (index > -1) listeners.splice(index, 1);
      };
    },
    dispatch,
    toast,
    dismiss,
    errorAlert: (message, props) =>
      toast({ title: message, variant: 'destructive', duration: ERROR_TOAST_DURATION, ...props }),
    successAlert: (message, props) => toast({ title: message, variant: 'success', ...props }),
  };
}

/** The app's toast store: any code may raise a toast through it. */
export const toastStore = createToastStore();
export const { toast, dispatch, dismiss, errorAlert, successAlert } = toastStore;

/** The screens' view of the toasts: redrawn at every change while shown. */
export function useAlert(store: ToastStore = toastStore) {
  const { toasts } = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  return {
    toasts,
    errorAlert: store.errorAlert,
    successAlert: store.successAlert,
    toast: store.toast,
    dismiss: store.dismiss,
  };
}
