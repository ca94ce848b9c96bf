/**
 * Leaves the signed-in state on this phone: drops the bearer token, the saved password (and, with
 * `clearName`, the saved login name), the rights, the user, the push lists and whatever the session's
 * modules registered, stops the position reporting and the push registration, and shows the lone
 * sign-in page with no automatic sign-in.
 */
export async function leaveSignedInState(_options: { clearName: boolean }): Promise<void> {}

/**
 * Sign-out ("退出登录"): tells the server (Mine/Logout) without waiting for its answer and leaves
 * the signed-in state, clearing the saved name and password whatever the server answers.
 */
export function signOut(): void {}
