/** The signed-in staff member as this tab keeps them: only for this tab, gone when it closes. */
export interface StaffSession {
  token: string;
  /** Who is signed in, as the sign-in reply names them. */
  name: string;
  appId: number;
}

const key = 'takeaway-back-office-session';

export function savedSession(): StaffSession | undefined {
  try {
    const saved = JSON.parse(sessionStorage.getItem(key) ?? 'null') as Partial<StaffSession> | null;
    if (saved && typeof saved.token === 'string' && typeof saved.name === 'string' && typeof saved.appId === 'number') {
      return { token: saved.token, name: saved.name, appId: saved.appId };
    }
  } catch {
    // A broken record is no session.
  }
  return undefined;
}

export function saveSession(session: StaffSession | undefined): void {
  if (session) sessionStorage.setItem(key, JSON.stringify(session));
  else sessionStorage.removeItem(key);
}
