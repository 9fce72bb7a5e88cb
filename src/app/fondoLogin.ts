/** The sign-in screen's diagonal background, which the page of a reset link shares. */
export const DEGRADADO_LOGIN = 'linear-gradient(to bottom right, #063B54, #0A0E1A, #280E25)';
