import { describe, expect, it } from 'vitest';
import { codigoEnLinea, comoTextoDeScript, hashCsp, sustituto } from './arranqueEnLinea';

/** An entry chunk as the bundler writes it: a lazy import, code the page's parser could misread, exports. */
const ENTRADA = {
  fileName: 'assets/index-h4sh.js',
  dynamicImports: ['assets/Home-h4sh.js'],
  code: [
    'const cierre="</script><!--x",nulo="a\0b",t=`</SCRIPT>`;',
    'let n=0;function sumar(){return ++n}',
    'const cargar=()=>import(`./Home-h4sh.js`);',
    'export{cierre as a,nulo as in,sumar as $t,cargar as b,t as c};',
    '//# sourceMappingURL=index-h4sh.js.map',
  ].join('\n'),
};

describe('the start-up script inline', () => {
  it.each([
    ['a closing tag in a string', 'x="</script>"', 'x="\\x3C/script>"'],
    ['one in capitals', 'x=`</SCRIPT>`', 'x=`\\x3C/SCRIPT>`'],
    ['a comment opener', 'x="<!--"', 'x="\\x3C!--"'],
    ['a NUL', 'x="a\0b"', 'x="a\\x00b"'],
    ['line breaks', 'a=1\r\nb=2\rc=3', 'a=1\nb=2\nc=3'],
    ['nothing to change', 'a<b&&c>d', 'a<b&&c>d'],
  ])('%s reads the same inside <script>', (_caso, codigo, esperado) => {
    // Inside a string or template `\x3C` evaluates to `<`, so the value survives while the HTML
    // parser sees no tag. In `a<b` the sign is an operator, where an escape would be a syntax
    // error.
    expect(comoTextoDeScript(codigo)).toBe(esperado);
  });

  it('runs as the page runs it, and the stand-in at its address hands the lazy chunks the same bindings', async () => {
    const { codigo, enlaces } = codigoEnLinea(ENTRADA, '/');
    // The chunk's `./` meant `assets/`; inline, it would resolve against the page's address.
    expect(codigo).toContain('import(`/assets/Home-h4sh.js`)');
    expect(codigo).not.toMatch(/<\/script|sourceMappingURL|\0/i);

    await import(`data:text/javascript,${encodeURIComponent(codigo)}`);
    const modulo = (await import(`data:text/javascript,${encodeURIComponent(sustituto(enlaces))}`)) as Record<
      string,
      unknown
    >;
    expect(Object.keys(modulo).sort()).toEqual(['$t', 'a', 'b', 'c', 'in']);
    expect([modulo.a, modulo.in, modulo.c]).toEqual(['</script><!--x', 'a\0b', '</SCRIPT>']);
    // One module, not a second copy: state kept by the inline script is the one the chunks see.
    const sumar = modulo.$t as () => number;
    expect([sumar(), sumar()]).toEqual([1, 2]);
  });

  it('refuses a dynamic import it cannot place, rather than build a page that breaks', () => {
    // The code still imports `./Home-h4sh.js`, but the chunk's list no longer names it.
    const ajena = { ...ENTRADA, dynamicImports: [] };
    expect(() => codigoEnLinea(ajena, '/')).toThrow(/importaciones dinámicas/);
  });

  it('hashes what the browser hashes: the UTF-8 text of the element', () => {
    // echo -n 'ñ' | openssl dgst -sha256 -binary | base64
    expect(hashCsp('ñ')).toBe("'sha256-Aku5CIjKiaFaGem92McSv7BwRl/OHvJeQ8Fw6kT8Xl8='");
  });
});
