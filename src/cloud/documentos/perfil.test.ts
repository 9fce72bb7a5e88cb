/*
 * Checks the profile codec against plain maps, with no store involved. Colours go through their
 * stored text in both directions, stored maps are decoded into a full profile, and changes are
 * turned into the maps that get written. The back-fill cases chain two steps, since the e-mail
 * decision is made on an already decoded profile. The cases share only constants, so a row can be
 * added or moved without touching the others.
 */
import { describe, expect, it } from 'vitest';
import { borrarCampo, type DatosEscritos } from '../cloud';
import { PERFIL, ROL } from '../schema';
import {
  colorDeTexto,
  correoPorRellenar,
  datosDePerfil,
  decodificarPerfil,
  textoDeColor,
  type CambioDePerfil,
  type Perfil,
} from './perfil';

describe("a colour's stored text", () => {
  // Opaque colours have the top bit set, so a signed 32-bit result would come out negative; `>>>
  // 0` keeps them positive both ways. The small values need the padding: 1 becomes "1" in
  // hexadecimal and is stored as 0x00000001.
  it.each([
    [0xffffc107, '0xffffc107'],
    [0xff2196f3, '0xff2196f3'],
    [0xff009688, '0xff009688'],
    [0x00000001, '0x00000001'],
    [0, '0x00000000'],
  ])('%i is stored as %s and reads back the same', (argb, texto) => {
    expect(textoDeColor(argb)).toBe(texto);
    expect(colorDeTexto(texto)).toBe(argb);
  });

  // Reading is looser than writing: upper-case digits, plain decimal, outer spaces and unpadded
  // values are accepted. 4294951175 is 0xffffc107 in decimal.
  it.each([
    ['0xFF9C27B0', 0xff9c27b0],
    ['4294951175', 0xffffc107],
    ['  0xff4caf50 ', 0xff4caf50],
    ['0x1', 1],
  ])('reads %s', (texto, argb) => {
    expect(colorDeTexto(texto)).toBe(argb);
  });

  // Two rows sit just past a limit: nine hexadecimal digits fail the pattern, while 4294967296
  // passes the ten-digit decimal pattern and is refused only because it is 0xffffffff plus one.
  it.each(['', 'rojo', '0x', '0xfffffffff', '4294967296', '-1', '12.5', '#ffc107', '0xgg000000'])(
    'refuses %j',
    (texto) => {
      expect(colorDeTexto(texto)).toBeNull();
    },
  );
});
describe('decodificarPerfil', () => {
  const VACIO: Perfil = {
    tokenSesion: null,
    correo: '',
    nombreIglesia: null,
    colorHex: null,
    logoUrl: '',
    sesionActiva: null,
    rolActivo: 'banda',
    miNombreBanda: '',
    miInstrumentoBanda: '',
  };

  // Each row names only what differs from `VACIO`. An empty room becomes null but an empty church
  // name stays empty, and a colour tells a missing field (null) from a present one that cannot be
  // read ('ilegible').
  it.each<[string, Record<string, unknown>, Partial<Perfil>]>([
    ['an empty document reads as every default', {}, {}],
    [
      'fields of another type read as missing',
      { [PERFIL.tokenSesion]: 1700000000002, [PERFIL.nombreIglesia]: null, [PERFIL.logoUrl]: 7, [PERFIL.correo]: {} },
      {},
    ],
    ['an empty name stays empty (not the default)', { [PERFIL.nombreIglesia]: '' }, { nombreIglesia: '' }],
    ['a stored colour reads as its value', { [PERFIL.colorHex]: '0xff9c27b0' }, { colorHex: 0xff9c27b0 }],
    ['a text that is no colour is unreadable', { [PERFIL.colorHex]: 'rojo' }, { colorHex: 'ilegible' }],
    ['a colour of another type is unreadable', { [PERFIL.colorHex]: 7 }, { colorHex: 'ilegible' }],
    ['an empty room is no room', { [PERFIL.sesionActiva]: '' }, {}],
    [
      "a room with no role is the band's",
      { [PERFIL.sesionActiva]: 'sala1' },
      { sesionActiva: 'sala1', rolActivo: 'banda' },
    ],
    [
      'the leader role',
      { [PERFIL.sesionActiva]: 's', [PERFIL.rolActivo]: 'lider' },
      { sesionActiva: 's', rolActivo: 'lider' },
    ],
    ["an unknown role is the band's", { [PERFIL.rolActivo]: 'jefe' }, {}],
  ])('%s', (_caso, datos, esperado) => {
    expect(decodificarPerfil(datos)).toEqual({ ...VACIO, ...esperado });
  });

  // Decoding turns a missing, empty or non-text `correo` into '', so a single comparison covers
  // the first three rows.
  it.each<[string, Record<string, unknown>, string | null, Record<string, string> | null]>([
    ['missing', {}, 'a@b.c', { [PERFIL.correo]: 'a@b.c' }],
    ['empty', { [PERFIL.correo]: '' }, 'a@b.c', { [PERFIL.correo]: 'a@b.c' }],
    ['not a text', { [PERFIL.correo]: 5 }, 'a@b.c', { [PERFIL.correo]: 'a@b.c' }],
    ['already there', { [PERFIL.correo]: 'x@y.z' }, 'a@b.c', null],
    ['missing, for an account without an address', {}, null, null],
  ])('the e-mail back-fill of a profile whose correo is %s', (_caso, datos, cuenta, esperado) => {
    expect(correoPorRellenar(decodificarPerfil(datos), cuenta)).toEqual(esperado);
  });
});

describe('a profile write', () => {
  // The whole map is compared, so a field the change does not name must not turn up with a value;
  // in a merge it would overwrite what is stored.
  it.each<[string, CambioDePerfil, DatosEscritos]>([
    [
      "a sign-in's token and e-mail",
      { tokenSesion: '1700000000000', correo: 'a@b.c' },
      { [PERFIL.tokenSesion]: '1700000000000', [PERFIL.correo]: 'a@b.c' },
    ],
    [
      "the profile screen's save: the name trimmed, the colour as text",
      { nombreIglesia: '  Casa de Vida ', colorHex: 0xff2196f3, logoUrl: '' },
      { [PERFIL.nombreIglesia]: 'Casa de Vida', [PERFIL.colorHex]: '0xff2196f3', [PERFIL.logoUrl]: '' },
    ],
    [
      'a check-in: the room and the role together, with name and instrument',
      { salaActiva: { sala: 's1', rol: ROL.banda }, miNombreBanda: 'Ana', miInstrumentoBanda: 'Bajo' },
      {
        [PERFIL.sesionActiva]: 's1',
        [PERFIL.rolActivo]: ROL.banda,
        [PERFIL.miNombreBanda]: 'Ana',
        [PERFIL.miInstrumentoBanda]: 'Bajo',
      },
    ],
    [
      'leaving the room: both fields deleted, never emptied',
      { salaActiva: null },
      { [PERFIL.sesionActiva]: borrarCampo(), [PERFIL.rolActivo]: borrarCampo() },
    ],
    ['nothing named: nothing written', {}, {}],
  ])('%s', (_caso, cambio, esperado) => {
    expect(datosDePerfil(cambio)).toEqual(esperado);
  });
});
