import { createHash, randomBytes } from "node:crypto";
import { createReadStream, createWriteStream, mkdirSync, readdirSync, rmSync, unlinkSync } from "node:fs";
import { rename } from "node:fs/promises";
import { join } from "node:path";
import type { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { fileURLToPath } from "node:url";
import { UPLOADS_DIR } from "../../../settings.mjs";

const ROOT = fileURLToPath(new URL("../../../", import.meta.url));

// Each process keeps a folder of its own, so test workers running side by side never share files;
// it goes when the process ends.
const processDir = join(ROOT, UPLOADS_DIR, `${process.pid}-${randomBytes(4).toString("hex")}`);
process.once("exit", () => rmSync(processDir, { recursive: true, force: true }));

/** The folder of this process's uploads and uploaded lectures, emptied at every reset. */
export function uploadsRoot(): string {
  return processDir;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/**
 * Empties this process's folder: a reset forgets every upload and uploaded lecture. The folders of
 * processes that ended without their exit handler (killed test workers) go too.
 */
export function clearUploads(): void {
  const parent = join(ROOT, UPLOADS_DIR);
  let folders: string[] = [];
  try {
    folders = readdirSync(parent);
  } catch {
    // No uploads yet on this machine.
  }
  for (const name of folders) {
    const pid = Number(/^(\d+)-[0-9a-f]+$/.exec(name)?.[1]);
    if (Number.isSafeInteger(pid) && pid !== process.pid && !isRunning(pid)) {
      rmSync(join(parent, name), { recursive: true, force: true });
    }
  }
  rmSync(processDir, { recursive: true, force: true });
  mkdirSync(processDir, { recursive: true });
}

export function sessionDir(sessionId: string): string {
  return join(processDir, "sessions", sessionId);
}

export function lectureDir(lectureId: string): string {
  return join(processDir, "lectures", lectureId);
}

/** A body that came to more bytes than its slot holds, or fewer. */
export class WrongLength extends Error {}

/**
 * Writes a request body to `file` as it arrives, hashing it on the way: never held whole in
 * memory. Past `length` bytes it stops and throws `WrongLength`, as it does when fewer arrive; the
 * file appears only once whole (written aside, then renamed). Answers the body's MD5 in hex.
 */
export async function receiveBody(body: Readable, file: string, length: number): Promise<string> {
  const hash = createHash("md5");
  const partial = `${file}.${randomBytes(4).toString("hex")}.partial`;
  let received = 0;
  try {
    await pipeline(
      body,
      async function* (source: AsyncIterable<Buffer>) {
        for await (const bytes of source) {
          received += bytes.length;
          if (received > length) throw new WrongLength();
          hash.update(bytes);
          yield bytes;
        }
        if (received !== length) throw new WrongLength();
      },
      createWriteStream(partial),
    );
    await rename(partial, file);
    return hash.digest("hex");
  } catch (failure) {
    try {
      unlinkSync(partial);
    } catch {
      // Nothing was written yet.
    }
    throw failure;
  }
}

/** Joins the pieces, in order, into one file without holding more than a read buffer. */
export async function joinFiles(pieces: readonly string[], target: string): Promise<void> {
  const out = createWriteStream(target);
  try {
    for (const piece of pieces) await pipeline(createReadStream(piece), out, { end: false });
  } finally {
    await new Promise<void>((resolve, reject) =>
      out.end((error?: Error | null) => (error ? reject(error) : resolve())),
    );
  }
}
