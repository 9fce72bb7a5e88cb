/*
 * Checks how addresses are matched to the patterns of pushed pages, and that the match gives the
 * router's own answer.
 */
import { matchPath } from 'react-router';
import { describe, expect, it } from 'vitest';
import { coincideConPatron, esPaginaEmpujada } from './paginas';

// The start-up decides without the router's code which address a reload keeps; it must
// agree with the router, which later draws the page from that address.
describe('coincideConPatron', () => {
  // Final slashes are stripped before splitting, so "/cancion//" still gives two segments, while
  // "//cancion" gives three and fails on length. "/ensayo/lider/" is left with three against the
  // pattern's four.
  it.each([
    ['/cancion', '/cancion', true],
    ['/cancion', '/cancion/', true],
    ['/cancion', '/cancion//', true],
    ['/cancion', '/CANCION', true],
    ['/cancion', '/cancionero', false],
    ['/cancion', '/cancion/abc', false],
    ['/cancion', '//cancion', false],
    ['/cancion', '/', false],
    ['/cancion', '', false],
    ['/ensayo/lider/:sala', '/ensayo/lider/ABC123', true],
    ['/ensayo/lider/:sala', '/ensayo/lider/ABC123/', true],
    ['/ensayo/lider/:sala', '/ensayo/lider/', false],
    ['/ensayo/lider/:sala', '/ensayo/lider', false],
    ['/ensayo/lider/:sala', '/ensayo/lider/a/b', false],
    ['/ensayo/lider/:sala', '/ensayo/banda/a', false],
    ['/ensayo/lider/:sala', '/ensayo//a', false],
  ])('%s against %s: %s, as the router says', (patron, pathname, esperado) => {
    expect(coincideConPatron(patron, pathname)).toBe(esperado);
    // The same row goes through matchPath, so a router that changed its matching rules would fail
    // here.
    expect(matchPath(patron, pathname) !== null).toBe(esperado);
  });
});

describe('esPaginaEmpujada', () => {
  // "/perfil" is false because the profile is a root page, with no entry in PAGINAS.
  it.each([
    ['/cancion', true],
    ['/ensayo/banda/XYZ', true],
    ['/imprimir', true],
    ['/', false],
    ['/perfil', false],
  ])('%s: %s', (pathname, esperado) => {
    expect(esPaginaEmpujada(pathname)).toBe(esperado);
  });
});
