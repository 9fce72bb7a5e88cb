// Indexes the catalogue songs that have no search index document yet (songs stored before the
// index existed), and rewrites an index document that differs from its song's. Once per
// Firebase project after deploying; a second run changes nothing.
//
//   VITE_FIREBASE_API_KEY=… VITE_FIREBASE_PROJECT_ID=… VITE_FIREBASE_APP_ID=… \
//   TONARELA_CORREO=<an account's e-mail> TONARELA_CLAVE=<its password> \
//   npx tsx scripts/indexar-catalogo.ts
//
// TONARELA_CORREO must be the administrator's account (or one the deployer gave the `indexador`
// claim): only they may write the index entry of a song that already existed, or repair one.
import { BUSQUEDA_FIREBASE } from '../src/cloud/firebase/busquedaDelCatalogo';
import { conectarFirebase, indexarCatalogo } from '../src/cloud/firebase';

const { VITE_FIREBASE_API_KEY, VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_APP_ID, TONARELA_CORREO, TONARELA_CLAVE } =
  process.env;
if (
  !VITE_FIREBASE_API_KEY ||
  !VITE_FIREBASE_PROJECT_ID ||
  !VITE_FIREBASE_APP_ID ||
  !TONARELA_CORREO ||
  !TONARELA_CLAVE
) {
  console.error(
    'Faltan ajustes: VITE_FIREBASE_API_KEY, VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_APP_ID, TONARELA_CORREO y TONARELA_CLAVE.',
  );
  process.exit(2);
}

const cloud = await conectarFirebase({
  proyecto: { apiKey: VITE_FIREBASE_API_KEY, projectId: VITE_FIREBASE_PROJECT_ID, appId: VITE_FIREBASE_APP_ID },
  correoAdministrador: '',
  busqueda: BUSQUEDA_FIREBASE,
  persistente: false,
});
await cloud.auth.entrar(TONARELA_CORREO, TONARELA_CLAVE);
const total = await indexarCatalogo(cloud.firestore, BUSQUEDA_FIREBASE, ({ revisadas, indexadas }) =>
  console.log(`${revisadas} canciones revisadas, ${indexadas} indexadas`),
);
console.log(`Hecho: ${total.revisadas} canciones revisadas, ${total.indexadas} indexadas ahora.`);
await cloud.cerrar();
process.exit(0);
