import type { FastifyReply } from "fastify";
import { sendError } from "./errors.ts";
import { NOT_FOUND } from "./messages.ts";
import { NonceMemory } from "./nonce.ts";
import { pageOf, type Page } from "./paging.ts";
import { checkRevision } from "./revision.ts";

/** A record that changes by revision: an update names the revision it was made from. */
export interface Revisioned {
  id: string;
  /** 1 for a new record, one more after each update. */
  revision: number;
}

/** Who creates, and the `nonce` their client sent, so that a retried create makes nothing twice. */
export interface CreateNonce {
  userId: string;
  nonce: string;
}

/**
 * The records of one kind, kept in creation order. An area makes its tables in its state, so a
 * reset starts them again from the seed and forgets the nonces with them.
 */
export class RecordTable<T extends Revisioned> {
  private readonly byId = new Map<string, T>();
  private readonly nonces = new NonceMemory();

  /**
   * @param conflictMessage the Arabic text of a stale update (a key of the client's dictionary),
   *   such as "تغيّرت المجموعة. أعد تحميلها قبل الحفظ."
   * @param seed the records the table starts with, copied
   */
  constructor(
    private readonly conflictMessage: string,
    seed: readonly T[] = [],
  ) {
    for (const record of seed) this.byId.set(record.id, structuredClone(record));
  }

  /** The record with this id, if any. */
  get(id: string): T | undefined {
    return this.byId.get(id);
  }

  /** The page from `offset` of the records `keep` accepts (all when left out), in creation order. */
  list(offset: number, keep: (record: T) => boolean = () => true): Page<T> {
    return pageOf([...this.byId.values()].filter(keep), offset);
  }

  /**
   * Stores the record that `make` builds, at revision 1. With `nonce`, a create that the same user
   * sends again with the same nonce answers the record made the first time and builds nothing.
   */
  insert(make: () => Omit<T, "revision">, nonce?: CreateNonce): T {
    const create = () => {
      const record = { ...make(), revision: 1 } as T;
      if (this.byId.has(record.id)) throw new Error(`A record ${record.id} exists already`);
      this.byId.set(record.id, record);
      return record;
    };
    return nonce ? this.nonces.once(nonce.userId, "insert", nonce.nonce, create) : create();
  }

  /** Forgets the record with this id; true when there was one. */
  remove(id: string): boolean {
    return this.byId.delete(id);
  }

  /**
   * Replaces the record with what `change` makes of it, one revision further on, when `sentRevision`
   * is its current revision. Otherwise answers and returns null: 404 for an unknown id, 400 when no
   * revision was sent, 409 with the table's conflict text when the revision is stale.
   */
  update(reply: FastifyReply, id: string, sentRevision: unknown, change: (current: T) => T): T | null {
    const current = this.byId.get(id);
    if (!current) {
      void sendError(reply, 404, NOT_FOUND, "not_found");
      return null;
    }
    if (!checkRevision(reply, current.revision, sentRevision, this.conflictMessage)) return null;
    const next = { ...change(current), id: current.id, revision: current.revision + 1 };
    this.byId.set(id, next);
    return next;
  }
}
