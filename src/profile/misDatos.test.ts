import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { horaServidor } from '../cloud/cloud';
import { rutas } from '../cloud/schema';
import { arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import { nombreDeMisDatos, reunirMisDatos } from './misDatos';

let servidor: ServidorDePrueba;
beforeAll(async () => {
  servidor = await arrancarServidor();
});
afterAll(() => servidor.cerrar());

const cancion = (titulo: string, acordes: string) => ({
  titulo,
  artista: 'Coro',
  acordes,
  llaveBusqueda: titulo.toLowerCase(),
  pinesLider: {},
});

describe('the file of my data', () => {
  it('holds the profile and every favourite as ChordPro, and nothing of support or of other accounts', async () => {
    const { cloud, uid, correo } = await servidor.cuentaNueva();
    const otra = await servidor.cuentaNueva();
    await cloud.store.fijar(rutas.perfil(uid), { nombreIglesia: 'Casa de Vida', colorHex: '0xff009688', logoUrl: '' });
    await cloud.store.fijar(rutas.favorito(uid, 'b'), cancion('Sublime Gracia', '[G]Sublime [C]gracia'));
    await cloud.store.fijar(rutas.favorito(uid, 'a'), cancion('Al Que Está Sentado', '[D]Al que está'));
    await otra.cloud.store.fijar(rutas.favorito(otra.uid, 'x'), cancion('Ajena', '[E]ajena'));
    await cloud.store.agregar(rutas.soporte(), {
      uid,
      nombre: 'Casa de Vida',
      correo,
      mensaje: 'MENSAJE-DE-SOPORTE',
      imageUrl: null,
      fecha: horaServidor(),
      leido: false,
    });

    const datos = await reunirMisDatos(cloud.store, { uid, email: correo }, new Date('2027-01-04T12:00:00Z'));
    expect(datos).toMatchObject({
      creado: '2027-01-04T12:00:00.000Z',
      cuenta: { uid, correo },
      perfil: { nombreIglesia: 'Casa de Vida', colorHex: '0xff009688', logoUrl: '' },
      favoritos: {
        canciones: [
          { id: 'a', titulo: 'Al Que Está Sentado', artista: 'Coro' },
          { id: 'b', titulo: 'Sublime Gracia', artista: 'Coro' },
        ],
      },
    });
    expect(datos.favoritos.chordpro).toMatch(
      /\{title: Al Que Está Sentado\}[\s\S]*\{new_song\}[\s\S]*\{title: Sublime Gracia\}/,
    );
    expect(datos.favoritos.chordpro).toContain('[G]Sublime [C]gracia');
    const texto = JSON.stringify(datos);
    for (const ajeno of ['MENSAJE-DE-SOPORTE', 'Ajena']) expect(texto).not.toContain(ajeno);
    expect(nombreDeMisDatos(new Date('2027-01-04T23:59:00Z'))).toBe('tonarela-mis-datos-2027-01-04.json');
  });

  it('is an empty list of favourites and no profile for a new account', async () => {
    const { cloud, uid, correo } = await servidor.cuentaNueva();
    const datos = await reunirMisDatos(cloud.store, { uid, email: correo });
    expect(datos.perfil).toBeNull();
    expect(datos.favoritos).toEqual({ canciones: [], chordpro: '' });
  });
});
