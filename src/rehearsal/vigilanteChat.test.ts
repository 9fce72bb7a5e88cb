/*
 * Feeds sequences of query results through `alRecibirChat` and compares what comes back with a
 * list holding one slot per result, where null means silence. The helper `avisos` hands the state
 * returned for one result to the next, so a case tests the whole sequence and not a single call.
 * Messages are built from raw field maps by the real decoder, which puts its handling of missing
 * fields under test too.
 */
import { describe, expect, it } from 'vitest';
import { decodificarMensajeChat, type MensajeChat } from '../cloud/documentos/mensajeChat';
import type { Fila } from '../cloud/referencias';
import { CHAT } from '../cloud/schema';
import { alRecibirChat, VIGILANTE_NUEVO, type AvisoDeChat, type EstadoVigilante } from './vigilanteChat';

const YO = 'uid-yo';
const mensaje = (id: string, datos: Record<string, unknown>): Fila<MensajeChat> => ({
  id,
  valor: decodificarMensajeChat(datos),
});
const DE_OTRO = mensaje('m2', { [CHAT.uid]: 'uid-otro', [CHAT.autor]: 'Ana', [CHAT.texto]: 'Entra el bajo' });
const MIO = mensaje('m3', { [CHAT.uid]: YO, [CHAT.autor]: 'Yo', [CHAT.texto]: 'Listo' });
const SIN_AUTOR = mensaje('m4', { [CHAT.uid]: 'uid-otro', [CHAT.texto]: 'Hola' });
/**
 * With no fields at all, the expected empty text has to come from the decoder, since the watcher
 * passes the text on as it is; only the author has a fallback there.
 */
const VACIO = mensaje('m5', {});
/**
 * Ids are compared for equality only, so going from m2 back to m1 counts as news.
 */
const ANTERIOR = mensaje('m1', { [CHAT.uid]: 'uid-otro', [CHAT.autor]: 'Luis', [CHAT.texto]: 'Antes' });

/** Runs a whole sequence of results through the watcher and collects what it announced. */
function avisos(
  resultados: readonly (readonly Fila<MensajeChat>[])[],
  uid: string | null = YO,
): (AvisoDeChat | null)[] {
  // Starts afresh on each call, so no case inherits the last seen id of another.
  let estado: EstadoVigilante = VIGILANTE_NUEVO;
  return resultados.map((resultado) => {
    const paso = alRecibirChat(estado, resultado, uid);
    estado = paso.estado;
    return paso.aviso;
  });
}

describe('the chat watcher', () => {
  // Each row holds a name, the results in order and the expected announcements. The leading null
  // in each row comes from the first load, even when that result is empty.
  it.each<[string, Fila<MensajeChat>[][], (AvisoDeChat | null)[]]>([
    ['skips the first result, whatever it holds', [[DE_OTRO]], [null]],
    [
      'skips an empty first result, then announces a message',
      [[], [DE_OTRO]],
      [null, { autor: 'Ana', texto: 'Entra el bajo' }],
    ],
    [
      'announces a message after the one that was there',
      [[ANTERIOR], [DE_OTRO]],
      [null, { autor: 'Ana', texto: 'Entra el bajo' }],
    ],
    ['never announces one of my own', [[ANTERIOR], [MIO]], [null, null]],
    [
      'announces another one after my own',
      [[], [MIO], [DE_OTRO]],
      [null, null, { autor: 'Ana', texto: 'Entra el bajo' }],
    ],
    ['names a message without author "Banda"', [[], [SIN_AUTOR]], [null, { autor: 'Banda', texto: 'Hola' }]],
    [
      'shows a message without fields as "Banda" and an empty text',
      [[], [VACIO]],
      [null, { autor: 'Banda', texto: '' }],
    ],
    ['does nothing when the chat is emptied', [[DE_OTRO], []], [null, null]],
    [
      'announces the older message that becomes the newest',
      [[DE_OTRO], [ANTERIOR]],
      [null, { autor: 'Luis', texto: 'Antes' }],
    ],
    [
      'does not announce the same newest message again',
      [[], [DE_OTRO], [DE_OTRO]],
      [null, { autor: 'Ana', texto: 'Entra el bajo' }, null],
    ],
  ])('%s', (_caso, resultados, esperados) => {
    expect(avisos(resultados)).toEqual(esperados);
  });

  it('announces every message when nobody is signed in, even one without a uid', () => {
    // A null uid skips the own-message check, so the message carrying `YO` is announced as well.
    expect(avisos([[], [VACIO], [MIO]], null)).toEqual([
      null,
      { autor: 'Banda', texto: '' },
      { autor: 'Yo', texto: 'Listo' },
    ]);
  });
});
