/**
 * Opens the server's SQLite database in the data folder: WAL, synchronous=FULL (an answered
 * write is on disk), a busy timeout, and the schema.
 */
import Database from 'better-sqlite3';
import { closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { ESQUEMA } from './esquema';

export type BaseDeDatos = Database.Database;

export function abrirBase(carpetaDatos: string): BaseDeDatos {
  mkdirSync(carpetaDatos, { recursive: true, mode: 0o700 });
  const archivo = join(carpetaDatos, 'tonarela.sqlite');
  // Made first with owner-only access: SQLite gives its journal files the same mode.
  closeSync(openSync(archivo, 'a', 0o600));
  const db = new Database(archivo);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  db.exec(ESQUEMA);
  return db;
}
