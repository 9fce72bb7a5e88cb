/**
 * The embedded server's SQLite schema: documents with their query indexes, the search index,
 * counters, recent request ids, accounts, sessions, password reset links and stored files.
 */
export const ESQUEMA = `
CREATE TABLE IF NOT EXISTS documentos (
  n INTEGER PRIMARY KEY,
  ruta TEXT NOT NULL UNIQUE,
  padre TEXT NOT NULL,
  id TEXT NOT NULL,
  datos TEXT NOT NULL,
  version INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS documentos_por_padre ON documentos (padre, id);

-- One row per top-level scalar field of each document, for equality filters and ordering.
-- tipo ranks the kinds as Firestore orders them (null, boolean, number, timestamp, text);
-- valor has no declared type so SQLite keeps each value exactly as bound.
CREATE TABLE IF NOT EXISTS campos (
  n INTEGER NOT NULL,
  padre TEXT NOT NULL,
  campo TEXT NOT NULL,
  tipo INTEGER NOT NULL,
  valor,
  id TEXT NOT NULL,
  PRIMARY KEY (n, campo)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS campos_por_valor ON campos (padre, campo, tipo, valor, id);

-- The search key of every song-like document; rowid is documentos.n.
CREATE VIRTUAL TABLE IF NOT EXISTS busqueda USING fts5 (
  llave,
  padre UNINDEXED,
  tokenize = 'trigram case_sensitive 1'
);

-- The order of search results: each searched document's title as the app lower-cases it;
-- n is documentos.n.
CREATE TABLE IF NOT EXISTS orden_busqueda (
  n INTEGER PRIMARY KEY,
  titulo TEXT NOT NULL
);

-- The lyric words of every catalogue song (its folded lyric key), for phrase queries; rowid
-- is documentos.n. Contentless: the words are in the index only, the text is the song's.
CREATE VIRTUAL TABLE IF NOT EXISTS letras USING fts5 (
  letra,
  content = '',
  contentless_delete = 1,
  tokenize = 'unicode61'
);

CREATE TABLE IF NOT EXISTS contadores (
  nombre TEXT PRIMARY KEY,
  valor INTEGER NOT NULL
);

-- Outcomes of recent writes by request id, so that a resent write is answered, not redone.
CREATE TABLE IF NOT EXISTS peticiones (
  clave TEXT PRIMARY KEY,
  respuesta TEXT NOT NULL,
  hora INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS peticiones_por_hora ON peticiones (hora);

CREATE TABLE IF NOT EXISTS cuentas (
  uid TEXT PRIMARY KEY,
  correo TEXT NOT NULL,
  correo_clave TEXT NOT NULL UNIQUE,
  hash TEXT NOT NULL,
  creada INTEGER NOT NULL
);

-- The accounts the server made as administrator: an administrator address that belongs to
-- any other account is refused at start.
CREATE TABLE IF NOT EXISTS cuentas_admin (
  uid TEXT PRIMARY KEY REFERENCES cuentas (uid) ON DELETE CASCADE
);

-- Session tokens are kept only as their SHA-256.
CREATE TABLE IF NOT EXISTS sesiones (
  hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES cuentas (uid) ON DELETE CASCADE,
  usada INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sesiones_por_cuenta ON sesiones (uid);

-- Sessions ended by a sign-in of their account on another device, kept for as long as a
-- session lives, so the old device is told why it was signed out.
CREATE TABLE IF NOT EXISTS sesiones_reemplazadas (
  hash TEXT PRIMARY KEY,
  hora INTEGER NOT NULL
);

-- Stored objects: the bytes live in a file with an opaque random name.
CREATE TABLE IF NOT EXISTS archivos (
  ruta TEXT PRIMARY KEY,
  fichero TEXT NOT NULL,
  token TEXT NOT NULL UNIQUE,
  tipo TEXT NOT NULL,
  dueno TEXT NOT NULL,
  tamano INTEGER NOT NULL
);

-- Links to set a new password: only the SHA-256 of each, one per account (a new one voids
-- the earlier), used once, until vence.
CREATE TABLE IF NOT EXISTS restablecimientos (
  hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL UNIQUE REFERENCES cuentas (uid) ON DELETE CASCADE,
  vence INTEGER NOT NULL
);

-- The support messages the server wrote to the administrator for a reset request, and
-- whose account each stands for: the administrator makes the link from these, never from a
-- message a client wrote.
CREATE TABLE IF NOT EXISTS solicitudes_restablecer (
  mensaje TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES cuentas (uid) ON DELETE CASCADE
);
`;
