import type { Alert, AlertButton } from './alert';

export type { Alert, AlertButton };

// window.confirm has two answers: OK runs the non-cancel button, Cancel the cancel one.
export function createAlert(): Alert {
  return {
    show(title, message, buttons) {
      const ok = buttons.find((b) => b.style !== 'cancel') ?? buttons[0];
      const cancel = buttons.find((b) => b.style === 'cancel');
      const confirmed = globalThis.confirm ? globalThis.confirm(`${title}\n\n${message}`) : true;
      (confirmed ? ok : cancel)?.onPress?.();
    },
  };
}
