/*
 * Runs askCollectionName against scripted dialogs: each prompt takes the next prepared answer, and
 * prompts and alerts are logged in one list. The order of that list shows that a refusal is
 * explained before the form comes up again, and with which values.
 */
import { describe, expect, it } from 'vitest';
import { askCollectionName } from './collection-prompt';

describe('askCollectionName', () => {
  /** Dialogs that answer the prompts in turn and note what each prompt offered. */
  const dialogsAnswering = (answers: { role: string; values?: Record<string, string> }[]) => {
    const seen: string[] = [];
    return {
      seen,
      dialogs: {
        prompt: async (title: string, _text: string, inputs: { value?: unknown }[]) => {
          seen.push(`${title}: ${inputs.map((input) => input.value).join(' | ')}`);
          // Shifting uses up the caller's array; one prompt more than scripted gets undefined,
          // which askCollectionName cannot destructure, so the test fails instead of looping.
          return answers.shift()!;
        },
        alert: async (title: string, text: string) => void seen.push(`${title}: ${text}`),
      },
    };
  };

  it('offers the customer\'s own name and phone, and gives "name, phone"', async () => {
    const { seen, dialogs } = dialogsAnswering([{ role: 'confirm', values: { name: 'Ann', phone: '07700900123' } }]);
    expect(await askCollectionName(dialogs, { name: 'Ann', phone: '07700900123' })).toBe('Ann, 07700900123');
    expect(seen).toEqual(['Collection: Ann | 07700900123']);
  });

  it('says what is wrong and asks again with what was typed', async () => {
    const { seen, dialogs } = dialogsAnswering([
      { role: 'confirm', values: { name: 'Ann', phone: '0770090012' } },
      { role: 'confirm', values: { name: 'Ann', phone: '07700900123' } },
    ]);
    expect(await askCollectionName(dialogs, undefined)).toBe('Ann, 07700900123');
    // Without a user both fields start empty. 0770090012 has 10 digits, one short of the 11 that
    // pass, so the alert comes between the prompts.
    expect(seen).toEqual(['Collection:  | ', 'Order: Incorrect phone number', 'Collection: Ann | 0770090012']);
  });

  // Any role but confirm ends the loop, so a backdrop counts like Cancel.
  it.each([
    ['cancelled at once', [{ role: 'cancel' }]],
    ['cancelled after a refusal', [{ role: 'confirm', values: { name: '', phone: '' } }, { role: 'backdrop' }]],
  ])('places nothing when %s', async (_case, answers) => {
    const { dialogs } = dialogsAnswering(answers);
    expect(await askCollectionName(dialogs, null)).toBeNull();
  });
});
