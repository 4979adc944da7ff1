/*
 * Checks the pure functions behind the Home page: the closed alert's text, the promotion box, the
 * branch list and the tab that View Menu opens. Each is called directly with small records, so no
 * page or injector is set up. The branch cases also check that the shop record passed in is left
 * unchanged, since those functions answer with a new one.
 */
import { describe, expect, it } from 'vitest';
import { App, type OpeningTime } from '../../app/core/models/shop';
import { chooseBranch, closedAlertText, homePromotions, mainAddressEntry, menuTabIndex, withMainAddressFirst } from './home-rules';

const open = (from: string, to: string): OpeningTime => ({ Closed: false, Opening_Time: from, Closing_Time: to });
/**
 * Carries times as well, so the expected lines show that the Closed flag wins over them.
 */
const closed: OpeningTime = { Closed: true, Opening_Time: '11:00', Closing_Time: '22:00' };

describe('closed alert text', () => {
  it('lists seven days from Monday: a closed day ends in Closed, an open day in its times', () => {
    // Position decides the day: index 0 is Monday and index 6 is Sunday.
    const week = [closed, open('11:00', '22:30'), open('11:00', '22:30'), open('11:00', '22:30'), open('11:00', '23:30'), open('12:00', '23:30'), closed];
    expect(closedAlertText(week).split('\n')).toEqual([
      'We are currently closed, please check our opening times below:',
      '• Monday: Closed',
      '• Tuesday: 11:00 - 22:30',
      '• Wednesday: 11:00 - 22:30',
      '• Thursday: 11:00 - 22:30',
      '• Friday: 11:00 - 23:30',
      '• Saturday: 12:00 - 23:30',
      '• Sunday: Closed',
    ]);
  });

  it('still gives seven lines when fewer entries travel, and keeps markup as text', () => {
    const lines = closedAlertText([open('<b>9</b>', '17:00')]).split('\n');
    // One introductory line plus seven days; the count follows the weekday list, not the entries
    // given.
    expect(lines).toHaveLength(8);
    expect(lines[1]).toBe('• Monday: <b>9</b> - 17:00');
    // Index 6 has no entry, which reads differently from a day marked Closed.
    expect(lines[7]).toBe('• Sunday: Hours not given');
  });
});

describe('home promotions', () => {
  // The box depends on there being any promotion, while its texts depend on Show_On_Home, so one
  // promotion not meant for Home gives shown true with no texts. Active is false in every row and
  // plays no part in the result.
  it.each([
    ['no promotions field', {}, { shown: false, texts: [] }],
    ['no promotions', { Promotions: [] }, { shown: false, texts: [] }],
    [
      'none for the Home page: box with heading and footer only',
      { Promotions: [{ Text: 'a', Amount: 10, Show_On_Home: false, Active: false }] },
      { shown: true, texts: [] },
    ],
    [
      'those for the Home page, in order',
      {
        Promotions: [
          { Text: 'a', Amount: 10, Show_On_Home: true, Active: false },
          { Text: 'b', Amount: 20, Show_On_Home: false, Active: false },
          { Text: 'c', Amount: 30, Show_On_Home: true, Active: false },
        ],
      },
      { shown: true, texts: ['a', 'c'] },
    ],
  ])('%s', (_name, app, expected) => {
    expect(homePromotions(app)).toEqual(expected);
  });
});

describe('branches', () => {
  it('makes the main address entry with id 0 and no Expired field, and records a choice on a new record', () => {
    const app = Object.assign(new App(), { address: '1 Main St', Postcode: 'LS1 1AA', phone_number: '0113' });
    const entry = mainAddressEntry(app);
    expect(entry).toEqual({ Id: 0, Address_Line_1: '1 Main St', Postcode: 'LS1 1AA', Phone_Number: '0113' });
    const chosen = chooseBranch(app, entry);
    expect(chosen).toMatchObject({ address: '1 Main St', selected_address_id: 0, selected_address: '1 Main St', selected_address_postcode: 'LS1 1AA', selected_address_phone: '0113' });
    // The choice sits on the copy only, so the record it was made from still has no branch
    // selected.
    expect(app.selected_address_id).toBeUndefined();
  });

  it('offers the main address before the branches, leaving the record it was given as it was', () => {
    const branch = { Id: 4, Address_Line_1: '9 Side Rd', Postcode: 'LS6 2BX', Phone_Number: '0113 999', Expired: false };
    const app = Object.assign(new App(), { address: '1 Main St', Postcode: 'LS1 1AA', phone_number: '0113', Additional_Addresses: [branch] });
    expect(withMainAddressFirst(app).Additional_Addresses?.map((entry) => entry.Id)).toEqual([0, 4]);
    // The main entry goes into a new array, so the given list still holds just the one branch and
    // a second call on this record would not add the main address twice.
    expect(app.Additional_Addresses).toEqual([branch]);
  });

  // Only 123 leads to tab 4. A missing id becomes NaN when converted to a number, which equals
  // nothing, so it falls to tab 1 like any other shop.
  it.each([
    [123, 4],
    [137, 1],
    [undefined, 1],
  ])('View Menu for shop %s selects tab %s', (id, index) => {
    expect(menuTabIndex({ id })).toBe(index);
  });
});
