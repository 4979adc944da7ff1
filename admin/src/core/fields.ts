/*
 * Builds labelled form controls with their hints and error texts tied together for screen readers.
 * The input, text area and select builders each make a control and hand it to wrap, which adds the
 * label, hint and problem line and returns a Field whose setProblem switches the error on and off.
 * The price field goes through the input builder, while the checkbox has a layout of its own and
 * no problem line.
 */
import { h, uniqueId } from './dom';

export interface Field<E extends HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement = HTMLInputElement> {
  /** The label, the control, its hint and its error, to place in a form. */
  element: HTMLElement;
  control: E;
  /** Shows what is wrong with it (and marks it invalid), or clears that with undefined. */
  setProblem(problem: string | undefined): void;
}

interface FieldOptions {
  label: string;
  hint?: string;
  /** Attributes of the control: type, value, inputmode, autocomplete, required, … */
  attributes?: Record<string, string | number | boolean | undefined>;
  /** Extra class of the wrapper, e.g. "narrow" for a price. */
  className?: string;
}

function wrap<E extends HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(control: E, options: FieldOptions): Field<E> {
  // An id given in the attributes is kept; otherwise one is made, as the label, hint and problem
  // line all build on it.
  const id = control.id || uniqueId('field');
  control.id = id;
  const hint = options.hint ? h('span', { class: 'hint', id: `${id}-hint` }, options.hint) : undefined;
  const problem = h('span', { class: 'problem', id: `${id}-problem`, hidden: true });
  // Rebuilds the whole description each time, so the hint stays announced beside an error:
  // "field-3-hint field-3-problem" with both, and no attribute at all with neither.
  const describe = (withProblem: boolean) => {
    const ids = [hint ? hint.id : '', withProblem ? problem.id : ''].filter(Boolean).join(' ');
    if (ids) control.setAttribute('aria-describedby', ids);
    else control.removeAttribute('aria-describedby');
  };
  describe(false);
  const element = h('div', { class: `field ${options.className ?? ''}`.trim() }, h('label', { for: id }, options.label), hint, control, problem);
  return {
    element,
    control,
    // Text, visibility, aria-invalid and description change together. Form checks read
    // aria-invalid to decide whether to check again on blur, so it must match what is shown.
    setProblem(text) {
      problem.textContent = text ?? '';
      problem.hidden = text === undefined;
      if (text === undefined) control.removeAttribute('aria-invalid');
      else control.setAttribute('aria-invalid', 'true');
      describe(text !== undefined);
    },
  };
}

export function inputField(options: FieldOptions): Field<HTMLInputElement> {
  // A type among the attributes replaces "text" but keeps its first place, so h sets the type
  // before the value.
  return wrap(h('input', { type: 'text', ...options.attributes }), options);
}

export function textAreaField(options: FieldOptions): Field<HTMLTextAreaElement> {
  const { value, ...rest } = options.attributes ?? {};
  const control = h('textarea', { rows: 3, ...rest });
  control.value = value === undefined ? '' : String(value);
  return wrap(control, options);
}

export function selectField(options: FieldOptions & { choices: { value: string; label: string }[]; selected?: string }): Field<HTMLSelectElement> {
  // Give the starting choice as `selected`, not as a value attribute: h sets attributes before it
  // adds the options, when a select has nothing to match a value against.
  const control = h(
    'select',
    { ...options.attributes },
    options.choices.map((choice) => h('option', { value: choice.value, selected: choice.value === options.selected }, choice.label)),
  );
  return wrap(control, options);
}

/** A price field: digits with a decimal keypad on phones, "£" shown before it. */
export function poundsField(options: FieldOptions & { value: string }): Field<HTMLInputElement> {
  // The caller's attributes are spread last, so they win over these defaults, even over `value`.
  return inputField({
    ...options,
    className: `pounds ${options.className ?? ''}`.trim(),
    attributes: { inputmode: 'decimal', autocomplete: 'off', spellcheck: false, value: options.value, ...options.attributes },
  });
}

export function checkboxField(label: string, checked: boolean, hint?: string): { element: HTMLElement; control: HTMLInputElement } {
  const id = uniqueId('check');
  // Described by the hint only when there is one, so the attribute never points to a missing
  // element.
  const control = h('input', { type: 'checkbox', id, checked, ...(hint ? { 'aria-describedby': `${id}-hint` } : {}) });
  const element = h(
    'div',
    { class: 'check' },
    control,
    h('label', { for: id }, label),
    hint ? h('span', { class: 'hint', id: `${id}-hint` }, hint) : undefined,
  );
  return { element, control };
}
