import { useCallback, useEffect, useRef, type Ref } from 'react';
import { IMask } from 'react-imask';
import { Input, type InputProps } from '@/core/ui/Input';
import type { FieldMask } from './masks';

type InputMask = ReturnType<typeof IMask<FieldMask>>;

export type MaskInputProps = Omit<InputProps, 'value' | 'defaultValue' | 'onChange' | 'ref'> & {
  /** Give a constant (PHONE_MASK, WHOLE_NUMBER_MASK): a new mask object starts the mask afresh. */
  mask: FieldMask;
  /** The value without the mask's characters (the digits of a phone, the text of a number). */
  value?: string;
  /** Receives each value the mask accepts, without the mask's characters. */
  onAccept?: (value: string) => void;
  ref?: Ref<HTMLInputElement>;
};

/** A text field that accepts only what its mask allows and shows it formatted. */
export function MaskInput({ mask, value, onAccept, ref, ...props }: MaskInputProps) {
  const element = useRef<HTMLInputElement | null>(null);
  const masked = useRef<InputMask | null>(null);
  const accept = useRef(onAccept);
  const latestValue = useRef(value);

  useEffect(() => {
    accept.current = onAccept;
    latestValue.current = value;
  });

  useEffect(() => {
    if (!element.current) return;
    const instance = IMask(element.current, mask);
    instance.unmaskedValue = latestValue.current ?? '';
    instance.on('accept', () => accept.current?.(instance.unmaskedValue));
    masked.current = instance;
    return () => {
      instance.destroy();
      masked.current = null;
    };
  }, [mask]);

  // A value set from outside (a reset, a record loaded) replaces what is shown.
  useEffect(() => {
    const instance = masked.current;
    if (instance && value !== undefined && instance.unmaskedValue !== value) instance.unmaskedValue = value;
  }, [value]);

  const setRefs = useCallback(
    (node: HTMLInputElement | null) => {
      element.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );

  return <Input autoComplete="off" {...props} ref={setRefs} />;
}
