import type { User } from '../../app/core/models/user';
import type { Dialogs } from '../../shell/dialogs';
import { collectionName } from './checkout-rules';

/**
 * Asks for a collection's name and phone: the order's name field, or null when nothing is to be
 * placed. After a refusal it asks again with what was typed, so that only the wrong part needs retyping.
 */
export async function askCollectionName(
  dialogs: Pick<Dialogs, 'prompt' | 'alert'>,
  user: Pick<User, 'name' | 'phone'> | null | undefined,
): Promise<string | null> {
  let typed = { name: user?.name ?? '', phone: user?.phone ?? '' };
  for (;;) {
    const { role, values } = await dialogs.prompt(
      'Collection',
      '',
      [
        { name: 'name', type: 'text', placeholder: 'Enter name', value: typed.name },
        { name: 'phone', type: 'tel', placeholder: 'Enter phone', value: typed.phone },
      ],
      [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Place Order', role: 'confirm' },
      ],
    );
    if (role !== 'confirm') return null;
    typed = { name: values?.['name'] ?? '', phone: values?.['phone'] ?? '' };
    const checked = collectionName(typed.name, typed.phone);
    if (!('refusal' in checked)) return checked.name;
    await dialogs.alert('Order', checked.refusal, ['OK']);
  }
}
