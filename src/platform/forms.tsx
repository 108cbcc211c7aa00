import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';

/** A text a field edits, owned by the page that reads it. */
export class TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(initial = '') {
    this.value = initial;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const l of Array.from(this.listeners)) l();
  }

  clear(): void {
    this.text = '';
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export function useTextController(initial = ''): TextController {
  const [controller] = useState(() => new TextController(initial));
  return controller;
}

/** The controller's text; the component re-renders when it changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}

export type Validator = (value: string) => string | null | undefined;

interface FieldHandle {
  validate(): boolean;
  reset(): void;
}

/** A form's handle: validates every field that sits in it and shows their messages. */
export class FormKey {
  private readonly fields = new Set<FieldHandle>();

  register(field: FieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Runs every field's validator; true when all pass. */
  validate(): boolean {
    let ok = true;
    for (const f of Array.from(this.fields)) ok = f.validate() && ok;
    return ok;
  }

  reset(): void {
    for (const f of Array.from(this.fields)) f.reset();
  }
}

export function useFormKey(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

const FormContext = createContext<FormKey | null>(null);

export function Form({ formKey, children }: { formKey: FormKey; children?: ReactNode }): ReactElement {
  return (
    <FormContext.Provider value={formKey}>
      <form noValidate onSubmit={(e) => e.preventDefault()} style={{ display: 'contents' }}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** When a field checks itself besides the form's validation. */
export type AutovalidateMode = 'disabled' | 'onUnfocus' | 'onUserInteraction';

/**
 * A field's validation inside the nearest Form. Its message is set when the
 * form (or the field, per its mode) validates, and stays until the next check.
 */
export function useFieldValidation(
  controller: TextController,
  validator: Validator | undefined,
  mode: AutovalidateMode = 'disabled',
): { error: string | null; validate: () => boolean; onBlur: () => void } {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const validatorRef = useRef(validator);
  validatorRef.current = validator;

  const validate = () => {
    const message = validatorRef.current?.(controller.text) ?? null;
    setError(message);
    return message === null;
  };
  const validateRef = useRef(validate);
  validateRef.current = validate;

  useLayoutEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => validateRef.current(),
      reset: () => setError(null),
    });
  }, [form]);

  useLayoutEffect(() => {
    if (mode !== 'onUserInteraction') return;
    return controller.subscribe(() => validateRef.current());
  }, [controller, mode]);

  return {
    error,
    validate,
    onBlur: () => {
      if (mode === 'onUnfocus') validateRef.current();
    },
  };
}
