import {
  createContext,
  useContext,
  useEffectEvent,
  useLayoutEffect,
  useState,
  type FormEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { LiveAnnouncement } from '../common/live_announcement';

/** Returns the error text to show under the field, or nothing when the text is valid. */
export type FormFieldValidator = (text: string) => string | null | undefined;

interface FormFieldHandle {
  /** Shows the field's error text, if any, and gives it. */
  validate(): string | null;
  reset(): void;
  /** The element that takes the focus when the field is refused. */
  element(): HTMLElement | null;
}

/** The fields of one `Form`: validates or resets them all. */
export class FormState {
  constructor(
    private readonly fields: ReadonlySet<FormFieldHandle>,
    private readonly onValidated: (errors: readonly string[]) => void = () => {},
  ) {}

  /**
   * Runs every field's validator, shows their error texts; true when none failed. A refusal moves
   * the focus to the first refused field on the page.
   */
  validate(): boolean {
    const errors: string[] = [];
    const refused: HTMLElement[] = [];
    for (const field of this.fields) {
      const error = field.validate();
      if (error === null) continue;
      errors.push(error);
      const element = field.element();
      if (element) refused.push(element);
    }
    this.onValidated(errors);
    refused.sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
    refused[0]?.focus();
    return errors.length === 0;
  }

  /** Hides every error text. */
  reset(): void {
    for (const field of this.fields) field.reset();
  }
}

/** Gives the caller the `FormState` of a mounted `Form`. */
export class FormKey {
  current: FormState | null = null;

  /** Points the key at a mounted form; the returned call lets go of it again. */
  attach(state: FormState): () => void {
    this.current = state;
    return () => {
      if (this.current === state) this.current = null;
    };
  }
}

export function useFormKey(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

const FormContext = createContext<Set<FormFieldHandle> | null>(null);

export interface FormProps {
  formKey?: FormKey;
  children?: ReactNode;
}

export function Form({ formKey, children }: FormProps): ReactElement {
  const [fields] = useState(() => new Set<FormFieldHandle>());
  // The errors of a refused submit are said when it is refused; each field also carries its own.
  const [refusal, setRefusal] = useState({ text: '', serial: 0 });
  useLayoutEffect(() => {
    if (!formKey) return;
    const announce = (errors: readonly string[]) =>
      setRefusal(({ serial }) =>
        errors.length === 0 ? { text: '', serial } : { text: errors.join('، '), serial: serial + 1 },
      );
    return formKey.attach(new FormState(fields, announce));
  }, [formKey, fields]);
  // Submitting is the caller's business (a button that validates); the browser's own submit never runs.
  const onSubmit = (event: FormEvent) => event.preventDefault();
  return (
    <form noValidate onSubmit={onSubmit} style={{ display: 'contents' }}>
      <FormContext.Provider value={fields}>{children}</FormContext.Provider>
      <LiveAnnouncement text={refusal.text} serial={refusal.serial} testId="form-errors" />
    </form>
  );
}

/** Registers a field with the enclosing `Form` (if any); gives the error text its last validation left. */
export function useFormField(
  validator: FormFieldValidator | undefined,
  currentText: () => string,
  element: () => HTMLElement | null = () => null,
): string | null {
  const fields = useContext(FormContext);
  const [errorText, setErrorText] = useState<string | null>(null);
  const check = useEffectEvent(() => validator?.(currentText()) ?? null);
  const focusTarget = useEffectEvent(element);
  useLayoutEffect(() => {
    if (!fields) return;
    const handle: FormFieldHandle = {
      validate() {
        const error = check();
        setErrorText(error);
        return error;
      },
      reset() {
        setErrorText(null);
      },
      element: () => focusTarget(),
    };
    fields.add(handle);
    return () => {
      fields.delete(handle);
    };
  }, [fields]);
  return errorText;
}
