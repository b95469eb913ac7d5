// The one gate: type check, lint, component tests, build, bundle budget, browser tests, in order.
import { spawnSync } from "node:child_process";

const steps = [
  ["type check", "npm", ["run", "typecheck"]],
  ["lint", "npm", ["run", "lint"]],
  ["component tests", "npm", ["run", "test:unit"]],
  ["build", "npm", ["run", "build"]],
  ["bundle budget", "npm", ["run", "test:budget"]],
  ["browser tests", "npm", ["run", "test:e2e"]],
];

for (const [name, command, args] of steps) {
  console.log(`\n▶ ${name}`);
  const { status } = spawnSync(command, args, { stdio: "inherit" });
  if (status !== 0) {
    console.error(`\n✖ ${name} failed`);
    process.exit(status ?? 1);
  }
}
console.log("\n✔ every check passed");
