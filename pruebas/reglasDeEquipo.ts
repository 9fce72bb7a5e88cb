/**
 * The rules of teams, their members, invitation codes and member counts, as one table of
 * (who, what, allowed?) for every backend; each refused row stands beside the allowed one it
 * differs from by one thing. Then what the rows cannot show alone: a removed member loses the
 * team at once, a renewed code leads nowhere, two joins at once both count, a full team takes
 * nobody more.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Cloud, EscrituraDeLote } from '../src/cloud/cloud';
import { sortearCodigoEquipo } from '../src/cloud/documentos/codigoEquipo';
import { escriturasEquipoNuevo, idDeEquipo } from '../src/cloud/documentos/equipo';
import { EQUIPOS_POR_CUENTA, MIEMBROS_POR_EQUIPO } from '../src/cloud/documentos/limitesEquipo';
import {
  CODIGO_EQUIPO,
  COL,
  CUPO_EQUIPO,
  EQUIPO,
  EQUIPO_DE_CUENTA,
  MIEMBRO,
  ROL_EQUIPO,
  rutas,
} from '../src/cloud/schema';
import {
  crearEquipo,
  editarMiembro,
  hacerColider,
  quitarMiembro,
  renovarCodigo,
  unirseConCodigo,
} from '../src/team/equipo';
import { desenlace, primerResultado, type EntornoReglas } from './reglasDeAcceso';

/**
 * The four standings towards the shared team: its leader, a co-leader, a plain member and an
 * account outside it.
 */
type Quien = 'lider' | 'colider' | 'miembro' | 'extrano';

/**
 * The client together with its uid, because most team paths and writes need the account's id as
 * well as its store.
 */
interface Cuenta {
  readonly cloud: Cloud;
  readonly uid: string;
}

/**
 * One team shared by the rows and by most of the tests after them. Members and codes change as
 * they run, so current values are read when needed and not kept here.
 */
interface MundoEquipo {
  readonly cuentas: Record<Quien, Cuenta>;
  readonly equipo: string;
  /**
   * A function and not a value, because rows and tests renew the code. A stored copy would go
   * stale, and later joins would then be refused for the wrong reason.
   */
  readonly codigo: () => Promise<string>;
  /** A new signed-in account, for rows that join or make teams of their own. */
  readonly nueva: () => Promise<Cuenta>;
}

const PERFIL = { nombre: 'Casa de Vida', colorHex: 0xff2196f3, logoUrl: '' };
/**
 * The profile a person enters a team with; only the name differs between the accounts.
 */
const yo = (nombre: string) => ({ nombre, instrumento: 'Guitarra' });

/**
 * Reads the code from the team document, so `c` must belong to the team: the table expects an
 * outsider to be refused that read.
 */
async function codigoActual(c: Cloud, equipo: string): Promise<string> {
  const { data } = await c.store.obtener(rutas.equipo(equipo));
  return data[EQUIPO.codigo] as string;
}

/**
 * Reads the count from its own document, apart from the team. An outsider may read it by its path,
 * which lets `unionAMano` work for an account that has not joined yet.
 */
async function cuenta(c: Cloud, equipo: string): Promise<number> {
  const { data } = await c.store.obtener(rutas.cupoEquipo(equipo));
  return data[CUPO_EQUIPO.miembros] as number;
}

/** A join written by hand: the account's list with `codigo`, its record and the count, each as given. */
async function unionAMano(
  m: MundoEquipo,
  c: Cuenta,
  ajustar: { codigo?: string; rol?: string; paso?: number; sinCupo?: boolean } = {},
) {
  // Without a given code the team's current one is used, so a row that changes some other thing
  // fails for that thing alone.
  const codigo = ajustar.codigo ?? (await m.codigo());
  // The count is read first and written back as a fixed number, with nothing to protect it from
  // another join in between. With 3 members, the default step writes 4, and `paso: 2` writes 5 for
  // a single new member.
  const n = await cuenta(c.cloud, m.equipo);
  // Next to the new number, the count document names the account on whose behalf it changed, here
  // the one joining.
  const cupo = { [CUPO_EQUIPO.miembros]: n + (ajustar.paso ?? 1), [CUPO_EQUIPO.cambio]: c.uid };
  const miembro = {
    [MIEMBRO.nombre]: 'Intruso',
    [MIEMBRO.instrumento]: 'Voz',
    [MIEMBRO.rol]: ajustar.rol ?? 'miembro',
  };
  // A whole join is three documents in one batch: the team in the account's own list with the code
  // used, the member record, and the count. `sinCupo` leaves out the third and keeps the other two
  // valid.
  const escrituras: EscrituraDeLote[] = [
    { tipo: 'fijar', ruta: rutas.equipoDeCuenta(c.uid, m.equipo), datos: { [EQUIPO_DE_CUENTA.codigo]: codigo } },
    { tipo: 'fijar', ruta: rutas.miembro(m.equipo, c.uid), datos: miembro },
    ...(ajustar.sinCupo ? [] : [{ tipo: 'fijar' as const, ruta: rutas.cupoEquipo(m.equipo), datos: cupo }]),
  ];
  await c.cloud.store.escribirLote(escrituras);
}

/** A team made by hand under `id` by `c`, with a fresh code. */
function equipoAMano(c: Cuenta, id: string, codigo = sortearCodigoEquipo()) {
  // Goes round `crearEquipo` so that a row can choose the id, and so the owner and the number in
  // it. The default code is drawn anew at each call, so two teams made this way do not share one
  // by design.
  return c.cloud.store.escribirLote(escriturasEquipoNuevo(id, c.uid, PERFIL, codigo, yo('Yo')));
}

/** Who reads what: each read once as a request and once as a live query. */
type Lectura = [Quien, string, string, (m: MundoEquipo) => { ruta: string; lista?: boolean }];

/**
 * A row gives only a path; `lista` says whether it is a collection to query or a single document
 * to get. These rows run before the writes, while `extrano` has no record in the team. Reading
 * their own record there is still allowed, so an account can find out that it is not a member.
 */
const LECTURAS: Lectura[] = [
  ['miembro', 'the team', 'permitido', (m) => ({ ruta: rutas.equipo(m.equipo) })],
  ['extrano', 'a team they are not in', 'permission-denied', (m) => ({ ruta: rutas.equipo(m.equipo) })],
  ['miembro', "the team's members", 'permitido', (m) => ({ ruta: rutas.miembros(m.equipo), lista: true })],
  [
    'extrano',
    'the members of a team they are not in',
    'permission-denied',
    (m) => ({ ruta: rutas.miembros(m.equipo), lista: true }),
  ],
  [
    'extrano',
    'their own record in a team they are not in',
    'permitido',
    (m) => ({
      ruta: rutas.miembro(m.equipo, m.cuentas.extrano.uid),
    }),
  ],
  [
    'extrano',
    "a member's record of a team they are not in",
    'permission-denied',
    (m) => ({
      ruta: rutas.miembro(m.equipo, m.cuentas.miembro.uid),
    }),
  ],
  ['extrano', 'the list of all teams', 'permission-denied', () => ({ ruta: COL.equipos, lista: true })],
  ['extrano', "a team's member count, by naming it", 'permitido', (m) => ({ ruta: rutas.cupoEquipo(m.equipo) })],
  ['extrano', 'the list of all team codes', 'permission-denied', () => ({ ruta: COL.codigosEquipo, lista: true })],
  [
    'miembro',
    'their own list of teams',
    'permitido',
    (m) => ({
      ruta: rutas.equiposDeCuenta(m.cuentas.miembro.uid),
      lista: true,
    }),
  ],
  [
    'extrano',
    "another account's list of teams",
    'permission-denied',
    (m) => ({
      ruta: rutas.equiposDeCuenta(m.cuentas.miembro.uid),
      lista: true,
    }),
  ],
];

/**
 * As with the reads, but the attempt also receives the acting account. Rows about joining ignore
 * it and take a new account instead, so `extrano` stays outside the team.
 */
type Escritura = [Quien, string, string, (m: MundoEquipo, c: Cuenta) => Promise<unknown>];

/**
 * The rows run in order on one team, and the allowed ones leave their mark: a join raises the
 * count and a renewal replaces the code. New rows should read both at run time, as these do.
 * `extrano` makes their team number 0 early on, and the later row that redirects a code points it
 * at that team. Numbers start at 0, so the number equal to `EQUIPOS_POR_CUENTA` is the first one
 * past the limit.
 */
const ESCRITURAS: Escritura[] = [
  // The team and its profile.
  [
    'lider',
    'copies the church profile into the team',
    'permitido',
    (m, c) =>
      c.cloud.store.actualizar(rutas.equipo(m.equipo), {
        [EQUIPO.nombre]: 'Casa de Vida Norte',
        [EQUIPO.colorHex]: '0xff4caf50',
      }),
  ],
  [
    'colider',
    "changes the team's name",
    'permission-denied',
    (m, c) => c.cloud.store.actualizar(rutas.equipo(m.equipo), { [EQUIPO.nombre]: 'Otro' }),
  ],
  [
    'lider',
    'gives the team another creator',
    'permission-denied',
    (m, c) => c.cloud.store.actualizar(rutas.equipo(m.equipo), { [EQUIPO.creador]: m.cuentas.miembro.uid }),
  ],
  [
    'lider',
    'names the team with invisible marks',
    'permission-denied',
    (m, c) => c.cloud.store.actualizar(rutas.equipo(m.equipo), { [EQUIPO.nombre]: 'Casa\u202Eairg' }),
  ],
  ['lider', 'deletes the team', 'permission-denied', (m, c) => c.cloud.store.borrar(rutas.equipo(m.equipo))],
  // Making teams.
  [
    'extrano',
    'makes a team under their own first number',
    'permitido',
    async (_m, c) => equipoAMano(c, idDeEquipo(c.uid, 0)),
  ],
  [
    'extrano',
    "makes a team under another account's id",
    'permission-denied',
    (m, c) => equipoAMano(c, idDeEquipo(m.cuentas.miembro.uid, 2)),
  ],
  [
    'extrano',
    `makes a team past their ${EQUIPOS_POR_CUENTA}`,
    'permission-denied',
    (_m, c) => equipoAMano(c, idDeEquipo(c.uid, EQUIPOS_POR_CUENTA)),
  ],
  [
    'extrano',
    'makes a team with a code another team holds',
    'permission-denied',
    async (m, c) => equipoAMano(c, idDeEquipo(c.uid, 1), await m.codigo()),
  ],
  [
    'extrano',
    'makes a team without its leader record',
    'permission-denied',
    (_m, c) => {
      // The same id builds the batch and names the record to drop. The filter removes only the
      // creator's member record, so the remaining writes are those of a valid new team.
      const id = idDeEquipo(c.uid, 2);
      return c.cloud.store.escribirLote(
        escriturasEquipoNuevo(id, c.uid, PERFIL, sortearCodigoEquipo(), yo('Yo')).filter(
          (e) => e.ruta !== rutas.miembro(id, c.uid),
        ),
      );
    },
  ],
  // Joining.
  ['extrano', "joins with the team's code, counted", 'permitido', async (m) => unionAMano(m, await m.nueva())],
  [
    'extrano',
    "joins with a code that is not the team's",
    'permission-denied',
    async (m) => unionAMano(m, await m.nueva(), { codigo: '000000' }),
  ],
  [
    'extrano',
    'joins without being counted',
    'permission-denied',
    async (m) => unionAMano(m, await m.nueva(), { sinCupo: true }),
  ],
  [
    'extrano',
    'joins as a co-leader',
    'permission-denied',
    async (m) => unionAMano(m, await m.nueva(), { rol: ROL_EQUIPO.colider }),
  ],
  ['extrano', 'joins counting two', 'permission-denied', async (m) => unionAMano(m, await m.nueva(), { paso: 2 })],
  [
    'extrano',
    "writes another account's record into the team",
    'permission-denied',
    (m, c) =>
      c.cloud.store.fijar(rutas.miembro(m.equipo, `${c.uid}x`), {
        [MIEMBRO.nombre]: 'X',
        [MIEMBRO.instrumento]: 'X',
        [MIEMBRO.rol]: 'miembro',
      }),
  ],
  // Members' records.
  [
    'miembro',
    'changes their own name and instrument',
    'permitido',
    (m, c) => editarMiembro(c.cloud.store, m.equipo, c.uid, { nombre: 'Ana María', instrumento: 'Bajo' }),
  ],
  [
    'lider',
    "changes a member's name and instrument",
    'permitido',
    (m, c) => editarMiembro(c.cloud.store, m.equipo, m.cuentas.miembro.uid, { nombre: 'Ana', instrumento: 'Voz' }),
  ],
  [
    'colider',
    "changes another member's name",
    'permission-denied',
    (m, c) => editarMiembro(c.cloud.store, m.equipo, m.cuentas.miembro.uid, { nombre: 'Otra', instrumento: 'Voz' }),
  ],
  [
    'miembro',
    'makes themself a co-leader',
    'permission-denied',
    (m, c) => hacerColider(c.cloud.store, m.equipo, c.uid, true),
  ],
  [
    'colider',
    'makes a member a co-leader',
    'permission-denied',
    (m, c) => hacerColider(c.cloud.store, m.equipo, m.cuentas.miembro.uid, true),
  ],
  [
    'lider',
    'makes themself a plain member',
    'permission-denied',
    (m, c) => hacerColider(c.cloud.store, m.equipo, c.uid, false),
  ],
  [
    'lider',
    'makes a member the leader',
    'permission-denied',
    (m, c) =>
      c.cloud.store.actualizar(rutas.miembro(m.equipo, m.cuentas.miembro.uid), { [MIEMBRO.rol]: ROL_EQUIPO.lider }),
  ],
  [
    'lider',
    'gives a member a field of their own',
    'permission-denied',
    (m, c) => c.cloud.store.actualizar(rutas.miembro(m.equipo, m.cuentas.miembro.uid), { extra: 1 }),
  ],
  // Removing.
  [
    'colider',
    'removes a member',
    'permission-denied',
    (m, c) => quitarMiembro(c.cloud.store, m.equipo, m.cuentas.miembro.uid),
  ],
  [
    'lider',
    'removes a member without counting it',
    'permission-denied',
    (m, c) => c.cloud.store.borrar(rutas.miembro(m.equipo, m.cuentas.miembro.uid)),
  ],
  ['lider', 'removes themself', 'permission-denied', (m, c) => quitarMiembro(c.cloud.store, m.equipo, c.uid)],
  [
    'lider',
    'counts a member less without removing one',
    'permission-denied',
    async (m, c) =>
      c.cloud.store.fijar(rutas.cupoEquipo(m.equipo), {
        [CUPO_EQUIPO.miembros]: (await cuenta(c.cloud, m.equipo)) - 1,
        [CUPO_EQUIPO.cambio]: m.cuentas.miembro.uid,
      }),
  ],
  // Codes.
  [
    'extrano',
    "points a team's code at another team",
    'permission-denied',
    async (m, c) =>
      c.cloud.store.fijar(rutas.codigoEquipo(await m.codigo()), { [CODIGO_EQUIPO.equipo]: idDeEquipo(c.uid, 0) }),
  ],
  [
    'lider',
    "deletes the team's current code",
    'permission-denied',
    async (m, c) => c.cloud.store.borrar(rutas.codigoEquipo(await m.codigo())),
  ],
  [
    'miembro',
    "renews the team's code",
    'permission-denied',
    async (m, c) => renovarCodigo(c.cloud.store, m.equipo, await m.codigo()),
  ],
  [
    'colider',
    "renews the team's code",
    'permitido',
    async (m, c) => renovarCodigo(c.cloud.store, m.equipo, await m.codigo()),
  ],
  [
    'lider',
    "renews the team's code",
    'permitido',
    async (m, c) => renovarCodigo(c.cloud.store, m.equipo, await m.codigo()),
  ],
];

/**
 * Registers the suite for one backend: setup builds the team through the real functions, then come
 * the reads, the writes, and the tests that need several steps.
 */
export function tablaDeEquipo(nombre: string, crearEntorno: () => Promise<EntornoReglas>): void {
  describe(`team rules: ${nombre}`, () => {
    let prueba: EntornoReglas;
    let mundo: MundoEquipo;

    beforeAll(async () => {
      prueba = await crearEntorno();
      // The accounts do not depend on one another, so they are made at the same time; what follows
      // does depend on order and is awaited step by step.
      const [lider, colider, miembro, extrano] = await Promise.all([
        prueba.clienteConCuenta(),
        prueba.clienteConCuenta(),
        prueba.clienteConCuenta(),
        prueba.clienteConCuenta(),
      ]);
      // Creating the team makes `lider` its leader, and the code that the others join with exists
      // only from here on.
      const equipo = await crearEquipo(lider.cloud.store, lider.uid, PERFIL, yo('Pastor Luis'));
      const codigo = await codigoActual(lider.cloud, equipo);
      // Joined one at a time, since each join also changes the team's single count document.
      for (const c of [colider, miembro]) await unirseConCodigo(c.cloud.store, c.uid, codigo, yo('Ana'));
      // `colider` has to enter as a plain member and be raised by the leader afterwards, because
      // joining directly as a co-leader is refused.
      await hacerColider(lider.cloud.store, equipo, colider.uid, true);
      mundo = {
        cuentas: { lider, colider, miembro, extrano },
        equipo,
        // Reads through the leader's client, which keeps access to the team throughout, so it
        // works whichever account the row is about.
        codigo: () => codigoActual(lider.cloud, equipo),
        nueva: () => prueba.clienteConCuenta(),
      };
    });
    afterAll(() => prueba.cerrar());

    // Each row is tried twice, as a single request and as a live query, since a backend could
    // allow one and refuse the other.
    it.each(LECTURAS)('%s reads %s (request and live query): %s', async (quien, _que, esperado, lectura) => {
      const { store } = mundo.cuentas[quien].cloud;
      const { ruta, lista } = lectura(mundo);
      const peticion = lista ? store.consultar(ruta) : store.obtener(ruta);
      // `primerResultado` turns the listener into a promise for its first result, so that both
      // ways can go through `desenlace`.
      const enVivo = lista
        ? primerResultado((e) => store.escucharColeccion(ruta, { tipo: 'todos' }, e))
        : primerResultado((e) => store.escucharDocumento(ruta, e));
      // Compared as a pair, so a failure shows which of the two ways gave the wrong answer.
      expect([await desenlace(peticion), await desenlace(enVivo)]).toEqual([esperado, esperado]);
    });

    it.each(ESCRITURAS)('%s %s: %s', async (quien, _que, esperado, intento) => {
      expect(await desenlace(intento(mundo, mundo.cuentas[quien]))).toBe(esperado);
    });

    it('a renewed code leads nowhere: joining with it fails, the new one works', async () => {
      const { lider } = mundo.cuentas;
      // Read now and not taken from setup: the rows above have already renewed the code.
      const viejo = await mundo.codigo();
      const nuevo = await renovarCodigo(lider.cloud.store, mundo.equipo, viejo);
      expect(nuevo).not.toBe(viejo);
      // The old code's document must be gone, not merely unused, since it is what leads from a
      // code to its team.
      expect((await lider.cloud.store.obtener(rutas.codigoEquipo(viejo))).exists).toBe(false);
      // One account makes all three attempts. The first two must leave it outside the team, or the
      // last one would not show a real join.
      const tarde = await mundo.nueva();
      expect(await unirseConCodigo(tarde.cloud.store, tarde.uid, viejo, yo('Tarde'))).toEqual({
        tipo: 'codigoInvalido',
      });
      // Even writing the join by hand with the old code is refused.
      expect(await desenlace(unionAMano(mundo, tarde, { codigo: viejo }))).toBe('permission-denied');
      // The same account and steps as before with only the code changed, which shows that the old
      // code was what stopped it.
      expect(await unirseConCodigo(tarde.cloud.store, tarde.uid, nuevo, yo('Tarde'))).toEqual({
        tipo: 'unido',
        equipo: mundo.equipo,
      });
    });

    it('two joins at the same instant both count', async () => {
      // Taken as a starting point because earlier rows and tests have added members; a fixed
      // number would break whenever one of them changed.
      const antes = await cuenta(mundo.cuentas.lider.cloud, mundo.equipo);
      const codigo = await mundo.codigo();
      // Both accounts are ready before either joins, so that the two joins start together and not
      // after sign-ins of different length.
      const [una, otra] = await Promise.all([mundo.nueva(), mundo.nueva()]);
      const uniones = await Promise.all(
        [una, otra].map((c) => unirseConCodigo(c.cloud.store, c.uid, codigo, yo('Prisa'))),
      );
      expect(uniones.map((u) => u.tipo)).toEqual(['unido', 'unido']);
      const miembros = await mundo.cuentas.lider.cloud.store.consultar(rutas.miembros(mundo.equipo));
      // If both joins had read the same count and each written one more, the total would be one
      // short: from 5 it would end at 6 instead of 7.
      expect(await cuenta(mundo.cuentas.lider.cloud, mundo.equipo)).toBe(antes + 2);
      // The member records must agree with the count, which rules out a count raised for a join
      // whose record was not kept.
      expect(miembros).toHaveLength(antes + 2);
    });

    it('a removed member loses the team at once: an open live query ends, and every read is refused', async () => {
      const { lider } = mundo.cuentas;
      // A new account, so that removing it leaves the four shared accounts with the roles they
      // were given.
      const quitado = await mundo.nueva();
      await unirseConCodigo(quitado.cloud.store, quitado.uid, await mundo.codigo(), yo('Quitado'));
      const { store } = quitado.cloud;
      // Shows that the account could read the team before, so the refusals further down are due to
      // the removal.
      expect(await desenlace(store.obtener(rutas.equipo(mundo.equipo)))).toBe('permitido');
      // Kept outside the listener so that the test can wait for the removal after the live query
      // has ended.
      let quitando: Promise<void> | undefined;
      // Resolves with the error code that ends the live query. If the query were left open, the
      // promise would not settle and the test would run out of time.
      const finDelVivo = new Promise<string>((resolver) => {
        const parar = store.escucharColeccion(
          rutas.miembros(mundo.equipo),
          { tipo: 'todos' },
          {
            alCambiar: () => {
              // The removal starts from the first data received, which proves that the query was
              // open by then. `??=` keeps it to a single removal, as the listener may be called
              // again when the member list changes.
              quitando ??= quitarMiembro(lider.cloud.store, mundo.equipo, quitado.uid);
            },
            alError: (error) => {
              parar();
              resolver(error.code);
            },
          },
        );
      });
      expect(await finDelVivo).toBe('permission-denied');
      // Awaited before the reads, so that they come after a finished removal and a failure in it
      // makes the test fail.
      await quitando;
      expect(
        await Promise.all([
          desenlace(store.obtener(rutas.equipo(mundo.equipo))),
          desenlace(store.consultar(rutas.miembros(mundo.equipo))),
        ]),
      ).toEqual(['permission-denied', 'permission-denied']);
      // Joining again with the current code lets them back in.
      expect((await unirseConCodigo(store, quitado.uid, await mundo.codigo(), yo('Otra vez'))).tipo).toBe('unido');
    });

    // Uses a team of its own, because filling the shared one would close it to joins. Making this
    // many accounts and joins takes long, hence the larger time limit.
    it(`a team of ${MIEMBROS_POR_EQUIPO} members takes nobody more`, async () => {
      const dueno = await mundo.nueva();
      const equipo = await crearEquipo(dueno.cloud.store, dueno.uid, PERFIL, yo('Dueño'));
      const codigo = await codigoActual(dueno.cloud, equipo);
      // One less than the limit, since the creator already counts as a member: for a limit of 10,
      // nine more accounts fill the team.
      const otros = await Promise.all(Array.from({ length: MIEMBROS_POR_EQUIPO - 1 }, () => mundo.nueva()));
      // In turn, because every join changes the same count document and this many at once would
      // compete for it.
      for (const c of otros) await unirseConCodigo(c.cloud.store, c.uid, codigo, yo('Uno'));
      // Confirms that the team is exactly full, so the refusal below is about the limit and not
      // about a join that failed on the way.
      expect(await cuenta(dueno.cloud, equipo)).toBe(MIEMBROS_POR_EQUIPO);
      const ultimo = await mundo.nueva();
      expect(await unirseConCodigo(ultimo.cloud.store, ultimo.uid, codigo, yo('Último'))).toEqual({ tipo: 'lleno' });
      // The same world pointed at the full team. Both the id and the code must be replaced, as
      // `unionAMano` takes them from here.
      const aMano = { ...mundo, equipo, codigo: () => Promise.resolve(codigo) };
      // `unirseConCodigo` answers 'lleno' by itself; writing the join by hand shows that the
      // backend keeps the limit too.
      expect(await desenlace(unionAMano(aMano, ultimo))).toBe('permission-denied');
    }, 120_000);
  });
}
