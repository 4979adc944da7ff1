import { Injectable, inject } from '@angular/core';
import type {
  ActivationRequestQuery,
  AddressesReply,
  AddressQuery,
  MessageReply,
  OrderCount,
  OrderCountQuery,
  RegistrationBody,
  SignedInUser,
  SignInQuery,
} from '@takeaway/contract';
import { AppConfig } from '../core/app-config';
import { ServerApi } from './server-api';

/** What a customer types to sign in: an email or a phone number, and the password. */
export type SignInCredentials = Pick<SignInQuery, 'email' | 'password'>;

/** A new customer account as the registration form holds it; the shop's id is added here. */
export type NewAccount = Omit<RegistrationBody, 'app_id'>;

/** The account and address endpoints of the server API. */
@Injectable({ providedIn: 'root' })
export class AccountsApi {
  private readonly api = inject(ServerApi);
  private readonly config = inject(AppConfig);

  /** The user record of a sign-in, with its session token when the back end gives one; the reply is not checked here. */
  authoriseUser({ email, password }: SignInCredentials): Promise<SignedInUser | null> {
    return this.api.get<SignedInUser>('/appusers/authoriseuser', { email, password, app_id: this.config.data.app_cart_id });
  }

  /** Ends the session that the request carries; no body. */
  signOut(): Promise<MessageReply | null> {
    return this.api.post<MessageReply>('/appusers/signout', undefined);
  }

  /** Creates the account, with the shop's id; the body's keys keep the order the back end has always been sent. */
  register(account: NewAccount): Promise<MessageReply | null> {
    const { name, email, password, postcode, address_line_1, phone } = account;
    const body: RegistrationBody = { name, email, password, postcode, address_line_1, app_id: this.config.data.app_cart_id, phone };
    return this.api.post<MessageReply>('/appusers/', body);
  }

  /** Asks the back end to e-mail the way to claim an existing account. */
  activateAccount(email: ActivationRequestQuery['email']): Promise<MessageReply | null> {
    return this.api.get<MessageReply>('/appusers/activateaccount', { email, app_id: this.config.data.app_cart_id });
  }

  addresses(postcode: AddressQuery['postcode']): Promise<AddressesReply | null> {
    return this.api.get<AddressesReply>('/address/get', { postcode });
  }

  /** How many orders the user has placed at this shop, as the back end counts them. */
  orderCount(appuserId: OrderCountQuery['appuser_id'] | undefined): Promise<OrderCount | null> {
    return this.api.get<OrderCount>('/appusers/getordercount', { appuser_id: appuserId, app_id: this.config.data.app_cart_id });
  }
}
