import { h, replaceChildren } from './dom';

export interface ListEditorOptions<T> {
  /** The list's name, its legend: "Promotions". */
  title: string;
  /** Said of an empty list. */
  emptyText: string;
  /** The draft's own array: rows are added, moved and removed in it. */
  items: T[];
  /** What a row is called on its buttons: "Promotion 2", "Extra “Mushrooms”". */
  itemName(item: T, index: number): string;
  /** The row's fields. */
  fields(item: T, index: number): (Node | undefined)[];
  create(): T;
  addLabel: string;
  /** Told of every add, move and removal. */
  changed(): void;
}

/**
 * A list of rows that staff add to, reorder and remove from, each with buttons named after its
 * row, so a keyboard or screen reader user knows which row a button moves. The focus stays on the
 * button pressed as its row moves.
 */
export function listEditor<T>(options: ListEditorOptions<T>): HTMLElement {
  const rows = h('div', { class: 'rows' });
  const addButton = h('button', { type: 'button', class: 'secondary small' }, options.addLabel);
  const element = h('fieldset', { class: 'list' }, h('legend', {}, options.title), rows, h('div', { class: 'actions' }, addButton));

  const draw = (focus?: { index: number; action: string }) => {
    const { items } = options;
    replaceChildren(
      rows,
      items.length === 0 ? h('p', { class: 'hint' }, options.emptyText) : undefined,
      items.map((item, index) => {
        const name = options.itemName(item, index);
        const button = (action: string, label: string, enabled: boolean, act: () => void) => {
          const pressed = h('button', { type: 'button', class: 'secondary small', 'data-action': action, 'aria-label': `${label} ${name}`, disabled: !enabled }, label);
          pressed.addEventListener('click', act);
          return pressed;
        };
        const move = (to: number) => () => {
          const [moved] = items.splice(index, 1);
          items.splice(to, 0, moved!);
          options.changed();
          draw({ index: to, action: to < index ? 'up' : 'down' });
        };
        return h(
          'div',
          { class: 'list-row', role: 'group', 'aria-label': name },
          h('div', { class: 'row' }, options.fields(item, index)),
          h(
            'div',
            { class: 'actions' },
            button('up', 'Move up', index > 0, move(index - 1)),
            button('down', 'Move down', index < items.length - 1, move(index + 1)),
            button('remove', 'Remove', true, () => {
              items.splice(index, 1);
              options.changed();
              draw({ index: Math.min(index, items.length - 1), action: 'remove' });
            }),
          ),
        );
      }),
    );
    if (!focus) return;
    const row = rows.querySelectorAll<HTMLElement>('.list-row')[focus.index];
    const target = row?.querySelector<HTMLButtonElement>(`button[data-action="${focus.action}"]:not([disabled])`) ?? row?.querySelector<HTMLButtonElement>('button[data-action="remove"]') ?? addButton;
    target.focus();
  };

  addButton.addEventListener('click', () => {
    options.items.push(options.create());
    options.changed();
    draw();
    rows.querySelectorAll<HTMLElement>('.list-row')[options.items.length - 1]?.querySelector<HTMLElement>('input, select, textarea')?.focus();
  });
  draw();
  return element;
}
