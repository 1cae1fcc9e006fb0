import { packFilePlatform } from '../../../platform/pack_file';
import { showCenterToast } from '../../../utils/toast_util';
import {
  PACK_FILE_MAX_BYTES,
  PACK_FILE_TOO_LARGE,
  packFileName,
  packFileText,
  presetPackFileOf,
  readPresetPackFile,
} from '../model/preset_pack_file';
import { TalkRequests } from './talk_requests';

/** Writes one own pack, as the server holds it now, into a file the user keeps or shares. */
export async function exportPack(presetId: number): Promise<void> {
  const r = await TalkRequests.presetDetail(presetId);
  if (!r.ok) {
    showCenterToast('网络繁忙');
    return;
  }
  const file = presetPackFileOf(r.data.toJson());
  await packFilePlatform.save(packFileName(file.title), packFileText(file));
  showCenterToast('已导出');
}

/**
 * Lets the user choose an exported file and makes a new own pack of it. A file that is not a pack,
 * too large or against the rules is refused here with its reason, and nothing is sent.
 * Answers the new pack's id, or undefined when none was made.
 */
export async function importPack(): Promise<number | undefined> {
  const picked = await packFilePlatform.pick();
  if (!picked) return undefined;
  if (picked.size !== null && picked.size > PACK_FILE_MAX_BYTES) {
    showCenterToast(PACK_FILE_TOO_LARGE);
    return undefined;
  }
  const reading = readPresetPackFile(await picked.text());
  if (!reading.ok) {
    showCenterToast(reading.message);
    return undefined;
  }
  const r = await TalkRequests.importPresetWords({ pack: reading.pack });
  showCenterToast(r.message);
  return r.ok ? r.data : undefined;
}
