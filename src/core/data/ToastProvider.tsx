import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from "react";
import { Toast, type ToastMessage } from "./Toast";

/** Shows a toast: a success line, or an error line with `isError`. */
export type ShowToast = (message: string, isError?: boolean) => void;

const TOAST_MS = 5000;

const ToastContext = createContext<ShowToast | null>(null);

interface ToastProviderProps {
  children: ReactNode;
}

/**
 * Holds the one toast of the app. Its state lives here, below the screens' providers, so a toast
 * appearing or going re-renders only the toast line, never the page under it. The region that holds
 * the line is always in the document, so screen readers announce each new toast.
 */
export function ToastProvider({ children }: ToastProviderProps) {
  const [shown, setShown] = useState<ToastMessage | null>(null);

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(null), TOAST_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  // Each toast is a new object, so one with the same text still restarts the timer.
  const toast = useCallback<ShowToast>((message, isError = false) => {
    setShown({ message, error: isError });
  }, []);

  return (
    <ToastContext.Provider value={toast}>
      {children}
      <div className="toast-region" role="status" aria-atomic="true">
        {shown && <Toast toast={shown} onDismiss={() => setShown(null)} />}
      </div>
    </ToastContext.Provider>
  );
}

/** The function that shows a toast; the same function for the whole run. */
export function useToast(): ShowToast {
  const toast = useContext(ToastContext);
  if (!toast) throw new Error("useToast must be used inside ToastProvider");
  return toast;
}
