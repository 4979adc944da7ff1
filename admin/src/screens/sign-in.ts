/*
 * Shows the sign-in form and turns a login and password into a staff session. A submit passes
 * through three steps in order: the server checks the account, the caller's admit accepts or
 * refuses the new session, and only then is the session handed to signedIn. A failure at any of
 * these steps ends in the same message below the fields, with the form ready for another try.
 */
import type { SignedInUser } from '@takeaway/contract';
import { ApiError, type Api, problemText } from '../core/api';
import { whileBusy } from '../core/busy';
import { h } from '../core/dom';
import { inputField } from '../core/fields';
import type { StaffSession } from '../core/session';

export interface SignInOptions {
  api: Api;
  shopId: number;
  shopName: string | undefined;
  /** Why the last session ended, when it did not end by signing out. */
  notice: string | undefined;
  /**
   * Checks that the new session may run this shop's back office; the server's refusal (a customer,
   * staff of another shop) is thrown as an ApiError and shown as it is worded.
   */
  admit(session: StaffSession): Promise<void>;
  /**
   * Called only after admit has resolved, so the caller may treat the session as accepted.
   */
  signedIn(session: StaffSession): void;
}

/** The staff sign-in: the same accounts and sessions as the app's. */
export function showSignIn(root: HTMLElement, options: SignInOptions): void {
  // A plain text field rather than an email one, since a phone number is accepted too.
  const login = inputField({
    label: 'Email or phone number',
    attributes: { type: 'text', name: 'username', autocomplete: 'username', required: true, autocapitalize: 'off', spellcheck: false },
  });
  const password = inputField({
    label: 'Password',
    attributes: { type: 'password', name: 'password', autocomplete: 'current-password', required: true },
  });
  const problem = h('p', { class: 'form-problem', role: 'alert' });
  const submit = h('button', { type: 'submit', class: 'primary' }, 'Sign in');
  const form = h(
    'form',
    { class: 'sign-in', novalidate: true, 'aria-labelledby': 'sign-in-title' },
    h('h1', { id: 'sign-in-title', tabindex: -1 }, 'Back office'),
    h('p', { class: 'lead' }, options.shopName ? `Sign in with a staff account of ${options.shopName}.` : 'Sign in with a staff account of the shop.'),
    options.notice ? h('p', { class: 'notice', role: 'status' }, options.notice) : undefined,
    login.element,
    password.element,
    problem,
    submit,
  );

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const loginText = login.control.value.trim();
    // Both messages are set before either early return, so an empty form marks both fields while
    // focus goes to the first.
    login.setProblem(loginText === '' ? 'Enter the email or phone number of your staff account.' : undefined);
    // The password is not trimmed, unlike the login, because spaces may belong to it.
    password.setProblem(password.control.value === '' ? 'Enter your password.' : undefined);
    if (loginText === '') return login.control.focus();
    if (password.control.value === '') return password.control.focus();
    problem.textContent = '';
    void whileBusy(submit, 'Signing in…', async () => {
      let session: StaffSession | undefined;
      try {
        const user = await options.api.get<SignedInUser>('/appusers/authoriseuser', {
          email: loginText,
          password: password.control.value,
          app_id: options.shopId,
        });
        // Thrown inside the try, so it is shown in the form like a refusal from the server.
        if (!user.session_token) throw new ApiError(500, 'The server gave no session. The back office needs the reference server.');
        // An empty string falls through as well as a missing value: firstname “” with name “Sam”
        // gives “Sam”.
        session = { token: user.session_token, name: user.firstname || user.name || user.email, appId: user.app_id };
        await options.admit(session);
        password.control.value = '';
        options.signedIn(session);
      } catch (error) {
        problem.textContent = problemText(error);
        // Selects the old password so that typing replaces it; the login is left as it was.
        password.control.select();
        password.control.focus();
      }
    });
  });

  root.replaceChildren(h('main', { id: 'main', class: 'sign-in-page' }, form));
  // Must follow the insertion above, because an element outside the page cannot take focus.
  login.control.focus();
}
