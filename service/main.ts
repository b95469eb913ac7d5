import { buildServer } from "./app.ts";
import { resetAll } from "./areas.ts";
import { lastRecoveryMail, ownerAddresses, recoveryLink } from "./core/recovery/recovery.ts";
import { loadSeedAccounts } from "./core/accounts/accounts.ts";
import { loadSeedTwoFactor } from "./core/auth/twoFactor.ts";
import { NATIVE_TEST_ORIGIN, SERVICE_PORT } from "../settings.mjs";

const DEFAULT_NATIVE_ORIGINS = `https://localhost,http://localhost,capacitor://localhost,${NATIVE_TEST_ORIGIN}`;

function listOf(value: string | undefined, fallback: string): string[] {
  return (value ?? fallback)
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item !== "");
}

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const port = Number(process.env.PORT ?? SERVICE_PORT);
if (!Number.isInteger(port) || port < 1 || port > 65535)
  fail(`PORT must be a port number, not "${process.env.PORT}".`);
// "localhost" makes Fastify listen on both 127.0.0.1 and ::1, so the browser reaches the service
// whichever address it picks for the name.
const host = process.env.HOST ?? "localhost";
const origin = process.env.VIREL_ORIGIN ?? `http://localhost:${port}`;
const testMode = process.env.VIREL_TEST_MODE === "1";

let app;
try {
  resetAll();
  app = buildServer({
    clientDir: process.env.VIREL_CLIENT_DIR,
    origin,
    nativeOrigins: listOf(process.env.VIREL_NATIVE_ORIGINS, DEFAULT_NATIVE_ORIGINS),
    objectStoreOrigins: listOf(process.env.VIREL_OBJECT_STORE_ORIGINS, ""),
    testMode,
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
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
