import type { Field } from './fields';
import { parseDecimal } from './decimal';
import { parsePounds, poundsFieldText } from './money';
import { inputField, poundsField } from './fields';

type Check = { check: () => string | undefined; field: Pick<Field, 'setProblem'> };
const checks = new WeakMap<Element, Check>();

/**
 * Ties a check to a field. It runs when the form is saved (runChecks), and again as the field is
 * left once it has shown a problem, so a mended field clears at once.
 */
export function checked<F extends Field<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>>(field: F, check: () => string | undefined): F {
  checks.set(field.control, { check, field });
  field.control.setAttribute('data-checked', '');
  field.control.addEventListener('blur', () => {
    if (field.control.getAttribute('aria-invalid') === 'true') field.setProblem(check());
  });
  return field;
}

/** Runs every check within `form` in the order shown; focuses the first field with a problem. Whether all passed. */
export function runChecks(form: Element): { ok: boolean; problems: number } {
  let first: HTMLElement | undefined;
  let problems = 0;
  for (const control of form.querySelectorAll<HTMLElement>('[data-checked]')) {
    const entry = checks.get(control);
    if (!entry) continue;
    const problem = entry.check();
    entry.field.setProblem(problem);
    if (problem) {
      problems += 1;
      first ??= control;
    }
  }
  first?.focus();
  return { ok: problems === 0, problems };
}

type Reading = { value: number } | { problem: string };

/** Binds a number field: the value follows what is typed whenever it reads, and the check says what is wrong. */
function boundNumber(field: Field, read: () => Reading, set: (value: number) => void): Field {
  field.control.addEventListener('input', () => {
    const parsed = read();
    if ('value' in parsed) set(parsed.value);
  });
  return checked(field, () => {
    const parsed = read();
    return 'problem' in parsed ? parsed.problem : undefined;
  });
}

/** A price field bound to a value. */
export function boundPounds(label: string, value: number, set: (pounds: number) => void, options: { hint?: string; allowZero?: boolean } = {}): Field {
  const field = poundsField({ label, value: poundsFieldText(value), ...(options.hint ? { hint: options.hint } : {}) });
  return boundNumber(
    field,
    () => {
      const parsed = parsePounds(field.control.value, { allowZero: options.allowZero ?? true });
      return 'pounds' in parsed ? { value: parsed.pounds } : parsed;
    },
    set,
  );
}

/** A plain number field (miles, per cent) bound to a value. */
export function boundDecimal(label: string, value: number, set: (value: number) => void, rule: { max: number; places: number; example: string; hint?: string }): Field {
  const field = inputField({ label, className: 'narrow', ...(rule.hint ? { hint: rule.hint } : {}), attributes: { inputmode: 'decimal', autocomplete: 'off', value: String(value) } });
  return boundNumber(field, () => parseDecimal(field.control.value, rule), set);
}

/** A whole number field (a count) bound to a value. */
export function boundWhole(label: string, value: number, set: (value: number) => void, rule: { min: number; max: number; hint?: string }): Field {
  const field = inputField({ label, className: 'narrow', ...(rule.hint ? { hint: rule.hint } : {}), attributes: { inputmode: 'numeric', autocomplete: 'off', value: String(value) } });
  return boundNumber(
    field,
    () => {
      const text = field.control.value.trim();
      const whole = /^\d+$/.test(text) ? Number(text) : NaN;
      return whole >= rule.min && whole <= rule.max ? { value: whole } : { problem: `Enter a whole number from ${rule.min} to ${rule.max}.` };
    },
    set,
  );
}

/** The line above a form's save button when fields need correcting. */
export function problemsText(problems: number): string {
  return problems === 1 ? 'One field needs correcting before saving.' : `${problems} fields need correcting before saving.`;
}

/** A text field bound to a value, with a check of its own. */
export function boundText(
  label: string,
  value: string,
  set: (text: string) => void,
  rule: { required?: string; maxLength: number; hint?: string; multiline?: false },
): Field {
  const field = inputField({ label, ...(rule.hint ? { hint: rule.hint } : {}), attributes: { value, maxlength: rule.maxLength } });
  field.control.addEventListener('input', () => set(field.control.value));
  return checked(field, () => (rule.required && field.control.value.trim() === '' ? rule.required : undefined));
}
