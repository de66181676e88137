/*
 * Gathers the schema's steps into one record for Kysely's migrator, fitted to the engine the
 * caller names. Entries written as calls are factories: they take the engine here and, as 028 to
 * 031 show, return an object whose `up` closes over it and picks the SQL for SQLite or PostgreSQL
 * when it runs. Entries without a call are handed over as they stand and are told nothing of the
 * engine here. In those four factories no statement runs while the record is built, only once the
 * migrator calls `up` with its connection.
 */
import type { Migration } from 'kysely';
import type { Engine } from '../engine.js';
import { initial } from './001_initial.js';
import { listIndexesByOrganisation } from './002_list_indexes_by_organisation.js';
import { operations } from './003_operations.js';
import { security } from './004_security.js';
import { consoleSchema } from './005_console.js';
import { waybillHistory } from './006_waybill_history.js';
import { reportIndexes } from './007_report_indexes.js';
import { boardOrder } from './008_board_order.js';
import { reportCounts } from './009_report_counts.js';
import { fastLists } from './010_fast_lists.js';
import { scopeCounts } from './011_scope_counts.js';
import { eventTimes } from './012_event_times.js';
import { changeCursors } from './013_change_cursors.js';
import { webhooks } from './013_webhooks.js';
import { roadGuards } from './014_road_guards.js';
import { sessionClients } from './014_session_clients.js';
import { signInClients } from './014_sign_in_clients.js';
import { smsSends } from './014_sms_sends.js';
import { roadWatch } from './015_road_watch.js';
import { signedActs } from './016_signed_acts.js';
import { settlement } from './017_settlement.js';
import { refusalReason } from './018_refusal_reason.js';
import { orderedCounts } from './020_ordered_counts.js';
import { receiptDays } from './020_receipt_days.js';
import { standingOrder } from './020_standing_order.js';
import { cityWindow } from './021_city_window.js';
import { regulatorReads } from './022_regulator_reads.js';
import { accountMobiles } from './023_account_mobiles.js';
import { sessionDeviceKeys } from './024_session_device_keys.js';
import { timeTypes } from './025_time_types.js';
import { tripWatch } from './026_trip_watch.js';
import { listCursors } from './027_list_cursors.js';
import { countsAtCommit } from './028_counts_at_commit.js';
import { moreListCursors } from './030_more_list_cursors.js';
import { keyCursors } from './031_key_cursors.js';
import { sessionCursors } from './031_session_cursors.js';

/**
 * Every migration by name, applied in the order of the names. The first seven keep the names of
 * the numbered SQL files they replace, so a data directory made by those is carried forward.
 */
export function migrations(engine: Engine): Record<string, Migration> {
  // Kysely records each key once its migration has run, so renaming or removing an applied one
  // makes the migrator refuse to go on, and by default a new one must sort after the last applied.
  // Entries sharing a number are ordered by the rest of the name: '031_key_cursors' runs before
  // '031_session_cursors', as k sorts before s. Later steps lean on earlier ones: on PostgreSQL,
  // 030 and 031 attach triggers to the `next_change_seq()` of 027, and 028 drops two triggers that
  // must already exist. On SQLite 028 changes nothing, yet is still recorded as applied.
  return {
    '001_initial': initial(engine),
    '002_list_indexes_by_organisation': listIndexesByOrganisation,
    '003_operations': operations,
    '004_security': security(engine),
    '005_console': consoleSchema,
    '006_waybill_history': waybillHistory,
    '007_report_indexes': reportIndexes,
    '008_board_order': boardOrder,
    '009_report_counts': reportCounts,
    '010_fast_lists': fastLists(engine),
    '011_scope_counts': scopeCounts(engine),
    '012_event_times': eventTimes,
    '013_change_cursors': changeCursors(engine),
    '013_webhooks': webhooks(engine),
    '014_road_guards': roadGuards(engine),
    '014_session_clients': sessionClients,
    '014_sign_in_clients': signInClients(engine),
    '014_sms_sends': smsSends,
    '015_road_watch': roadWatch(engine),
    '016_signed_acts': signedActs(engine),
    '017_settlement': settlement(engine),
    '018_refusal_reason': refusalReason,
    '020_ordered_counts': orderedCounts(engine),
    '020_receipt_days': receiptDays,
    '020_standing_order': standingOrder,
    '021_city_window': cityWindow(engine),
    '022_regulator_reads': regulatorReads(engine),
    '023_account_mobiles': accountMobiles,
    '024_session_device_keys': sessionDeviceKeys,
    '025_time_types': timeTypes(engine),
    '026_trip_watch': tripWatch,
    '027_list_cursors': listCursors(engine),
    '028_counts_at_commit': countsAtCommit(engine),
    '030_more_list_cursors': moreListCursors(engine),
    '031_key_cursors': keyCursors(engine),
    '031_session_cursors': sessionCursors(engine),
  };
}
