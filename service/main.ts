import { buildServer } from "./app.ts";
import { resetAll } from "./areas.ts";
import { lastRecoveryMail, ownerAddresses, recoveryLink } from "./core/recovery/recovery.ts";
import { loadSeedAccounts } from "./core/accounts/accounts.ts";
import { loadSeedTwoFactor } from "./core/auth/twoFactor.ts";
import { startObjectStore, type RunningStore } from "./learning/uploads/objectStore.ts";
import { connectObjectStore } from "./learning/uploads/uploads.ts";
import { startSettings, type StartSettings } from "./startup.ts";

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

let settings: StartSettings;
try {
  settings = startSettings(process.env);
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
const { port, host, origin, testMode } = settings;

// The object store's stand-in listens beside the service; without it uploads go through the service.
let store: RunningStore | null = null;
let storeOrigin: string | null = null;
try {
  store = await startObjectStore({
    port: settings.objectStorePort,
    host,
    key: settings.objectStoreKey,
    appOrigins: [origin],
  });
  storeOrigin = settings.objectStoreOrigin ?? store.url;
  connectObjectStore({ origin: storeOrigin, key: settings.objectStoreKey });
} catch (error) {
  console.warn(
    `The object store could not start, so uploads go through the service: ${error instanceof Error ? error.message : String(error)}`,
  );
}

let app;
try {
  resetAll();
  app = buildServer({
    clientDir: settings.clientDir,
    origin,
    nativeOrigins: settings.nativeOrigins,
    objectStoreOrigins: [...new Set([...settings.objectStoreOrigins, ...(storeOrigin ? [storeOrigin] : [])])],
    testMode,
    // Failures are logged, so a fault in a normal start is seen rather than only answered.
    log: { level: "error" },
  });
  await app.listen({ port, host });
} catch (error) {
  fail(`The Virel stand-in could not start: ${error instanceof Error ? error.message : String(error)}`);
}

// The demo passwords are printed here, at start-up, and nowhere else.
const accounts = loadSeedAccounts();
const emailWidth = Math.max(5, ...accounts.map((account) => account.email.length));
const passwordWidth = Math.max(8, ...accounts.map((account) => account.password.length));
const row = (email: string, password: string, role: string) =>
  `  ${email.padEnd(emailWidth)}  ${password.padEnd(passwordWidth)}  ${role}`;
if (store)
  console.log(`Object store on ${store.url}${storeOrigin === store.url ? "" : ` as ${storeOrigin}`}`);
console.log(`Virel stand-in service on ${origin}${testMode ? " (test mode)" : ""}`);
console.log("");
console.log("Demo accounts:");
console.log(row("email", "password", "role"));
for (const account of accounts) console.log(row(account.email, account.password, account.role));
// Accounts with two-factor sign in with a code from an authenticator app set up with this secret
// (or with one of their recovery codes from service/core/seed/twoFactor.json).
const secrets = loadSeedTwoFactor();
if (secrets.length > 0) {
  console.log("");
  console.log("Authenticator secrets (TOTP, SHA-1, 6 digits, 30 s):");
  for (const { userId, secret } of secrets) {
    const email = accounts.find((account) => account.id === userId)?.email ?? userId;
    console.log(`  ${email.padEnd(emailWidth)}  ${secret}`);
  }
}

// The platform owner's account has no password until its one-use link sets one.
const owners = ownerAddresses();
if (owners.length > 0) {
  console.log("");
  console.log("Owner activation (one use, 24 hours):");
  for (const address of owners) {
    const mail = lastRecoveryMail(address);
    if (mail) console.log(`  ${address.padEnd(emailWidth)}  ${recoveryLink(origin, mail)}`);
  }
}

const server = app;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    Promise.all([server.close(), store?.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
