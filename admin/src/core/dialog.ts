import { h } from './dom';

/**
 * Asks one question in a modal dialog and resolves with the answer. The browser's own modal
 * dialog keeps the focus inside it, Escape cancels, and the focus goes back where it was.
 */
export function confirmDialog(title: string, text: string, confirmLabel: string, cancelLabel = 'Cancel'): Promise<boolean> {
  return new Promise((resolve) => {
    const titleId = `dialog-title-${Date.now()}`;
    const cancel = h('button', { type: 'button', class: 'secondary' }, cancelLabel);
    const confirm = h('button', { type: 'button', class: 'danger' }, confirmLabel);
    const dialog = h(
      'dialog',
      { 'aria-labelledby': titleId, class: 'confirm' },
      h('h2', { id: titleId }, title),
      h('p', {}, text),
      h('div', { class: 'actions' }, cancel, confirm),
    );
    const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    const close = (answer: boolean) => {
      dialog.close();
      dialog.remove();
      returnFocus?.focus();
      resolve(answer);
    };
    cancel.addEventListener('click', () => close(false));
    confirm.addEventListener('click', () => close(true));
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      close(false);
    });
    document.body.append(dialog);
    dialog.showModal();
    cancel.focus();
  });
}
