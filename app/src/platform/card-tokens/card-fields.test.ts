/*
 * Renders the card fields component against a fake token provider, once for each of its two modes.
 * With plain tokens, typing is simulated on the Ionic inputs, and the tests read back both the
 * caller's card record and the text left in the field. With hosted fields, the provider is handed
 * places in the page to fill, and the tests follow its mount and unmount calls.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CardFieldsComponent } from './card-fields';
import type { Card } from './card-request';
import { CARD_TOKENS, type CardTokens, type HostedCardFields } from './card-tokens';

/**
 * The `fields` argument picks the mode the component renders. `satisfies` checks the object
 * against CardTokens yet keeps the mock types, so that a test can still read `mock.calls`.
 */
function fakeTokens(fields: CardTokens['fields']) {
  return {
    fields,
    setPublishableKey: vi.fn(),
    mountFields: vi.fn(async (_fields: HostedCardFields) => undefined),
    unmountFields: vi.fn(),
    prepare: vi.fn(),
    createToken: vi.fn(async () => 'tok_1'),
  } satisfies CardTokens;
}

/**
 * The card is set before the first detectChanges, so the first rendering already has it. It is
 * passed by reference, which lets a test see what the component writes by looking at its own
 * object.
 */
function render(tokens: CardTokens, card: Card) {
  TestBed.configureTestingModule({ providers: [{ provide: CARD_TOKENS, useValue: tokens }] });
  const fixture = TestBed.createComponent(CardFieldsComponent);
  fixture.componentRef.setInput('card', card);
  fixture.detectChanges();
  return fixture;
}

describe('CardFieldsComponent with plain card tokens', () => {
  let card: Card;
  let el: HTMLElement;
  let tokens: ReturnType<typeof fakeTokens>;

  // Typing changes the card and rendering adds to the mocks' calls, so both are made anew for each
  // test.
  beforeEach(() => {
    card = { cardNumber: '', expiry: '', cvc: '' };
    tokens = fakeTokens('plain');
    el = render(tokens, card).nativeElement;
  });

  it('has the provider fetch its code as the fields are shown, before the card is sent', () => {
    expect(tokens.prepare).toHaveBeenCalled();
  });

  const input = (key: keyof Card) => el.querySelector<HTMLElement & { value?: unknown }>(`ion-input[data-field="${key}"]`)!;

  /** What the browser does as the customer types: the field's value changes, then ionInput. */
  const type = (key: keyof Card, value: string) => {
    const field = input(key);
    // The raw text is put in the field before the event, so the shown value passes only if the
    // component overwrites it: "12289" has to become "1228" in the field too.
    field.value = value;
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  };

  it('shows three numeric fields with their labels and placeholders, for the browser to fill with a saved card', () => {
    const fields = [...el.querySelectorAll<HTMLElement & Record<string, unknown>>('ion-input')];
    expect(fields.map((f) => [f['label'], f['placeholder'], f['inputmode'], f['autocomplete']])).toEqual([
      ['Card', '****************', 'numeric', 'cc-number'],
      ['Expiry', 'MMYY', 'numeric', 'cc-exp'],
      ['CVC', '123', 'numeric', 'cc-csc'],
    ]);
  });

  it.each([
    { key: 'cardNumber', typed: '42424242424242421', kept: '4242424242424242', shown: '4242 4242 4242 4242' },
    { key: 'cardNumber', typed: '4242 4242', kept: '42424242', shown: '4242 4242' },
    { key: 'cardNumber', typed: '42424', kept: '42424', shown: '4242 4' },
    { key: 'expiry', typed: '12289', kept: '1228', shown: '1228' },
    { key: 'expiry', typed: '12/2', kept: '122', shown: '122' },
    { key: 'cvc', typed: '1234', kept: '123', shown: '123' },
  ] as const)('keeps $key "$typed" as "$kept" in the card and shows "$shown"', ({ key, typed, kept, shown }) => {
    type(key, typed);
    // No change detection runs after the event, so the card and the field must both be up to date
    // by the time the handler returns.
    expect(card[key]).toBe(kept);
    expect(input(key).value).toBe(shown);
  });

  it('changes only the field typed into, on the record it was given', () => {
    type('cardNumber', '4000056655665556');
    type('cvc', '99');
    expect(card).toEqual({ cardNumber: '4000056655665556', expiry: '', cvc: '99' });
  });
});

describe('CardFieldsComponent with hosted card fields', () => {
  it('mounts the provider fields into three labelled places with the placeholders, and unmounts on destroy', () => {
    const tokens = fakeTokens('hosted');
    const card = { cardNumber: '', expiry: '', cvc: '' };
    const fixture = render(tokens, card);
    const el: HTMLElement = fixture.nativeElement;

    expect(el.querySelector('ion-input')).toBeNull();
    // Ionic's scoped labels hide their light text from textContent and childNodes.
    const ownText = (node: Element) => node.innerHTML.replace(/<[^>]*>/g, '').trim();
    expect([...el.querySelectorAll('ion-label')].map(ownText)).toEqual(['Card', 'Expiry', 'CVC']);
    const place = (key: string) => el.querySelector<HTMLElement>(`.hosted-card-field[data-field="${key}"]`);
    expect(tokens.mountFields).toHaveBeenCalledTimes(1);
    // The provider's names differ from the card's keys: the place marked `expiry` is passed as
    // `cardExpiry`, and `cvc` as `cardCvc`.
    expect(tokens.mountFields.mock.calls[0][0]).toEqual({
      cardNumber: { container: place('cardNumber'), placeholder: '****************' },
      cardExpiry: { container: place('expiry'), placeholder: 'MMYY' },
      cardCvc: { container: place('cvc'), placeholder: '123' },
    });
    // A selector that matches nothing gives null, which would equal a null container above; this
    // rules that out for the card number.
    expect(place('cardNumber')).not.toBeNull();

    // Checked before the destroy, so that the single call counted afterwards can only come from
    // it.
    expect(tokens.unmountFields).not.toHaveBeenCalled();
    fixture.destroy();
    expect(tokens.unmountFields).toHaveBeenCalledTimes(1);
    expect(card).toEqual({ cardNumber: '', expiry: '', cvc: '' });
  });
});
