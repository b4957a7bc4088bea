import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { FormState, type FormFieldEntry, type FormKey } from "../framework/forms/form_state.ts";

const FormContext = createContext<FormState | null>(null);

export interface FormProps {
  /** Gives the screen's controller the form's state while the form is on the screen. */
  readonly formKey?: FormKey;
  readonly children: ReactNode;
}

/** A form: the fields below it validate and save together through its state. */
export function Form({ formKey, children }: FormProps) {
  const [state] = useState(() => new FormState());
  useLayoutEffect(() => {
    if (formKey === undefined) return;
    formKey.attach(state);
    return () => {
      if (formKey.currentState === state) formKey.attach(null);
    };
  }, [formKey, state]);
  return (
    <FormContext.Provider value={state}>
      <form noValidate onSubmit={(event) => event.preventDefault()}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** Joins the enclosing form, if any, for as long as the calling field is on the screen. */
export function useFormField(entry: FormFieldEntry): void {
  const state = useContext(FormContext);
  const latest = useRef(entry);
  useLayoutEffect(() => {
    latest.current = entry;
  });
  useEffect(() => {
    if (state === null) return;
    return state.register({
      validate: () => latest.current.validate(),
      save: () => latest.current.save(),
    });
  }, [state]);
}

/** Moves the focus from a field to the next input of its form (or of the page), as the keyboard's "next" key does. */
export function focusNextField(from: HTMLElement): void {
  const scope: ParentNode = from.closest("form") ?? from.ownerDocument;
  const inputs = Array.from(scope.querySelectorAll<HTMLElement>("input, select, textarea")).filter(
    (element) => !(element as HTMLInputElement).disabled && (element as HTMLInputElement).type !== "hidden",
  );
  const next = inputs[inputs.indexOf(from) + 1];
  if (next !== undefined) next.focus();
  else from.blur();
}
