import type { FormEvent } from "react";

/**
 * A form's submit handler that keeps the browser from submitting and runs `action` instead, so
 * Enter in a field does what the submit button does.
 *
 * @example <form onSubmit={submitHandler(() => run(() => saveNote(draft)))}>
 */
export function submitHandler(action: () => unknown): (event: FormEvent<HTMLFormElement>) => void {
  return (event) => {
    event.preventDefault();
    void action();
  };
}
