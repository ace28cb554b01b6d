import {
  createContext,
  use,
  useCallback,
  useEffect,
  useRef,
  useState,
  type FormEvent,
  type ReactNode,
} from 'react';
import { useSubscribed } from '../use-subscribed';
import type { FormController } from './form-controller';
import type { TextController, TextValue } from './text-controller';
import type { Words } from '../i18n/messages';
import type { Validator } from './validator';

const FormContext = createContext<FormController | null>(null);

interface FormProps {
  readonly controller: FormController;
  /** Enter in a field; without it Enter does nothing. */
  readonly onSubmit?: () => void;
  readonly className?: string;
  readonly children: ReactNode;
}

/** A form whose fields register with `controller` and show the errors it holds. */
export function Form({ controller, onSubmit, className, children }: FormProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext value={controller}>
      <form className={className} noValidate onSubmit={submit}>
        {children}
      </form>
    </FormContext>
  );
}

export interface FieldBinding {
  /** The error shown under the field, or null. */
  readonly error: Words | null;
  /** To be called on each edit by the user. */
  readonly userChanged: () => void;
}

/** Registers a field with the surrounding form, if there is one. */
export function useFormField(
  controller: TextController,
  validator: Validator | undefined,
): FieldBinding {
  const form = use(FormContext);
  const [key] = useState(() => ({}));
  const latest = useRef({ controller, validator });
  useEffect(() => {
    latest.current = { controller, validator };
  });
  useEffect(
    () =>
      form?.register(key, () => latest.current.validator?.(latest.current.controller.text) ?? null),
    [form, key],
  );
  const error = useSubscribed(form, () => form?.errorOf(key) ?? null);
  const userChanged = useCallback(() => form?.userChanged(), [form]);
  return { error, userChanged };
}

/** The controller's current value; the component re-renders on each change. */
export function useTextValue(controller: TextController): TextValue {
  return useSubscribed(controller, () => controller.value);
}
