// The hashes of the build's inline scripts, for whoever serves it: the build writes them to
// HASHES_EN_LINEA; the embedded server reads that file, and a Firebase deployment adds them to
// its hosting headers with `conScriptsEnLinea`. They change with every build, so the page
// policy kept in the repository names none.

/** The file of the built app that lists the hashes of its inline scripts. */
export const HASHES_EN_LINEA = 'scripts-en-linea.json';

/**
 * Firebase Hosting settings (`firebase.json`) with the hashes added to `script-src` of every
 * Content-Security-Policy header; everything else as it was. A policy without `script-src`
 * falls back to `default-src`, so the hashes go into a `script-src` made from it.
 */
export function conScriptsEnLinea(ajustes, hashes) {
  const conHashes = (politica) => {
    const directivas = politica
      .split(';')
      .map((d) => d.trim())
      .filter((d) => d !== '');
    const indice = directivas.findIndex((d) => /^script-src\b/.test(d));
    if (indice >= 0) directivas[indice] = [directivas[indice], ...hashes].join(' ');
    else {
      const porDefecto = directivas.find((d) => /^default-src\b/.test(d));
      const fuentes = porDefecto ? porDefecto.replace(/^default-src\s*/, '') : "'self'";
      directivas.push(['script-src', fuentes, ...hashes].join(' '));
    }
    return directivas.join('; ');
  };
  return {
    ...ajustes,
    hosting: ajustes.hosting && {
      ...ajustes.hosting,
      headers: (ajustes.hosting.headers ?? []).map((grupo) => ({
        ...grupo,
        headers: grupo.headers.map((cabecera) =>
          cabecera.key.toLowerCase() === 'content-security-policy'
            ? { ...cabecera, value: conHashes(cabecera.value) }
            : cabecera,
        ),
      })),
    },
  };
}
