// The site's session: the token the server handed out at sign-in, kept in localStorage so a reload or a second
// tab stays signed in. Whoever must react when the server ends it (the router) listens with `onSessionEnded`.

const TOKEN_KEY = 'carvane.site.token'

type EndedListener = () => void
const listeners = new Set<EndedListener>()

function storage(): Storage | null {
  try {
    return window.localStorage
  } catch {
    return null
  }
}

export function sessionToken(): string {
  return storage()?.getItem(TOKEN_KEY) ?? ''
}

export function hasSession(): boolean {
  return sessionToken() !== ''
}

export function startSession(token: string): void {
  storage()?.setItem(TOKEN_KEY, token)
}

/** Forgets the session here (the server's end of it is AuthService.signOut). */
export function clearSession(): void {
  storage()?.removeItem(TOKEN_KEY)
}

/** The server no longer knows the session (401): it is forgotten and the listeners are told. */
export function sessionEnded(): void {
  clearSession()
  for (const listener of listeners) listener()
}

export function onSessionEnded(listener: EndedListener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}
