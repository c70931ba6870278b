// The digests the reply worker makes of long replies, by name: what a screen draws from before
// the reply is parsed on the page. Each reads the parsed reply as the page will, model and all,
// so a reply the page would refuse or not apply gives none. Run in the worker.
import { isJsonRecord } from '../../core/http/text_form';
import { PostionLisDataModel, PostionListModel } from '../model/device_models';
import { type MarkerTable, emptyMarkerTable, markerTable } from '../monitor/widgets/monitor_markers';

/** Throws, or gives undefined, for a reply it cannot speak for. */
export type ReplyDigestMaker = (reply: unknown) => { value: unknown; transfer: Transferable[] } | undefined;

/** The map's markers of a positions reply the screen would apply (its status true). */
export const POSITIONS_DIGEST = 'positions';

const handed = (table: MarkerTable) => ({
  value: table,
  transfer: [
    table.index.buffer,
    table.latitude.buffer,
    table.longitude.buffer,
    table.icon.buffer,
    table.worldX.buffer,
    table.worldY.buffer,
  ],
});

const positionsDigest: ReplyDigestMaker = (reply) => {
  if (!isJsonRecord(reply)) return undefined;
  const model = PostionListModel.fromJson(reply);
  if (!model.status) return undefined;
  return handed(markerTable(model.Data));
};

export const REPLY_DIGESTS: Record<string, ReplyDigestMaker> = {
  [POSITIONS_DIGEST]: positionsDigest,
};

/**
 * A digest made as the reply arrives: `add` reads the elements of its list `key` parsed so far,
 * from where it got to, and `end` gives what the REPLY_DIGESTS maker gives for the whole reply,
 * reading only the rest of it when its list is the very one added.
 */
export interface ListDigest {
  key: string;
  add(list: readonly unknown[]): void;
  end(reply: unknown): ReturnType<ReplyDigestMaker>;
}

export const LIST_DIGESTS: Record<string, () => ListDigest> = {
  [POSITIONS_DIGEST]: () => {
    const tables: MarkerTable[] = [];
    let list: readonly unknown[] | undefined;
    let added = 0;
    /** An element the model refuses: the whole reply's model refuses it too. */
    let refused = false;
    /** Elements of more than one list were offered: the whole reply is read at its end. */
    let mixed = false;
    const add = (elements: readonly unknown[]) => {
      if (list !== undefined && elements !== list) mixed = true;
      list = elements;
      if (mixed || refused || added >= elements.length) return;
      const devices: PostionLisDataModel[] = [];
      try {
        for (let i = added; i < elements.length; i++) {
          const el = elements[i];
          if (!isJsonRecord(el)) throw new Error('not an object');
          devices.push(PostionLisDataModel.fromJson(el));
        }
      } catch {
        refused = true;
        return;
      }
      tables.push(markerTable(devices, added));
      added = elements.length;
    };
    return {
      key: 'data',
      add,
      end: (reply) => {
        if (list !== undefined && !mixed && isJsonRecord(reply) && reply.data === list) add(list);
        // The whole reply read again: another list, or one its model refuses (and says why).
        if (mixed || refused || list === undefined || !isJsonRecord(reply) || reply.data !== list)
          return positionsDigest(reply);
        // The envelope, read as the whole reply's model reads it, its list aside.
        const model = PostionListModel.fromJson({ ...reply, data: [] });
        if (!model.status) return undefined;
        return handed(joinedTables(tables, list.length));
      },
    };
  },
};

/** The tables of consecutive parts of one list, as one. */
function joinedTables(tables: readonly MarkerTable[], n: number): MarkerTable {
  const t = emptyMarkerTable(n);
  for (const part of tables) {
    const k = part.count;
    t.index.set(part.index.subarray(0, k), t.count);
    t.latitude.set(part.latitude.subarray(0, k), t.count);
    t.longitude.set(part.longitude.subarray(0, k), t.count);
    t.icon.set(part.icon.subarray(0, k), t.count);
    t.worldX.set(part.worldX.subarray(0, k), t.count);
    t.worldY.set(part.worldY.subarray(0, k), t.count);
    t.count += k;
  }
  return t;
}
