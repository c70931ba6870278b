// The digests the reply worker makes of long replies, by name: what a screen draws from before
// the reply is parsed on the page. Each reads the parsed reply as the page will, model and all,
// so a reply the page would refuse or not apply gives none. Run in the worker.
import { isJsonRecord } from '../../core/http/text_form';
import { PostionListModel } from '../model/device_models';
import { markerTable } from '../monitor/widgets/monitor_markers';

/** Throws, or gives undefined, for a reply it cannot speak for. */
export type ReplyDigestMaker = (reply: unknown) => { value: unknown; transfer: Transferable[] } | undefined;

/** The map's markers of a positions reply the screen would apply (its status true). */
export const POSITIONS_DIGEST = 'positions';

export const REPLY_DIGESTS: Record<string, ReplyDigestMaker> = {
  [POSITIONS_DIGEST]: (reply) => {
    if (!isJsonRecord(reply)) return undefined;
    const model = PostionListModel.fromJson(reply);
    if (!model.status) return undefined;
    const table = markerTable(model.Data);
    return {
      value: table,
      transfer: [table.index.buffer, table.latitude.buffer, table.longitude.buffer, table.icon.buffer],
    };
  },
};
