/**
 * The rules of proposed corrections: an account proposes under its own id of today, a few a
 * day, its texts bounded, pending; it reads and lists only its own; only the administrator
 * lists them all and closes one; nobody else closes a correction or writes a catalogue song.
 * The same rows for every backend.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Cloud, ValorEscrito } from '../src/cloud/cloud';
import {
  BYTES_ACORDES_CORRECCION,
  CONSULTA_PENDIENTES,
  CORRECCIONES_POR_DIA,
  consultaDeProponente,
  datosCorreccion,
  diaDe,
  idCorreccion,
  refCorrecciones,
} from '../src/cloud/documentos/correccion';
import { datosCancionNueva } from '../src/cloud/documentos/cancion';
import { documentosDe } from '../src/cloud/documentosTipados';
import { CANCION, CORRECCION, ESTADO_CORRECCION, rutas } from '../src/cloud/schema';
import { proponerCorreccion, rechazarCorreccion } from '../src/corrections/correcciones';
import { desenlace, type EntornoReglas } from './reglasDeAcceso';

/**
 * What the rows act on: three signed-in clients, one catalogue song and the ids of three
 * corrections that `miembro` proposed during setup.
 */
interface MundoCorrecciones {
  readonly lider: Cloud;
  readonly miembro: Cloud;
  readonly admin: Cloud;
  readonly uid: { readonly lider: string; readonly miembro: string };
  readonly cancion: string;
  /** The member's pending corrections, and one the administrator refused. */
  readonly pendiente: string;
  /**
   * Pending only until the administrator's row refuses it with a reason; the last test then reads
   * it back as refused.
   */
  readonly otraPendiente: string;
  /**
   * Refused during setup with an empty reason, so it is already closed when the rows start.
   */
  readonly rechazada: string;
}

type Quien = 'lider' | 'miembro' | 'admin';
/**
 * Who tries, what they try, the expected outcome and the attempt. The outcome is 'permitido', an
 * error code, or 'true' for the row that also checks the returned value.
 */
type Fila = [Quien, string, string, (m: MundoCorrecciones, c: Cloud) => Promise<unknown>];

/**
 * Worked out at each call, so an id built in a row uses the day on which that row runs.
 */
const hoy = () => diaDe(new Date());
/**
 * Only the account and the song vary. Proposals of one account are therefore told apart by their
 * id, which is made of account, day and place, not by their text.
 */
const propuesta = (uid: string, cancion: string) => ({
  uid,
  nombre: 'ana@tonarela.test',
  cancion,
  titulo: 'Cuerdas de amor',
  artista: 'Autor',
  acordes: '[D]Hola\n[G]amor',
  comentario: 'El primer acorde es D',
});
/** The member's correction written straight at a chosen place, with `extra` over its fields. */
const escribir = (m: MundoCorrecciones, c: Cloud, id: string, extra: Record<string, ValorEscrito> = {}) =>
  c.store.fijar(rutas.correccion(id), { ...datosCorreccion(propuesta(m.uid.miembro, m.cancion)), ...extra });

/**
 * The places of `miembro` for today are shared out between setup and rows. Setup fills 0, 1 and 2,
 * the first row takes the next free one, 3, and the rows with a bad field write at 4. Place 4
 * stays empty because each of those writes is refused, so the refusal comes from the changed field
 * and not from a document already there. A new allowed proposal by `miembro` would upset this.
 */
const FILAS: Fila[] = [
  [
    'miembro',
    "proposes a correction at today's first free place",
    'true',
    async (m, c) => {
      // `proponerCorreccion` reports an unsent proposal by returning false rather than by failing.
      // Without this throw the row would count as allowed even though nothing was written.
      if (!(await proponerCorreccion(documentosDe(c.store), propuesta(m.uid.miembro, m.cancion)))) {
        throw new Error('false');
      }
    },
  ],
  [
    'miembro',
    "proposes under another account's id",
    'permission-denied',
    (m, c) => escribir(m, c, idCorreccion(m.uid.lider, hoy(), 0)),
  ],
  [
    'miembro',
    'proposes under the id of another day',
    'permission-denied',
    (m, c) => escribir(m, c, idCorreccion(m.uid.miembro, '20200101', 4)),
  ],
  [
    'miembro',
    "proposes past the day's places",
    'permission-denied',
    (m, c) => escribir(m, c, idCorreccion(m.uid.miembro, hoy(), CORRECCIONES_POR_DIA)),
  ],
  [
    'miembro',
    'proposes a sheet over its bound',
    'permission-denied',
    (m, c) =>
      escribir(m, c, idCorreccion(m.uid.miembro, hoy(), 4), {
        [CORRECCION.acordes]: 'a'.repeat(BYTES_ACORDES_CORRECCION + 1),
      }),
  ],
  [
    'miembro',
    'proposes a correction already applied',
    'permission-denied',
    (m, c) =>
      escribir(m, c, idCorreccion(m.uid.miembro, hoy(), 4), { [CORRECCION.estado]: ESTADO_CORRECCION.aplicada }),
  ],
  [
    'miembro',
    'proposes with an extra field',
    'permission-denied',
    (m, c) => escribir(m, c, idCorreccion(m.uid.miembro, hoy(), 4), { prioridad: 'alta' }),
  ],
  ['miembro', 'reads its own correction', 'permitido', (m, c) => c.store.obtener(rutas.correccion(m.pendiente))],
  [
    'miembro',
    'lists its own corrections',
    'permitido',
    (m, c) => c.store.consultar(rutas.correcciones(), consultaDeProponente(m.uid.miembro)),
  ],
  [
    'lider',
    "reads another account's correction",
    'permission-denied',
    (m, c) => c.store.obtener(rutas.correccion(m.pendiente)),
  ],
  [
    'lider',
    "lists another account's corrections",
    'permission-denied',
    (m, c) => c.store.consultar(rutas.correcciones(), consultaDeProponente(m.uid.miembro)),
  ],
  [
    'lider',
    'lists the pending corrections',
    'permission-denied',
    (_m, c) => c.store.consultar(rutas.correcciones(), CONSULTA_PENDIENTES),
  ],
  [
    'miembro',
    'applies its own correction',
    'permission-denied',
    (m, c) => c.store.actualizar(rutas.correccion(m.pendiente), { [CORRECCION.estado]: ESTADO_CORRECCION.aplicada }),
  ],
  [
    'lider',
    'writes a catalogue song',
    'permission-denied',
    (m, c) => c.store.fusionar(rutas.cancion(m.cancion), { [CANCION.acordes]: '[D]Hola' }),
  ],
  [
    'miembro',
    'deletes its own correction',
    'permission-denied',
    (m, c) => c.store.borrar(rutas.correccion(m.pendiente)),
  ],
  [
    'admin',
    'lists the pending corrections',
    'permitido',
    (_m, c) => c.store.consultar(rutas.correcciones(), CONSULTA_PENDIENTES),
  ],
  [
    'admin',
    'refuses a pending correction with a reason',
    'permitido',
    (m, c) => rechazarCorreccion(documentosDe(c.store), m.otraPendiente, 'Ya estaba bien'),
  ],
  [
    'admin',
    "rewrites a correction's text",
    'permission-denied',
    (m, c) => c.store.actualizar(rutas.correccion(m.pendiente), { [CORRECCION.acordes]: '[E]Hola' }),
  ],
  [
    'admin',
    'closes a correction already closed',
    'permission-denied',
    (m, c) => c.store.actualizar(rutas.correccion(m.rechazada), { [CORRECCION.estado]: ESTADO_CORRECCION.aplicada }),
  ],
];

/**
 * Registers the suite for one backend: setup builds the world once, the rows run against it in
 * order, and the last test reads the states that setup and rows left behind.
 */
export function tablaDeCorrecciones(nombre: string, crearEntorno: () => Promise<EntornoReglas>): void {
  describe(`proposed corrections: ${nombre}`, () => {
    let prueba: EntornoReglas;
    let mundo: MundoCorrecciones;

    // The order matters here: the accounts come first, then the song that the proposals name, then
    // the proposals, and last the refusal of one of them.
    beforeAll(async () => {
      prueba = await crearEntorno();
      const lider = await prueba.clienteConCuenta();
      const miembro = await prueba.clienteConCuenta();
      // Unlike `clienteConCuenta`, this gives the client itself without a uid, which is why
      // `admin.store` is used below where the others need `.cloud.store`.
      const admin = await prueba.administrador();
      // Added by `miembro`, an ordinary account: creating a song is open to it, while the table
      // expects `lider` to be refused when changing one. The time in the title keeps songs from
      // different runs apart.
      const cancion = await miembro.cloud.store.agregar(
        rutas.catalogo(),
        datosCancionNueva({ titulo: `Corregible ${Date.now()}`, artista: 'Autor', acordes: '[C]Hola' }),
      );
      const documentos = documentosDe(miembro.cloud.store);
      // One after another, because each call takes the first free place of the day. Run in
      // parallel, the calls could compete for the same place, and the ids worked out below count
      // on 0, 1 and 2 being filled.
      for (let n = 0; n < 3; n += 1) await proponerCorreccion(documentos, propuesta(miembro.uid, cancion));
      // `proponerCorreccion` tells only whether it sent the proposal, so the ids are rebuilt from
      // account, day and place. The cast is needed because `map` gives a plain array, not a tuple
      // of three.
      const [pendiente, otraPendiente, rechazada] = [0, 1, 2].map((n) => idCorreccion(miembro.uid, hoy(), n)) as [
        string,
        string,
        string,
      ];
      // Closed before any row runs, since the row that closes a correction already closed needs
      // one. The empty reason is also a case of its own: the last test expects it to read back as
      // null.
      await rechazarCorreccion(documentosDe(admin.store), rechazada, '');
      mundo = {
        lider: lider.cloud,
        miembro: miembro.cloud,
        admin,
        uid: { lider: lider.uid, miembro: miembro.uid },
        cancion,
        pendiente,
        otraPendiente,
        rechazada,
      };
    });
    // Releases the environment once, after the rows and the test below, which share it.
    afterAll(() => prueba.cerrar());

    // `quien` picks both the client and the name shown in the title. The attempt starts inside the
    // test, so setup has already filled `mundo`.
    it.each(FILAS)('%s %s: %s', async (quien, _que, esperado, intento) => {
      const resultado = await desenlace(intento(mundo, mundo[quien]));
      // `desenlace` answers 'permitido' for an attempt that succeeds, so a row expecting 'true'
      // has that answer turned into 'true' before comparing. Other outcomes are left as they are:
      // a refusal in that row is compared as 'permission-denied' with 'true' and fails.
      expect(resultado === 'permitido' && esperado === 'true' ? 'true' : resultado).toBe(esperado);
    });

    // Sends the proposals from `lider`, which has none yet because its rows only read or touch the
    // song. `miembro` could not be used for the count, having spent four places by now.
    it("an account's sixth correction of a day is not sent, and the proposer reads each one's state", async () => {
      const { lider, uid, cancion, miembro } = mundo;
      const documentos = documentosDe(lider.store);
      const enviadas = [];
      // The `<=` makes one attempt more than the limit: with a limit of 5, n runs from 0 to 5,
      // which is six proposals.
      for (let n = 0; n <= CORRECCIONES_POR_DIA; n += 1) {
        enviadas.push(await proponerCorreccion(documentos, propuesta(uid.lider, cancion)));
      }
      // Every proposal within the limit must be sent and only the one after it held back. The
      // order is checked too, so a false in the middle would fail.
      expect(enviadas).toEqual([...Array<boolean>(CORRECCIONES_POR_DIA).fill(true), false]);
      // The refusal with a reason is a row of the table above, run before this case.
      const propias = await documentosDe(miembro.store).consultar(refCorrecciones(), consultaDeProponente(uid.miembro));
      // Keyed by id, so the checks below depend neither on the order of the query nor on the
      // fourth correction, which the first row of the table added.
      const estados = Object.fromEntries(propias.map((f) => [f.id, [f.valor.estado, f.valor.motivo]]));
      expect(estados[mundo.rechazada]).toEqual([ESTADO_CORRECCION.rechazada, null]);
      expect(estados[mundo.otraPendiente]).toEqual([ESTADO_CORRECCION.rechazada, 'Ya estaba bien']);
      // Still pending although rows tried to apply it, delete it and rewrite its text: this shows
      // that the refused writes left no trace.
      expect(estados[mundo.pendiente]).toEqual([ESTADO_CORRECCION.pendiente, null]);
    });
  });
}
