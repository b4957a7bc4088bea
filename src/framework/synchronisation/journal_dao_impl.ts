/*
 * Gives the journal its stored form by passing the general simple-store access a mapper made from
 * the journal's record key and the Journal class; the data operations themselves are inherited.
 */
import type { DatabaseResolver } from "../../library/persistence/database_resolver.ts";
import { SimpleStoreDaoImpl } from "../simple_store/simple_store_dao_impl.ts";
import { SimpleStoreMapper } from "../simple_store/simple_store_mapper.ts";
import { journalRecordKey } from "./data_synchronisation_journal.ts";
import { Journal } from "./journal.ts";

/** The simple-store data access of the synchronisation journal (record key "Journal"). */
export class JournalDaoImpl extends SimpleStoreDaoImpl<Journal> {
  constructor(resolver: DatabaseResolver) {
    super(resolver, new SimpleStoreMapper<Journal>(journalRecordKey, Journal));
  }
}
