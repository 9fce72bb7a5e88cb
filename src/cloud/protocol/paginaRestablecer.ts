/**
 * Where a link to set a new password opens the app. The embedded server's links carry their
 * code after `#`, so it never reaches a server's log. A module of its own, without the wire's
 * schemas, because the app's start reads it.
 */
export const PAGINA_RESTABLECER = '/restablecer';
